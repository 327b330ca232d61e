import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ListRecord } from '../models/list';
import { AlertService } from './alert.service';
import { LocalKeys } from './local-store';

export type ToolsMap = Record<string, ListRecord>;

/** Said when the device refuses a write: what is full, and what makes room. */
export const STORE_FULL = "The app's storage on this device is full. Finishing or deleting other lists makes room.";

/**
 * The only reader and writer of the device store "tools" (unfinished lists by code).
 * Every write re-reads the map and changes only its own entry, so two writers never
 * overwrite each other's lists; a write the device refuses (store full) leaves the
 * stored map as it was and is reported to the user.
 */
@Injectable({ providedIn: 'root' })
export class ToolsStoreService {
  private alerts = inject(AlertService);
  private translate = inject(TranslateService);

  /** The whole map; an absent or unreadable key counts as empty. */
  all(): ToolsMap {
    const text = localStorage.getItem(LocalKeys.tools);
    if (!text) return {};
    try {
      const map = JSON.parse(text);
      return map && typeof map === 'object' && !Array.isArray(map) ? (map as ToolsMap) : {};
    } catch {
      return {};
    }
  }

  /** Whether any unfinished list is kept on the device. */
  hasAny(): boolean {
    return Object.keys(this.all()).length > 0;
  }

  get(code: string | null | undefined): ListRecord | null {
    if (!code) return null;
    return this.all()[code] ?? null;
  }

  /** Stores the list under its code. */
  put(list: ListRecord): boolean {
    return this.write((map) => {
      map[list.code] = list;
    });
  }

  remove(code: string): boolean {
    return this.write((map) => {
      delete map[code];
    });
  }

  /** Forgets every list kept on the device (the lists of an organisation the user has left). */
  clear(): void {
    localStorage.removeItem(LocalKeys.tools);
  }

  /** Moves a list to a new code (a device-only list the service now knows) in one write. */
  move(oldCode: string, list: ListRecord): boolean {
    return this.write((map) => {
      delete map[oldCode];
      map[list.code] = list;
    });
  }

  private write(change: (map: ToolsMap) => void): boolean {
    const map = this.all();
    change(map);
    try {
      localStorage.setItem(LocalKeys.tools, JSON.stringify(map));
      return true;
    } catch {
      void this.alerts.presentToast({
        message: this.translate.instant(STORE_FULL),
        duration: 5000,
        color: 'danger',
      });
      return false;
    }
  }
}
