import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { BehaviorSubject, Observable, Subject, defer, firstValueFrom, tap } from 'rxjs';
import { ApiReply, PermissionItems, User } from '../models/models';
import { LocalKeys } from './local-store';
import { RequestOptions, apiUrl, pathSegment, toHttpParams } from './request-options';

/**
 * Whole-text e-mail rule: a local part of letters, digits and .!#$%&'*+/=?^_`{|}~-,
 * "@", then an address literal "[d.d.d.d" (no closing bracket) or dotted labels
 * ending in two or more letters.
 */
export const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

@Injectable({ providedIn: 'root' })
export class UserService {
  private http = inject(HttpClient);

  /** The signed-in user shared by every screen. */
  authUser: User | null = null;
  /** Every auth/me reply, for subscribers from then on. */
  readonly updatedUser$ = new Subject<User>();
  /** Users of the list being filled; the latest list goes to each new subscriber. */
  readonly todouser$ = new BehaviorSubject<User[]>([]);
  readonly EMAIL_PATTERN = EMAIL_PATTERN;

  getAuthUser(): User | null {
    if (!this.authUser) this.authUser = readStoredUser();
    return this.authUser;
  }

  /**
   * GET auth/me; each reply is announced before the caller gets it, unless the token it was
   * asked with is no longer the stored one: that record belongs to a session that has ended.
   */
  getMe(): Observable<User> {
    return defer(() => {
      const sentWith = localStorage.getItem(LocalKeys.accessToken);
      return this.http.get<User>(apiUrl('auth/me')).pipe(
        tap((user) => {
          if (localStorage.getItem(LocalKeys.accessToken) === sentWith) this.updatedUser$.next(user);
        }),
      );
    });
  }

  updateTodousers(list: User[]): void {
    this.todouser$.next(list);
  }

  lostPassword(body: { email: string }): Observable<unknown> {
    return this.http.post(apiUrl('auth/lostpw'), body);
  }

  updateUser(id: number | string, body: unknown): Observable<ApiReply<User>> {
    return this.http.put<ApiReply<User>>(apiUrl('users/' + pathSegment(id)), body);
  }

  /** GET users, always with `per_page` 99999 set on the caller's own parameter object. */
  getUsers(options: RequestOptions): Observable<ApiReply<User[]>> {
    if (!options.params) options.params = {};
    options.params['per_page'] = 99999;
    return this.http.get<ApiReply<User[]>>(apiUrl('users'), { params: toHttpParams(options.params) });
  }

  isOrganisationAdmin(): boolean {
    return this.getAuthUser()?.orgaAdmin === 1;
  }

  getPermissions(options?: RequestOptions): Promise<unknown> {
    return firstValueFrom(this.http.get<ApiReply<unknown>>(apiUrl('permissions'), { params: toHttpParams(options?.params) })).then(
      (reply) => reply?.data,
    );
  }

  hasPermissionToLevelAndModule(levelId: number | string, code: string): boolean {
    const items: PermissionItems | undefined = this.getAuthUser()?.permissionItems;
    const entry = items?.[String(levelId)];
    return Array.isArray(entry) && entry.includes(code);
  }

  /** Stores a user record (with `generic` already added) and caches the copy parsed back. */
  storeUser(user: User): User | null {
    localStorage.setItem(LocalKeys.user, JSON.stringify(user));
    this.authUser = readStoredUser();
    return this.authUser;
  }
}

function readStoredUser(): User | null {
  const text = localStorage.getItem(LocalKeys.user);
  if (!text) return null;
  try {
    const user = JSON.parse(text);
    return user && typeof user === 'object' ? (user as User) : null;
  } catch {
    return null;
  }
}
