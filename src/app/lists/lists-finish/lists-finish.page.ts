import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, checkmarkCircle } from 'ionicons/icons';
import { Observable, of, switchMap } from 'rxjs';
import { IonIcon } from '../../core/components/icon/icon.component';
import { ZelvanHeaderComponent } from '../../core/components/zelvan-header/zelvan-header.component';
import { ListRecord } from '../../core/models/list';
import { AlertService } from '../../core/services/alert.service';
import { AmplitudeService } from '../../core/services/amplitude.service';
import { ListService } from '../../core/services/list.service';
import { ToolsStoreService } from '../../core/services/tools-store.service';
import { LocalKeys, readLocalJson } from '../../core/services/local-store';
import { errorCode } from '../services/list-values';

export const CLEANUP_DELAY_MS = 100;

function analyticsType(type: unknown): string {
  switch (Number(type)) {
    case 3:
      return 'Form';
    case 2:
      return 'Updatable Checklist';
    default:
      return 'Checklist';
  }
}

function storedList(): ListRecord | null {
  try {
    const list = readLocalJson<ListRecord>(LocalKeys.previewItem);
    return list && typeof list === 'object' ? list : null;
  } catch {
    return null;
  }
}

/** Finishes the previewed list on the service and removes it from the device. */
@Component({
  selector: 'app-page-lists-finish',
  imports: [IonContent, IonButton, IonIcon, IonCard, IonCardContent, IonSpinner, ZelvanHeaderComponent, TranslatePipe],
  templateUrl: './lists-finish.page.html',
  styleUrl: './lists-finish.page.scss',
})
export class ListsFinishPage {
  private listService = inject(ListService);
  private toolsStore = inject(ToolsStoreService);
  private alerts = inject(AlertService);
  private amplitude = inject(AmplitudeService);
  private translate = inject(TranslateService);
  private navCtrl = inject(NavController);

  template: ListRecord | null = null;
  readonly showContinue = signal(false);
  finishedList: unknown;

  /** This screen is still shown, so a failure may take the user back to the preview. */
  private shown = false;

  constructor() {
    addIcons({ checkmark, checkmarkCircle });
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.template = storedList();
    this.finishList();
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  finishList(): void {
    const list = this.template;
    if (!list || list.id === undefined || list.id === null) {
      // Nothing the service could finish (the route opened directly): home, not a spinner for ever.
      void this.navCtrl.navigateRoot('/home');
      return;
    }
    const id = list.id;
    const sendFirst = (list.data?.components ?? []).some((field) => field?.settings?.beforeGroups === true);
    const put$: Observable<unknown> = sendFirst ? this.listService.updateList({ ...list, id }) : of(null);
    // Deliberately not ended when the screen is left: once the finish request is on its
    // way the service may finish the list, and the device copy must then go too.
    const finished = (reply: unknown) => {
      this.finishedList = reply;
      this.showContinue.set(true);
      setTimeout(() => this.cleanUp(list), CLEANUP_DELAY_MS);
    };
    put$.pipe(switchMap(() => this.listService.finishList(id))).subscribe({
      next: finished,
      // "13": the service has finished the list already (an earlier finish got there but
      // its answer was lost), so the device must let it go rather than offer it again.
      error: (failure) => (errorCode(failure) === '13' ? finished(undefined) : void this.failed()),
    });
  }

  /** The check mark: home, while a finish under way completes on its own. */
  continue(): void {
    this.shown = false;
    void this.navCtrl.navigateRoot('/home');
  }

  private cleanUp(list: ListRecord): void {
    this.toolsStore.remove(list.code);
    localStorage.removeItem(LocalKeys.previewItem);
    this.amplitude.logEvent('List finished', { type: analyticsType(list.type), link: false });
  }

  private async failed(): Promise<void> {
    const wasShown = this.shown;
    // The list stays in "tools" and "previewItem": the preview's "Finish" tries again.
    if (wasShown) this.navCtrl.back();
    await this.alerts.presentToast({
      message: this.translate.instant('Cannot finish the list.'),
      duration: 5000,
      color: 'danger',
    });
  }
}
