import { Component, ViewContainerRef, computed, effect, inject, inputBinding, outputBinding, signal, untracked, viewChild } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, documentTextOutline, search as searchIcon, timeOutline, trash } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { IonIcon } from '../../core/components/icon/icon.component';
import { AppUtils, currentDateLocale, dateLocaleFor } from '../../core/app-utils';
import { FooterComponent } from '../../core/components/footer/footer.component';
import { SegmentTabs, chosenSegment } from '../../core/components/segment/segment.component';
import type { LevelDrilldownComponent } from '../../core/components/level-drilldown/level-drilldown.component';
import { ZelvanHeaderComponent } from '../../core/components/zelvan-header/zelvan-header.component';
import { ListRecord } from '../../core/models/list';
import { parseUtcStamp, relativeTime } from '../../core/relative-time';
import { FavoriteTemplate, Level, Template, User } from '../../core/models/models';
import { FormatDatePipe } from '../../core/pipes/format-date.pipe';
import { TruncatePipe } from '../../core/pipes/truncate.pipe';
import { AlertService } from '../../core/services/alert.service';
import { DeviceAppService } from '../../core/services/device-app.service';
import { LevelService } from '../../core/services/level.service';
import { ListService } from '../../core/services/list.service';
import { NotificationService } from '../../core/services/notification.service';
import { QueryParams } from '../../core/services/request-options';
import { StorageService } from '../../core/services/storage.service';
import { TemplateService } from '../../core/services/template.service';
import { parseList, readLocalList, saveLocalCopy } from '../../core/services/local-store';
import { ToolsStoreService } from '../../core/services/tools-store.service';
import { UserService } from '../../core/services/user.service';
import { ListCreationService } from '../services/list-creation.service';
import { isOwnOrganisation, mergeUnfinished, mergeUpdatable, newestFirst, storedLists } from '../services/list-merge';
import { isDeviceCode } from '../services/list-utils';
import type { FavoriteToggle, ToolSelectComponent } from './tool-select.component';
import type { UpdatableSearchComponent } from './updatable-search.component';
import { ComponentCode, LazyComponentSlot } from '../../core/services/lazy-component';
import { applyFavorites, favoritesBody, filterByName, levelsWithText, sortTemplates } from './lists-helpers';
import { PendingMediaFiles } from '../../fields/services/pending-media-files.service';
import { deleteLosesWork, removePendingFiles } from '../services/list-removal';

export const OFFLINE_TEXT = 'Your Internet connection appears to be offline';

type Segment = 'unfinished' | 'updatable';

export interface Selection {
  template: Template | null;
  level: Partial<Level> | null;
  /** A creation is running. */
  started: boolean;
}

const NO_SELECTION: Selection = { template: null, level: null, started: false };

/** The tool select's code, shared by every visit of the screen. */
const toolSelectCode = new ComponentCode<ToolSelectComponent>(() => import('./tool-select.component').then((m) => m.ToolSelectComponent));

/** The level picker's code: it comes with the first template chosen. */
const levelPickerCode = new ComponentCode<LevelDrilldownComponent>(() =>
  import('../../core/components/level-drilldown/level-drilldown.component').then((m) => m.LevelDrilldownComponent),
);

/** The updatable lists' search field's code, fetched with the first opening of that segment. */
const searchCode = new ComponentCode<UpdatableSearchComponent>(() => import('./updatable-search.component').then((m) => m.UpdatableSearchComponent));

/** Start a list from a template, and come back to the lists that are not finished yet. */
@Component({
  selector: 'app-lists',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    SegmentTabs,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonSkeletonText,
    IonSpinner,
    TranslatePipe,
    FormatDatePipe,
    TruncatePipe,
    ZelvanHeaderComponent,
    FooterComponent,
  ],
  templateUrl: './lists.page.html',
  styleUrl: './lists.page.scss',
})
export class ListsPage {
  private templateService = inject(TemplateService);
  private levelService = inject(LevelService);
  private listService = inject(ListService);
  private storage = inject(StorageService);
  private tools = inject(ToolsStoreService);
  private users = inject(UserService);
  private alerts = inject(AlertService);
  private translate = inject(TranslateService);
  private notifications = inject(NotificationService);
  private creation = inject(ListCreationService);
  private deviceApp = inject(DeviceAppService);
  private files = inject(PendingMediaFiles);

  readonly templates = signal<Template[]>([]);
  readonly filteredTemplates = signal<Template[]>([]);
  /** The user's favourite entries, changed by the stars. */
  favoriteTools: FavoriteTemplate[] = [];
  readonly levels = signal<Level[]>([]);
  readonly selected = signal<Selection>({ ...NO_SELECTION });
  /** Absent until the first load has finished. */
  readonly lists = signal<ListRecord[] | undefined>(undefined);
  readonly raLists = signal<ListRecord[]>([]);
  readonly raListCount = signal(0);
  /** The updatable lists have been loaded once. */
  readonly raLoaded = signal(false);
  /** Before any answer, after a failed load: the device's own count, or '' when it has none to give. */
  private readonly raDeviceCount = signal<string | null>(null);
  /** What the "Updatable" button shows in brackets; null while the first load runs (a spinner). */
  readonly raCountText = computed(() => (this.raLoaded() ? String(this.raListCount()) : this.raDeviceCount()));
  readonly segment = signal<Segment>('unfinished');
  searchTerm = '';
  readonly initLoading = signal(true);
  readonly templatesLoaded = signal(false);
  /** The offline toast has been shown; it is shown once while the screen exists. */
  errorShown = false;
  absoluteDrilldown = true;
  readonly userLocale = signal('en');
  /** The text of the select's search box. */
  readonly templateSearch = signal('');
  /** The user has opened the tool select: it is loaded from then on. */
  readonly toolSelectWanted = signal(false);
  private readonly toolSelectSlot = viewChild('toolSelectSlot', { read: ViewContainerRef });
  /** The select with its search (ng-select), drawn over the closed one on the first opening. */
  readonly toolSelect = new LazyComponentSlot(
    () => toolSelectCode,
    () => this.toolSelectSlot(),
    () => [
      inputBinding('templates', this.filteredTemplates),
      inputBinding('selected', () => this.selected().template),
      inputBinding('search', this.templateSearch),
      outputBinding<Template | null>('choose', (template) => this.chooseTemplate(template)),
      outputBinding<string>('searchChange', (text) => this.filterTemplates(text)),
      outputBinding<FavoriteToggle>('addFavorite', (toggle) => this.addFavorite(toggle.event, toggle.template)),
      outputBinding<FavoriteToggle>('removeFavorite', (toggle) => this.removeFavorite(toggle.event, toggle.template)),
    ],
  );

  private readonly levelPickerSlot = viewChild('levelPickerSlot', { read: ViewContainerRef });
  private readonly levelPicker = new LazyComponentSlot(
    () => levelPickerCode,
    () => this.levelPickerSlot(),
    () => [
      inputBinding('label', () => this.drilldownLabel),
      inputBinding('checkSelectable', () => true),
      inputBinding('levels', this.levels),
      inputBinding('selectedLevel', () => this.selected().level),
      inputBinding('absolute', () => this.absoluteDrilldown),
      outputBinding<Level | Level[] | null>('onLevelSelect', (level) => this.onLevelSelect(level)),
    ],
  );

  private readonly searchSlot = viewChild('searchSlot', { read: ViewContainerRef });
  private readonly searchField = new LazyComponentSlot(
    () => searchCode,
    () => this.searchSlot(),
    () => [
      inputBinding('value', () => this.searchTerm),
      outputBinding<string | null>('searched', (text) => this.search(text)),
    ],
  );

  private readonly user = signal<User | null>(this.users.getAuthUser());
  /** The rows of the unfinished segment: other organisations' lists are counted but not shown. */
  readonly visibleLists = computed(() => (this.lists() ?? []).filter((list) => isOwnOrganisation(list, this.user())));
  readonly drilldownLabel = { text: 'Select Level', translate: true };

  /** Stars only reach the service once the favourites are known. */
  private favoritesLoaded = false;
  /** The service's `updated_at` of each open list in its last answer; empty without one. */
  private serviceStamps = new Map<string, string | undefined>();
  /** Requests that end when the screen is left. */
  private subs: Subscription[] = [];

  constructor() {
    addIcons({ add, trash, timeOutline, documentTextOutline, search: searchIcon });
    // Drawn with the first template chosen; after a failed fetch the next choice tries again.
    effect(() => {
      const wanted = !!this.selected().template && !!this.levelPickerSlot();
      if (wanted) untracked(() => void this.levelPicker.show());
    });
    // Drawn whenever the segment is; a fetch that failed is tried again the next time.
    effect(() => {
      if (this.searchSlot()) untracked(() => void this.searchField.show());
    });
  }

  ionViewDidEnter(): void {
    const user = this.users.getAuthUser();
    this.user.set(user);
    this.userLocale.set(user?.language?.code || 'en');
    if (this.deviceApp.platform() === 'ios') this.absoluteDrilldown = false;
    this.notifications.checkUnreadAnnouncements().catch(() => undefined);
    this.selected.set({ ...NO_SELECTION });
    this.getDataForOfflineUse();
    this.selected.update((selected) => ({ ...selected, level: homeLevel(user) }));
    this.doRefresh();
    this.getRaLists();
  }

  ionViewWillLeave(): void {
    for (const sub of this.subs) sub.unsubscribe();
    this.subs = [];
  }

  getDataForOfflineUse(): void {
    // Until this entry's favourites arrive, a star changes only what the screen shows.
    this.favoritesLoaded = false;
    this.subs.push(
      this.templateService.getTemplates({ params: { showJson: 1, with: 'translations' } }).subscribe({
        // A reply without its list is read as no answer: the stored templates stay.
        next: (reply) => (Array.isArray(reply?.data) ? this.onTemplates(reply.data) : void this.templatesFromStore()),
        error: () => void this.templatesFromStore(),
      }),
    );

    this.levelService.getLevels({ params: { source: 'web', 'module_id[]': [1], selectable: 1 } }).subscribe({
      next: (reply) => {
        const data: Level[] = Array.isArray(reply?.data) ? reply.data : [];
        this.levels.set(structuredClone(data));
        saveLocalCopy('levels', levelsWithText(data));
      },
      error: () => {
        const stored = readLocalList<Level>('levels');
        this.levels.set(stored);
        if (!stored.length) this.goOnlineToast();
      },
    });

    this.levelService.getLevels({ params: { source: 'web', type: 'cost_center' } }).subscribe({
      next: (reply) => {
        if (Array.isArray(reply?.data)) saveLocalCopy('costCenters', reply.data);
      },
      error: () => undefined,
    });
  }

  /** Writes one key of the key-value store (the store opens first when it is not yet open). */
  saveData(key: string, value: string): void {
    this.storage.set(key, value);
  }

  goOnlineToast(): void {
    if (this.errorShown) return;
    this.errorShown = true;
    void this.alerts.presentToast({ message: this.translate.instant(OFFLINE_TEXT), duration: 5000 });
  }

  /** The unfinished lists: the device's copies merged with the service's open lists. */
  doRefresh(event?: RefresherCustomEvent): void {
    this.initLoading.set(!event);
    const device = storedLists(this.tools.all());
    this.listService.getLists({ params: { status: 1, with: 'template,level,template.translations' } }).then(
      (reply) => {
        const answer = this.withTranslatedNames(Array.isArray(reply?.data) ? reply.data : []);
        this.initLoading.set(false);
        this.serviceStamps = new Map(answer.map((list) => [list.code, list.updated_at]));
        const { lists, toCheck } = mergeUnfinished(device, answer);
        this.lists.set(lists);
        for (const list of toCheck) this.checkFinished(list);
        void event?.target.complete();
      },
      () => {
        this.initLoading.set(false);
        this.serviceStamps = new Map();
        this.lists.set(newestFirst(Object.values(device)));
        void event?.target.complete();
      },
    );
  }

  getRaLists(): void {
    const device = storedLists(this.tools.all());
    const level = this.selected().level;
    const params: QueryParams = {
      limit: 100000,
      type_id: 2,
      archived: false,
      'templates[]': [],
      with: 'template,level,template.translations',
    };
    if (level?.id !== undefined && level?.id !== null) params['level_id[]'] = [level.id];
    this.listService.getLists({ params }).then(
      (reply) => {
        const { lists, count } = mergeUpdatable(device, this.withTranslatedNames(Array.isArray(reply?.data) ? reply.data : []));
        this.raLists.set(lists);
        this.raListCount.set(count);
        this.raLoaded.set(true);
      },
      () => {
        const template = this.selected().template;
        if (template) this.raLists.set(newestFirst(Object.values(device).filter((list) => list.template?.id === template.id)));
        // Offline the counter settles instead of spinning: it counts the device's rows when it shows some.
        if (!this.raLoaded()) this.raDeviceCount.set(template ? String(this.raLists().filter((list) => Number(list.type) === 2).length) : '');
      },
    );
  }

  search(text: string | null | undefined): void {
    this.searchTerm = text ?? '';
    if (this.searchTerm.length > 2) {
      const needle = this.searchTerm.toLowerCase();
      this.raLists.update((lists) => lists.filter((list) => String(list.template?.translatedName ?? '').toLowerCase().includes(needle)));
    } else {
      this.getRaLists();
    }
  }

  segmentChanged(event: Event): void {
    const value = chosenSegment(event);
    if (value === 'unfinished' || value === 'updatable') this.segment.set(value);
  }

  filterTemplates(text: string): void {
    this.templateSearch.set(text ?? '');
    this.filteredTemplates.set(filterByName(this.templates(), this.templateSearch()));
  }

  /** The keys that open ng-select open the closed field it stands in for. */
  onClosedSelectKeydown(event: KeyboardEvent): void {
    if (!['ArrowDown', 'ArrowUp', 'Enter', ' '].includes(event.key)) return;
    event.preventDefault();
    this.openToolSelect();
  }

  openToolSelect(): void {
    this.toolSelectWanted.set(true);
    // Without its code the select stays closed; the next opening fetches it again.
    void this.toolSelect.show().then((shown) => {
      if (!shown) this.toolSelectWanted.set(false);
    });
  }

  chooseTemplate(template: Template | null | undefined): void {
    this.selected.update((selected) => ({ ...selected, template: template ?? null }));
  }

  onLevelSelect(level: Level | Level[] | null): void {
    this.selected.update((selected) => ({ ...selected, level: Array.isArray(level) ? null : level }));
  }

  addFavorite(event: Event, template: Template): void {
    event.stopPropagation();
    event.preventDefault();
    template.isFavorite = true;
    if (!this.favoritesLoaded) return;
    this.favoriteTools.push({ template_id: template.id } as FavoriteTemplate);
    this.templateService.updateFavoriteTemplates(favoritesBody(this.favoriteTools)).subscribe({ error: () => undefined });
  }

  removeFavorite(event: Event, template: Template): void {
    event.stopPropagation();
    event.preventDefault();
    template.isFavorite = false;
    if (!this.favoritesLoaded) return;
    this.favoriteTools = this.favoriteTools.filter((favorite) => favorite.template_id !== template.id);
    this.templateService.updateFavoriteTemplates(favoritesBody(this.favoriteTools)).subscribe({
      next: () => this.setTemplates(sortTemplates(this.templates(), this.favoriteTools, dateLocaleFor(this.userLocale()))),
      error: () => undefined,
    });
  }

  /** "Start new": one creation at a time, ended when the screen is left. */
  createList(): void {
    const { template, level, started } = this.selected();
    if (started || !template || !level || level.id === undefined || level.id === null) return;
    this.selected.update((selected) => ({ ...selected, started: true }));
    this.subs.push(
      this.creation.createList(template, level as Level).subscribe({
        next: (created) => {
          this.selected.update((selected) => ({ ...selected, started: false }));
          if (created) this.creation.listRedirect(created.type, created.code);
        },
        error: () => this.selected.update((selected) => ({ ...selected, started: false })),
      }),
    );
  }

  openList(list: ListRecord): void {
    this.creation.listRedirect(Number(list.type), list.code);
  }

  /**
   * Delete a row. A list whose loss cannot be undone from the service (device-only,
   * unsent changes or media) is deleted only after the user confirms.
   */
  async deleteList(list: ListRecord, sliding?: IonItemSliding): Promise<void> {
    void sliding?.close();
    if (deleteLosesWork(list.code, this.tools.get(list.code), this.serviceStamps.get(list.code)) && !(await this.confirmDelete())) return;
    if (isDeviceCode(list.code) || list.id === undefined || list.id === null) {
      this.removeList(list);
      return;
    }
    this.subs.push(
      this.listService.deleteList(list.id).subscribe({
        next: () => this.removeList(list),
        error: (failure: HttpErrorResponse) => {
          // "15": the list is no longer open there; 404: the service no longer knows it
          // (deleted elsewhere). Either way it goes from the device too.
          if (failure?.error?.error?.code === '15' || failure?.status === 404) this.removeList(list);
          else void this.alerts.presentToast({ message: this.translate.instant(OFFLINE_TEXT), duration: 5000 });
        },
      }),
    );
  }

  /** Removes the list from the device and its row; a refused write keeps both. */
  private removeList(list: ListRecord): void {
    const deviceCopy = this.tools.get(list.code);
    if (!this.tools.remove(list.code)) return;
    this.lists.update((lists) => lists?.filter((row) => row.code !== list.code));
    removePendingFiles(this.files, [deviceCopy]);
  }

  /** "2 hours" for a service stamp: in the given locale, or the date library's current one. */
  relativeTime(stamp: string | null | undefined, locale?: string): string {
    const time = parseUtcStamp(stamp);
    if (!time) return '';
    return relativeTime(time, locale ? dateLocaleFor(locale) : currentDateLocale());
  }

  listTitle(list: ListRecord): string {
    return list.template?.translatedName || list.template?.name || '';
  }

  private async confirmDelete(): Promise<boolean> {
    const t = (text: string) => this.translate.instant(text);
    const result = (await this.alerts.presentAlert({
      header: t('Delete list?'),
      message: t('This list holds work that is only on this device. It is lost when the list is deleted.'),
      buttons: [
        { text: t('Cancel'), role: 'cancel' },
        { text: t('Delete'), role: 'destructive' },
      ],
    })) as { role?: string } | undefined;
    return result?.role === 'destructive';
  }

  private onTemplates(data: Template[]): void {
    const languageId = AppUtils.getLanguageId();
    const templates = data.map((template) => ({ ...template, translatedName: AppUtils.getTranslatedTemplateName(template, languageId) }));
    this.setTemplates(templates);
    this.templateService.getFavoriteTemplates().subscribe({
      next: (reply) => {
        this.favoriteTools = Array.isArray(reply?.data) ? [...reply.data] : [];
        this.favoritesLoaded = true;
        const sorted = applyFavorites(this.templates(), this.favoriteTools);
        this.setTemplates(sorted);
        this.templatesLoaded.set(true);
        this.saveData('templates', JSON.stringify(sorted));
      },
      // Without the favourites the templates are still offered; the stars stay on screen.
      error: () => this.templatesLoaded.set(true),
    });
  }

  private async templatesFromStore(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.storage.get('templates');
    } catch {
      stored = undefined;
    }
    const templates = parseList<Template>(stored);
    this.setTemplates(templates);
    this.templatesLoaded.set(true);
    if (!templates.length) this.goOnlineToast();
  }

  private setTemplates(templates: Template[]): void {
    this.templates.set(templates);
    this.filteredTemplates.set(filterByName(templates, this.templateSearch()));
    // The chosen template follows its record, so its star and name stay current.
    const chosen = this.selected().template;
    if (chosen) {
      const same = templates.find((template) => template.id === chosen.id);
      if (same && same !== chosen) this.selected.update((selected) => ({ ...selected, template: same }));
    }
  }

  private checkFinished(list: ListRecord): void {
    this.subs.push(
      this.listService.getList(list.id!).subscribe({
        next: (reply) => {
          if (Number(reply?.data?.status) === 2) this.lists.update((lists) => lists?.filter((row) => row.id !== list.id));
        },
        error: () => undefined,
      }),
    );
  }

  private withTranslatedNames(lists: ListRecord[]): ListRecord[] {
    const languageId = AppUtils.getLanguageId();
    return lists
      .filter((list) => list && typeof list === 'object')
      .map((list) =>
        list.template
          ? { ...list, template: { ...list.template, translatedName: AppUtils.getTranslatedTemplateName(list.template as Template, languageId) } }
          : list,
      );
  }
}

/** The user's home level of type "default" as a level reference for the picker. */
function homeLevel(user: User | null): Partial<Level> | null {
  const level = AppUtils.getHomeLevel(user, 'default');
  return level ? { ...level } : null;
}
