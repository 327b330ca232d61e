import { Injectable, inject } from '@angular/core';
import { HttpBackend, HttpClient, HttpHeaders } from '@angular/common/http';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppUtils } from '../app-utils';
import { User } from '../models/models';
import { AlertService } from './alert.service';
import { AuthService, isTokenValid } from './auth.service';
import { isAllowedHost } from './bearer-token';
import { LocalKeys, storedUserRecord } from './local-store';
import { apiUrl } from './request-options';
import { ToolsStoreService } from './tools-store.service';
import { UserService } from './user.service';
import { sameId } from '../same-id';

export const SWITCH_USER_QUESTION = 'Sign in as {{name}}?';
export const LISTS_STAY_NOTE = 'Unfinished lists stay on this device.';

/** The `token` query parameter of an address, decoded; null when there is none. */
export function tokenFromUrl(url: string): string | null {
  const start = url.indexOf('?');
  if (start < 0) return null;
  const hash = url.indexOf('#', start);
  const query = url.slice(start + 1, hash < 0 ? undefined : hash);
  const token = new URLSearchParams(query).get('token');
  return token ? token : null;
}

/** How the sign-in question names a user: the full name, else the user name or address. */
export function displayName(user: User): string {
  const full = [user.firstname, user.lastname].filter((part) => typeof part === 'string' && part.trim() !== '').join(' ');
  return full || String(user.username ?? user.email ?? user.id ?? '');
}

/** The address with every token value hidden, for the console. */
export function maskToken(url: string): string {
  return url.replace(/([?&#]token=)[^&#]*/gi, '$1***');
}

/**
 * Signs a user in from an address that the app was opened with (the web app's
 * Microsoft sign-in hands the token back this way).
 */
@Injectable({ providedIn: 'root' })
export class DeepLinkService {
  private userService = inject(UserService);
  private auth = inject(AuthService);
  private toolsStore = inject(ToolsStoreService);
  private alerts = inject(AlertService);
  private translate = inject(TranslateService);
  private router = inject(Router);
  // Straight to the backend: the bearer interceptor would replace our header with
  // the token that is already stored, and the new one must not be stored unchecked.
  private http = new HttpClient(inject(HttpBackend));

  async handleUrl(url: string): Promise<void> {
    console.log('App opened with ' + maskToken(String(url)));
    const token = tokenFromUrl(String(url));
    // Only a well-formed, unexpired token is worth asking the service about.
    if (!token || !isTokenValid(token)) return;

    const meUrl = apiUrl('auth/me');
    if (!isAllowedHost(meUrl)) return;
    let user: User;
    try {
      user = await firstValueFrom(
        this.http.get<User>(meUrl, { headers: new HttpHeaders({ Authorization: 'Bearer ' + token }) }),
      );
    } catch {
      // The previous session, if any, stays as it was.
      return;
    }
    if (!user || typeof user !== 'object') return;

    AppUtils.handlePermissions(user);

    const live = isTokenValid(localStorage.getItem(LocalKeys.accessToken));
    // An expired session still has its user and that organisation's copies on the device.
    const before = live ? this.userService.getAuthUser() : storedUserRecord<User>();
    const previous = before && typeof before === 'object' ? before : null;
    const sameUser = !!previous && sameId(previous.id, user.id);
    if (sameUser && live) {
      // The same user: only the token (and the record) is renewed, the screen stays.
      localStorage.setItem(LocalKeys.accessToken, token);
      this.userService.storeUser(user);
      this.userService.updatedUser$.next(user);
      return;
    }
    // Lists kept with nobody signed in belong to whoever signed in last, maybe someone else:
    // signing the link's user in would hand them to that account.
    const hasLists = this.toolsStore.hasAny();
    if ((previous && !sameUser) || (!previous && hasLists)) {
      if (!(await this.confirmSwitch(user, hasLists))) return;
      // Another user's session ends as on expiry: only the unfinished lists stay.
      this.auth.endSession();
    }

    localStorage.setItem(LocalKeys.accessToken, token);
    const stored = this.userService.storeUser(user);
    this.userService.updatedUser$.next(user);
    const code = stored?.language?.code;
    if (code) this.translate.use(code);
    await this.router.navigateByUrl('/home').catch(() => false);
  }

  /** Asks before another user's session is replaced; only "Sign in" answers yes. */
  private confirmSwitch(user: User, hasLists: boolean): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.alerts
        .presentAlert({
          header: this.translate.instant(SWITCH_USER_QUESTION, { name: displayName(user) }),
          message: hasLists ? this.translate.instant(LISTS_STAY_NOTE) : undefined,
          buttons: [
            { text: this.translate.instant('Cancel'), role: 'cancel' },
            { text: this.translate.instant('Sign in'), handler: () => resolve(true) },
          ],
        })
        // Dismissed any other way (or not shown at all): nothing changes.
        .then(
          () => resolve(false),
          () => resolve(false),
        );
    });
  }
}
