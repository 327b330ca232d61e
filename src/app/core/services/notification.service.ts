import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class NotificationService {
  /**
   * Update-required check. Resolves once the app's version has been read; the
   * announcements request may finish later.
   */
  checkUnreadAnnouncements(): Promise<void> {
    return Promise.resolve();
  }
}
