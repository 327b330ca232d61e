import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from './alert.service';
import { isCodeLoadFailure } from './code-load';

export const NOT_AVAILABLE_OFFLINE = 'This part of the app is not available offline yet';

/** Says on the current screen that the code it needs is not on the device. */
@Injectable({ providedIn: 'root' })
export class CodeLoadNotice {
  private alerts = inject(AlertService);
  private translate = inject(TranslateService);
  private showing = false;

  /** Shows the notice when the error is a failed code load; answers whether it was one. */
  showIfCodeLoadFailure(error: unknown): boolean {
    if (!isCodeLoadFailure(error)) return false;
    this.show();
    return true;
  }

  show(): void {
    // One failure often fails several loads at once (the router and the error handler
    // both hear of a screen's chunk): one notice at a time is enough.
    if (this.showing) return;
    this.showing = true;
    this.alerts
      .presentToast({ message: this.translate.instant(NOT_AVAILABLE_OFFLINE), duration: 5000, color: 'danger' })
      .catch(() => undefined)
      .finally(() => (this.showing = false));
  }
}
