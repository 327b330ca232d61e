import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/services/alert.service';

/** Tells the user that a change of the task screen did not reach the service. */
export function showWriteFailed(alerts: AlertService, translate: TranslateService): void {
  void alerts.presentToast({ message: translate.instant('An error occurred'), duration: 3000, color: 'danger' });
}
