import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import type { AppInfo } from '@capacitor/app';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { Announcement, ApiReply } from '../models/models';
import { DeviceAppService } from './device-app.service';
import { RequestOptions, apiUrl, toHttpParams } from './request-options';

/** The web build counts as this version number in the update check. */
const WEB_VERSION_NUMBER = 900;

/**
 * True when an announcement's `max_app_version` lies above the running version.
 * On a phone `current` is the version text without its dots: a numeric maximum is
 * compared as a number, a text maximum character by character. On the web `current`
 * is a number and a text maximum must read as a number to count.
 */
export function isAboveVersion(max: unknown, current: string | number): boolean {
  if (max === null || max === undefined) return false;
  if (typeof current === 'number') {
    const limit = typeof max === 'number' ? max : typeof max === 'string' && max.trim() !== '' ? Number(max) : NaN;
    return Number.isFinite(limit) && limit > current;
  }
  if (typeof max === 'number') return max > Number(current);
  if (typeof max === 'string') return max > current;
  return false;
}

@Injectable({ providedIn: 'root' })
export class NotificationService {
  private http = inject(HttpClient);
  private nav = inject(NavController);
  private device = inject(DeviceAppService);

  /** The app information last read from the platform (phones only). */
  appInfo?: AppInfo;

  getAnnouncements(options?: RequestOptions): Promise<ApiReply<Announcement[]>> {
    return firstValueFrom(
      this.http.get<ApiReply<Announcement[]>>(apiUrl('announcements'), { params: toHttpParams(options?.params) }),
    );
  }

  getNotifications(options?: RequestOptions): Promise<ApiReply<unknown>> {
    return firstValueFrom(this.http.get<ApiReply<unknown>>(apiUrl('notifications'), { params: toHttpParams(options?.params) }));
  }

  getNewNotificationsCount(): Promise<ApiReply<unknown>> {
    return firstValueFrom(this.http.get<ApiReply<unknown>>(apiUrl('newnotifications')));
  }

  /**
   * Update-required check. Resolves once the app's version has been read; the
   * announcements reply is handled whenever it arrives.
   */
  async checkUnreadAnnouncements(): Promise<void> {
    const platform = this.device.platform();
    const phone = platform === 'ios' || platform === 'android';
    let version = '0.0.0';
    if (phone) {
      const info = await this.device.getInfo();
      // Without a version there is nothing to compare against.
      if (!info) return;
      this.appInfo = info;
      version = info.version;
    }
    const deviceType = phone ? platform : 'android';
    console.log('App version: ' + version + ', device type: ' + deviceType);

    const current: string | number = phone ? version.replace(/\./g, '') : WEB_VERSION_NUMBER;
    this.getAnnouncements({ params: { device_type: deviceType, app_version: version } }).then(
      (reply) => this.applyAnnouncements(reply, current),
      () => undefined,
    );
  }

  private applyAnnouncements(reply: ApiReply<Announcement[]> | null | undefined, current: string | number): void {
    const list = Array.isArray(reply?.data) ? reply.data : [];
    let replaced = false;
    for (const announcement of list) {
      if (announcement?.type !== 'update_required') continue;
      const max: unknown = announcement.max_app_version;
      console.log('Update required below ' + max + ', this app: ' + current);
      if (!replaced && isAboveVersion(max, current)) {
        replaced = true;
        void this.nav.navigateRoot('/notifications', { replaceUrl: true }).catch(() => false);
      }
    }
  }
}
