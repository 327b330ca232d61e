import type { TranslateService } from '@ngx-translate/core';
import type { AlertService } from './alert.service';

/** Tells the user that a request of the screen failed: "An error occurred". */
export function showErrorToast(alerts: AlertService, translate: TranslateService): void {
  void alerts.presentToast({ message: translate.instant('An error occurred'), duration: 3000, color: 'danger' });
}
