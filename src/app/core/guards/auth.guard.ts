import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Router, RouterStateSnapshot } from '@angular/router';
import { AuthService } from '../services/auth.service';
import { LocalKeys, clearLocalStoreExcept } from '../services/local-store';
import { UserService } from '../services/user.service';

@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private auth = inject(AuthService);
  private userService = inject(UserService);
  private router = inject(Router);

  canActivate(_route: ActivatedRouteSnapshot, state: RouterStateSnapshot): boolean {
    if (this.auth.isAuthenticated()) return true;
    // Unfinished lists and their pending media wait under "tools": the same user signs
    // in again and finds the work, so an expired session keeps them.
    clearLocalStoreExcept([LocalKeys.tools]);
    this.userService.authUser = null;
    void this.router.navigate(['login'], { queryParams: { redirect: state.url.replace(/^\//, '') } });
    return false;
  }
}
