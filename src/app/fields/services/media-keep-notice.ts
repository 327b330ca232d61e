import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/services/alert.service';
import { CodeLoadNotice } from '../../core/services/code-load-notice';

export const NOT_KEPT_ON_DEVICE = 'The file could not be saved on this device. Free some space and try again.';

/**
 * Tells the user why a picture, signature or file just picked was not kept: the code that
 * keeps it could not be loaded (offline before it was ever used), or the device refused it.
 */
@Injectable({ providedIn: 'root' })
export class MediaKeepNotice {
  private codeLoad = inject(CodeLoadNotice);
  private alerts = inject(AlertService);
  private translate = inject(TranslateService);

  notKept(error: unknown): void {
    if (this.codeLoad.showIfCodeLoadFailure(error)) return;
    void this.alerts.presentToast({ message: this.translate.instant(NOT_KEPT_ON_DEVICE), duration: 5000, color: 'danger' }).catch(() => undefined);
  }
}
