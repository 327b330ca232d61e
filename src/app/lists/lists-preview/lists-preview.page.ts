/*
 * Shows a locally stored list with its score index and leads on to finishing it or back to the
 * screen for its type. Each entry to the page re-reads local storage into signals, asks for users
 * and cost centres, and recalculates the index on a clone of the list. The lookup methods are
 * thin: they pass the current signal values to the shared preview functions. Replies are tied to
 * an entry counter, since one page instance can be entered more than once.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark } from 'ionicons/icons';
import { IonIcon } from '../../core/components/icon/icon.component';
import { AppUtils, ListColor } from '../../core/app-utils';
import { ZelvanHeaderComponent } from '../../core/components/zelvan-header/zelvan-header.component';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { ListGroup, ListRecord, ValueRecord } from '../../core/models/list';
import { Level, User } from '../../core/models/models';
import { AlertService } from '../../core/services/alert.service';
import { LevelService } from '../../core/services/level.service';
import { UserService } from '../../core/services/user.service';
import { routeForListType } from '../services/list-utils';
import { GroupIndex, indexPercentText, scoreIndex } from '../services/score-index';
import { PreviewValuesComponent } from './preview-values.component';
import * as preview from './preview-values';
import { LocalKeys, readLocalJson } from '../../core/services/local-store';
import { FieldComponent } from '../../fields/models';


/**
 * A group together with the index fields that `calculateData` copies onto it.
 */
type IndexedGroup = ListGroup & GroupIndex;

/**
 * True just for a non-array object with at least one key; null, `{}` and arrays, even filled ones,
 * give false.
 */
function hasKeys(map: unknown): boolean {
  return !!map && typeof map === 'object' && !Array.isArray(map) && Object.keys(map).length > 0;
}

/** The list as it was sent, read-only, with its score index; from here it is finished. */
@Component({
  selector: 'app-page-lists-preview',
  imports: [IonContent, IonButton, IonIcon, IonCard, IonCardContent, IonBadge, ZelvanHeaderComponent, TranslatePipe, TranslateTemplatePipe, PreviewValuesComponent],
  templateUrl: './lists-preview.page.html',
  styleUrl: './lists-preview.page.scss',
})
export class ListsPreviewPage {
  private router = inject(Router);
  private navCtrl = inject(NavController);
  private alerts = inject(AlertService);
  private translate = inject(TranslateService);
  private userService = inject(UserService);
  private levelService = inject(LevelService);
  /**
   * Kept as a field because `ionViewWillEnter` runs outside an injection context, where
   * `takeUntilDestroyed` can't find a DestroyRef by itself.
   */
  private destroyRef = inject(DestroyRef);

  readonly specialTypes: string[] = AppUtils.getSpecialTypes();
  readonly listColors: ListColor[] = AppUtils.getListColors();

  /**
   * The stored list without index fields; going back, finishing and matrix lookups read this one,
   * not the indexed copy.
   */
  readonly list = signal<ListRecord | null>(null);
  /** Copy of the list whose groups carry their index. */
  readonly tempTemplate = signal<(ListRecord & { data: { groups?: IndexedGroup[] } }) | null>(null);
  /**
   * Undefined means that no language was handed over for this entry.
   */
  readonly langId = signal<number | undefined>(undefined);
  readonly templateId = signal<number | string | undefined>(undefined);
  /**
   * Users and cost centres are replaced only by a successful reply that holds an array, so a
   * failed request leaves the earlier content in place.
   */
  readonly affectedUsers = signal<User[]>([]);
  readonly costCenters = signal<Level[]>([]);
  readonly showIndex = signal(false);
  readonly totalPos = signal<number | undefined>(undefined);
  readonly totalNeg = signal<number | undefined>(undefined);

  /** Replies of an earlier entry (perhaps of another list) must not fill this one. */
  private entry = 0;

  /**
   * Templates reach only members of their component, so the module function is exposed as a field.
   */
  readonly hasKeys = hasKeys;

  constructor() {
    addIcons({ arrowBack, checkmark });
  }

  /**
   * Ionic keeps pages alive in its stack and calls this on each entry, whereas the constructor
   * runs once per instance. List and language are therefore set here. The index is calculated
   * without waiting for either request, as it needs just the list.
   */
  ionViewWillEnter(): void {
    // Captured by the callbacks below: after a second entry `this.entry` is 2 while the first
    // entry's callbacks still hold 1, so their late replies are dropped.
    const entry = ++this.entry;
    const list: ListRecord | null = readLocalJson(LocalKeys.previewItem);
    // The chosen template language serves this one entry only.
    const translation = readLocalJson<{ langId?: number | null; template_id?: number | string | null }>(LocalKeys.templateTranslation);
    // Removed right after reading, so the next entry finds no hand-over. The list key stays, which
    // lets the page be entered again.
    localStorage.removeItem(LocalKeys.templateTranslation);
    // A stored primitive counts as no list.
    this.list.set(list && typeof list === 'object' ? list : null);

    // Compares with null and undefined instead of testing truthiness, so an id of 0 would still be
    // asked for.
    if (list?.id !== undefined && list?.id !== null) {
      this.userService
        .getUsers({ params: { list_id: list.id } })
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (reply) => {
            if (entry === this.entry && Array.isArray(reply?.data)) this.affectedUsers.set(reply.data);
          },
          // Without an error callback RxJS would report the failure as an unhandled error; here
          // the preview goes on with the users it has.
          error: () => undefined,
        });
    }

    if (translation && typeof translation === 'object') {
      // The stored values may be null, while the signals use undefined for absent.
      this.langId.set(translation.langId ?? undefined);
      this.templateId.set(translation.template_id ?? undefined);
    } else {
      this.langId.set(undefined);
      this.templateId.set(list?.template?.id);
    }

    this.levelService
      .getLevels<Level[]>({ params: { style: 'flat', type: 'cost_center' } })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Unlike the users, which come wrapped in `data`, the levels reply is the array itself.
        next: (reply) => {
          if (entry === this.entry && Array.isArray(reply)) this.costCenters.set(reply);
        },
        error: () => undefined,
      });

    this.calculateData();
  }

  /**
   * Recomputes the index from the `list` signal, which therefore has to be set first. Without a
   * list the groups are empty and `tempTemplate` becomes null.
   */
  calculateData(): void {
    const list = this.list();
    // Index fields are written onto the groups below; cloning keeps them out of `list`.
    const copy = list ? structuredClone(list) : null;
    // When groups exist this is the same array as in `copy`, so changing its entries changes the
    // copy. Otherwise an empty array is scored and not attached to it.
    const groups: IndexedGroup[] = Array.isArray(copy?.data?.groups) ? (copy!.data.groups as IndexedGroup[]) : [];
    const index = scoreIndex(groups);
    // Results match groups by position; a null entry is skipped but keeps its place.
    groups.forEach((group, i) => group && Object.assign(group, index.groups[i]));
    this.tempTemplate.set(copy as (ListRecord & { data: { groups?: IndexedGroup[] } }) | null);
    this.showIndex.set(index.showIndex);
    this.totalPos.set(index.totalPos);
    this.totalNeg.set(index.totalNeg);
  }

  /** "12.50%"; with nothing counted (all counted values 0) a dash. */
  percent(pos: number | undefined, neg: number | undefined, decimals: 0 | 2): string {
    // With 1 positive and 7 negative the share is 1 / 8, which 0 decimals round to 13%.
    return indexPercentText(pos, neg, decimals);
  }

  /**
   * Returns to the screen for the list's type and hands it the code: type 1 with code OPENCHK0001
   * leads to /audit?code=OPENCHK0001. Without a list, a route or a code it goes to /lists.
   */
  goBack(): void {
    const list = this.list();
    // Lists of type 4 are filled on the form screen.
    const route = list ? routeForListType(list.type, true) : null;
    if (route && list?.code) {
      void this.navCtrl.navigateBack(['/' + route], { queryParams: { code: list.code } });
    } else {
      void this.navCtrl.navigateBack(['/lists']);
    }
  }

  async showFinish(): Promise<void> {
    // Without a list there is nothing to finish.
    if (!this.list()) return;
    // Cancel has no handler, so pressing it just closes the alert. The Finish handler drops the
    // navigation promise with `void` and returns undefined; Ionic would keep the alert open if a
    // handler returned false.
    await this.alerts.presentAlert({
      message: this.translate.instant('Are you sure you want to finish?'),
      buttons: [
        { text: this.translate.instant('Cancel'), role: 'cancel' },
        { text: this.translate.instant('Finish'), handler: () => void this.router.navigate(['lists-finish']) },
      ],
    });
  }

  getComponentName(name: string): string {
    return preview.getComponentName(name);
  }

  getColorClass(name: string | null | undefined): string | undefined {
    return AppUtils.getColorClass(this.listColors, name);
  }

  /**
   * Reads the signal on each call, so names in the view are worked out again once the cost centres
   * arrive.
   */
  getCostCenterName(id: unknown): string {
    return preview.getCostCenterName(this.costCenters(), id);
  }

  findUser(id: unknown): User | undefined {
    return preview.findUser(this.affectedUsers(), id);
  }

  getMatrix(name: string): FieldComponent | undefined {
    return preview.getMatrix(this.list(), name);
  }

  /**
   * For main fields `values` is the value map itself; for a set it is the set object that holds
   * the map under `data`, and `isSet` says which. The list goes along because it holds the matrix
   * definition.
   */
  getCustomMatrixItems(values: { data?: Record<string, ValueRecord> } | Record<string, ValueRecord>, name: string, isSet = false) {
    const map = isSet ? (values as { data?: Record<string, ValueRecord> }).data : (values as Record<string, ValueRecord>);
    return preview.getCustomMatrixItems(this.list(), map, name);
  }
}
