import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** The on-screen keyboard's shown and hidden events (none in the web build). */
@Injectable({ providedIn: 'root' })
export class KeyboardEventsService {
  /** Calls back after the keyboard has been shown or hidden; the returned function stops listening. */
  listen(onShown: () => void, onHidden: () => void): () => void {
    if (!Capacitor.isPluginAvailable('Keyboard')) return () => undefined;
    const handles: Promise<PluginListenerHandle | null>[] = [
      Keyboard.addListener('keyboardDidShow', () => onShown()).catch(() => null),
      Keyboard.addListener('keyboardDidHide', () => onHidden()).catch(() => null),
    ];
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      // A listener may still be registering; it is removed as soon as it exists.
      for (const handle of handles) void handle.then((h) => h?.remove()).catch(() => undefined);
    };
  }
}
