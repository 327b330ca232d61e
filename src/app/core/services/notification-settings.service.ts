/*
 * Reads the notification kinds, the organisation's defaults and one user's settings, and writes
 * that user's rules back. The three sources are fetched separately, and nothing is merged or
 * cached here, so combining them is up to the caller. Requests start on subscription.
 */
import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable } from 'rxjs';
import { ApiReply, EmailNotification, NotificationRule, OrganisationNotificationDefault, UserNotificationSetting } from '../models/models';
import { apiUrl, toHttpParams } from './request-options';

/** The e-mail notification kinds, the organisation's defaults and the user's own settings. */
@Injectable({ providedIn: 'root' })
export class NotificationSettingsService {
  private http = inject(HttpClient);

  getNotifications(): Observable<ApiReply<EmailNotification[]>> {
    return this.http.get<ApiReply<EmailNotification[]>>(apiUrl('emailnotifications'));
  }

  getOrganizationNotifications(): Observable<ApiReply<OrganisationNotificationDefault[]>> {
    return this.http.get<ApiReply<OrganisationNotificationDefault[]>>(apiUrl('organisation/notificationsettings'));
  }

  /**
   * The user is named in the query string, so user 7 is asked for as `user_id=7`; the path stays
   * the same for every user.
   */
  getUserNotifications(userId: number | string): Observable<ApiReply<UserNotificationSetting[]>> {
    return this.http.get<ApiReply<UserNotificationSetting[]>>(apiUrl('user/notificationsettings'), {
      params: toHttpParams({ user_id: userId }),
    });
  }

  /** The reply's `data` is the user's settings after the change. */
  updateUserNotifications(userId: number | string, rules: NotificationRule[]): Observable<ApiReply<UserNotificationSetting[]>> {
    // Here `user_id` travels in the body beside the rules, unlike in the read, which puts it in
    // the query.
    return this.http.put<ApiReply<UserNotificationSetting[]>>(apiUrl('user/notificationsettings'), { rules, user_id: userId });
  }
}
