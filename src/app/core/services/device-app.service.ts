import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import type { AppInfo, URLOpenListenerEvent } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** App information, URL-opened events and closing the app. */
@Injectable({ providedIn: 'root' })
export class DeviceAppService {
  /** "ios", "android" or "web". */
  platform(): string {
    return Capacitor.getPlatform();
  }

  /** The app's details; none in the web build, which has no app information. */
  async getInfo(): Promise<AppInfo | null> {
    if (this.platform() === 'web') return null;
    try {
      return await App.getInfo();
    } catch {
      return null;
    }
  }

  onUrlOpen(callback: (event: URLOpenListenerEvent) => void): void {
    void App.addListener('appUrlOpen', callback);
  }

  exit(): void {
    void App.exitApp();
  }
}
