import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../services/alert.service';
import { LocalKeys } from '../services/local-store';
import { ToolsStoreService } from '../services/tools-store.service';
import { sameId } from './profile-form';

export const ORGANISATION_CHANGE_QUESTION = 'All your unfinished tools will be deleted if you change organisation. Do you still want to change organisation';
/** Device copies of the old organisation's data, dropped when the organisation changes. */
const ORGANISATION_DATA_KEYS = [LocalKeys.levels, LocalKeys.templates, LocalKeys.todoUsers];

/** What a change of the user's organisation does to the device: a question first, then the old organisation's copies go. */
@Injectable({ providedIn: 'root' })
export class OrganisationChangeService {
  private toolsStore = inject(ToolsStoreService);
  private alerts = inject(AlertService);
  private translate = inject(TranslateService);

  /** Runs `change` at once, or after "Change" when another organisation is chosen while unfinished lists are kept. */
  confirm(before: unknown, chosen: unknown, change: () => void): void {
    const hasLists = this.toolsStore.hasAny();
    if (sameId(before, chosen) || !hasLists) {
      change();
      return;
    }
    void this.alerts.presentAlert({
      message: this.translate.instant(ORGANISATION_CHANGE_QUESTION) + '?',
      buttons: [
        { text: 'Change', handler: () => change() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  /** Drops the device's copies of the old organisation's data when the organisation changed. */
  resetLocalStorage(before: unknown, chosen: unknown): void {
    if (before === undefined || sameId(before, chosen)) return;
    this.toolsStore.clear();
    for (const key of ORGANISATION_DATA_KEYS) localStorage.removeItem(key);
  }
}
