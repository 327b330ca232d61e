import { Injectable } from '@angular/core';
import { CanDeactivate } from '@angular/router';
import { Observable } from 'rxjs';

export interface CanComponentDeactivate {
  canDeactivate?: () => boolean | Promise<boolean> | Observable<boolean>;
}

/** Asks the screen being left; a screen without `canDeactivate` may always be left. */
@Injectable({ providedIn: 'root' })
export class CanDeactivateGuard implements CanDeactivate<CanComponentDeactivate> {
  canDeactivate(component: CanComponentDeactivate | null): boolean | Promise<boolean> | Observable<boolean> {
    return component?.canDeactivate ? component.canDeactivate() : true;
  }
}
