/*
 * Keeps the filters and the page number as signals and turns them into one request per change,
 * whose reply fills the document signals. Entering the view first reads templates and levels from
 * the local store, then asks for templates, levels, users and documents side by side, so the four
 * replies may arrive in any order. The level and user replies feed options into the filters, while
 * paging and the filter dialog write their signal first and then call `getDocuments`, which reads
 * the current state itself. Requests are tied to the component's destruction, not to leaving the
 * view.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { filter as filterIcon } from 'ionicons/icons';
import { IonIcon } from '../../core/components/icon/icon.component';
import { AppUtils } from '../../core/app-utils';
import { Filter, FilterItem } from '../../core/components/filters/filter.models';
import { FiltersService } from '../../core/components/filters/filters.service';
import { openFiltersDialog } from '../../core/components/filters/open-filters';
import { FooterComponent } from '../../core/components/footer/footer.component';
import { PageChange, PaginationComponent } from '../../core/components/pagination/pagination.component';
import { ZelvanHeaderComponent } from '../../core/components/zelvan-header/zelvan-header.component';
import { Level, Template, User } from '../../core/models/models';
import { FormatDatePipe } from '../../core/pipes/format-date.pipe';
import { LevelService } from '../../core/services/level.service';
import { LocalKeys, readLocalList, saveLocalCopy } from '../../core/services/local-store';
import { NotificationService } from '../../core/services/notification.service';
import { TemplateService } from '../../core/services/template.service';
import { UserService } from '../../core/services/user.service';
import { StoredList } from '../models';
import { DocumentsService } from '../services/documents.service';
import { DOCUMENTS_PER_PAGE, documentFilters, documentsQuery } from './documents-params';
import { LazyModalController } from '../../core/services/overlay-controllers';

/** The register of the organisation's lists, 25 to a page, narrowed by the filter dialog. */
@Component({
  selector: 'app-documents',
  imports: [IonContent, IonCard, IonCardContent, IonButton, IonIcon, TranslatePipe, FormatDatePipe, ZelvanHeaderComponent, FooterComponent, PaginationComponent],
  templateUrl: './documents.page.html',
  styleUrl: './documents.page.scss',
})
export class DocumentsPage {
  private documentsService = inject(DocumentsService);
  private templateService = inject(TemplateService);
  private levelService = inject(LevelService);
  private userService = inject(UserService);
  private filtersService = inject(FiltersService);
  private notifications = inject(NotificationService);
  private translate = inject(TranslateService);
  private modalCtrl = inject(LazyModalController);
  private navCtrl = inject(NavController);
  private destroyRef = inject(DestroyRef);

  readonly limit = DOCUMENTS_PER_PAGE;
  readonly filters = signal<Filter[]>(documentFilters());
  /**
   * `instant` reads the translations synchronously while the fields are being initialised, so
   * these labels are fixed when the page is created. The initialiser also needs `translate`, which
   * therefore has to be declared above it.
   */
  readonly documentTypes: FilterItem[] = [
    { label: this.translate.instant('My documents'), value: 'my' },
    { label: this.translate.instant('My Teams documents'), value: 'team' },
  ];
  templates: Template[] = [];
  levels: Level[] = [];
  users: User[] = [];
  readonly documents = signal<StoredList[]>([]);
  /**
   * Stays `undefined` until a reply brings a total, which keeps "not known yet" apart from a real
   * count of 0.
   */
  readonly collectionSize = signal<number | undefined>(undefined);
  readonly page = signal(1);
  readonly documentsLoaded = signal(false);
  readonly filtersLoaded = signal(false);

  /** Only the latest request may replace the page: an earlier, slower answer is dropped. */
  private loadNumber = 0;

  constructor() {
    addIcons({ filter: filterIcon });
  }

  /**
   * Ionic calls this on every entry, also when a kept page is shown again after going back, so the
   * lists are fetched anew while filters and page number keep their values. The stored copies are
   * read before the requests start, so there is something to fall back on if a request fails.
   */
  ionViewDidEnter(): void {
    void this.notifications.checkUnreadAnnouncements();
    this.templates = readLocalList<Template>(LocalKeys.templates);
    this.levels = readLocalList<Level>(LocalKeys.levels);

    this.templateService
      .getTemplates({ params: { with: 'translations' } })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          // A reply without its list says nothing of the templates: the stored ones stay.
          if (!Array.isArray(reply?.data)) return;
          const languageId = AppUtils.getLanguageId();
          // The translated name is added beside `name`, which stays as it came; the template
          // filter below takes its labels from `name`.
          const templates = reply.data.map((t) => ({ ...t, translatedName: AppUtils.getTranslatedTemplateName(t, languageId) }));
          this.templates = templates;
          // The filling screens look a template's translations up here while offline.
          saveLocalCopy(LocalKeys.templates, templates);
        },
        error: () => undefined,
      });

    this.levelService
      .getLevels({ params: { 'module_id[]': [6], source: 'web' } })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          // Unlike the templates above, a reply without a list empties the levels, and the filter
          // is then given no options.
          this.levels = Array.isArray(reply?.data) ? reply.data : [];
          this.setItemsToLevelFilter(this.levels);
        },
        // After a failed request `levels` still holds what was read from the local store on entry,
        // so the filter offers those.
        error: () => this.setItemsToLevelFilter(this.levels),
      });

    this.userService
      .getUsers({})
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          this.users = Array.isArray(reply?.data) ? reply.data : [];
          // Refreshes the options of all four filters at once, using whatever templates and levels
          // are held when the users arrive.
          this.updateAllFilterItems();
        },
        error: () => undefined,
      });

    this.getDocuments();
  }

  getDocuments(): void {
    // Each call takes the next number and remembers it in its closure. If page 2 is asked for as
    // load 4 and page 3 as load 5, a late answer to load 4 finds 5 in the field and is ignored, so
    // page 2 can't overwrite page 3.
    const load = ++this.loadNumber;
    const params = documentsQuery(this.filtersService.convertToBackendParams(this.filters(), ['search']), this.page());
    this.documentsService
      .getDocuments({ params })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (load !== this.loadNumber) return;
          this.collectionSize.set(reply?.pagination?.total);
          // A current reply without a list clears the cards, whereas a failed request leaves them
          // alone.
          this.documents.set(Array.isArray(reply?.data) ? reply.data : []);
          // Never set back to false, so later loads keep the page in its loaded state while they
          // run.
          this.documentsLoaded.set(true);
        },
        // The cards shown stay as they were.
        error: () => undefined,
      });
  }

  changePage(event: PageChange): void {
    // The signal has to change before the load, because `getDocuments` takes the page from it and
    // not from an argument.
    this.page.set(event.page);
    this.getDocuments();
  }

  async openFiltersModal(): Promise<void> {
    const result = await openFiltersDialog(this.modalCtrl, this.translate, this.filters());
    this.filtersChanged(result);
  }

  /**
   * Anything but an array leaves the filters untouched and sends no request. An array is merged
   * into the current filters through the filters service before the list is loaded again.
   */
  filtersChanged(result: Filter[] | undefined): void {
    if (!Array.isArray(result)) return;
    this.filters.set(this.filtersService.updateFilters(this.filters(), result));
    this.getDocuments();
  }

  /**
   * The code is the route segment of the document, so a record without one can't be opened and the
   * call does nothing.
   */
  openItem(document: StoredList): void {
    if (!document?.code) return;
    void this.navCtrl.navigateForward(['/documents', document.code]);
  }

  setItemsToLevelFilter(levels: Level[]): void {
    this.filters.set(this.filtersService.updateFilters(this.filters(), [{ id: 'level_id', items: levels }]));
  }

  updateAllFilterItems(): void {
    // Reads `filters()` afresh on each call, so the four updates build on one another. Working
    // from one array captured beforehand would keep only the last update.
    const update = (id: string, items: unknown[]) => this.filters.set(this.filtersService.updateFilters(this.filters(), [{ id, items }]));
    update(
      'template_id',
      this.templates.map((t) => ({ label: t.name, value: t.id })),
    );
    update('level_id', this.levels);
    update(
      'user_id',
      this.users.map((u) => ({ label: u['fullname'] as string, value: u.id })),
    );
    update('document_type', this.documentTypes);
    // Set after the last update, so whoever waits for this flag finds the options of all four
    // filters in place.
    this.filtersLoaded.set(true);
  }
}
