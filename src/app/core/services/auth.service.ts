import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Router } from '@angular/router';
import { JwtHelperService } from '@auth0/angular-jwt';
import { Observable } from 'rxjs';
import { User } from '../models/models';
import { LocalKeys, clearLocalStoreExcept } from './local-store';
import { apiUrl } from './request-options';
import { UserService } from './user.service';

export interface LoginReply {
  token: string;
  user: User;
}

const jwt = new JwtHelperService();

/** True when the text is a readable JWT whose expiry (if it has one) lies ahead. */
export function isTokenValid(token: string | null | undefined): boolean {
  if (!token) return false;
  try {
    // A token without an expiry time counts as valid: the service decides then.
    return !jwt.isTokenExpired(token);
  } catch {
    return false;
  }
}

@Injectable({ providedIn: 'root' })
export class AuthService {
  private http = inject(HttpClient);
  private router = inject(Router);
  private userService = inject(UserService);

  isAuthenticated(): boolean {
    return isTokenValid(localStorage.getItem(LocalKeys.accessToken));
  }

  login(body: { username: string; password: string; two_factor_code?: string }): Observable<LoginReply> {
    return this.http.post<LoginReply>(apiUrl('auth/login'), body);
  }

  /**
   * Ends a session that has expired, that the service no longer accepts or that another
   * user's sign-in replaces. Given the wanted address, it then opens "login" with that
   * address (without its leading "/") as `redirect`.
   */
  endSession(redirect?: string): void {
    // Unfinished lists and their pending media wait under "tools": the same user signs
    // in again and finds the work, so an ended session keeps them.
    clearLocalStoreExcept([LocalKeys.tools]);
    this.userService.authUser = null;
    if (redirect === undefined) return;
    void this.router.navigate(['login'], { queryParams: { redirect: redirect.replace(/^\//, '') } });
  }

  /** Signs out whatever the service answers: the local store is cleared and "login" opens. */
  logout(): void {
    const done = () => {
      localStorage.clear();
      this.userService.authUser = null;
      void this.router.navigateByUrl('/login');
    };
    this.http.post(apiUrl('auth/logout'), {}).subscribe({ next: done, error: done });
  }
}
