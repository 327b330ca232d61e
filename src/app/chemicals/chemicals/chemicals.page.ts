/*
 * Shows the chemicals list and keeps it in step with search, filters and page number. Each entry
 * loads levels, then statements, and only then asks for pictograms, tags and the list side by
 * side; failure of either of the first two ends the entry. A list load reads the current search
 * term, filters and page when it starts. Two counters guard the state: visit rejects answers from
 * an earlier entry, loadNumber those of an overtaken load, so the loading code checks them after
 * an await before it writes.
 */
import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { filter as filterIcon } from 'ionicons/icons';
import { Filter, FilterType, ItemType } from '../../core/components/filters/filter.models';
import { FiltersService } from '../../core/components/filters/filters.service';
import { openFiltersDialog } from '../../core/components/filters/open-filters';
import { FooterComponent } from '../../core/components/footer/footer.component';
import { PageChange, PaginationComponent } from '../../core/components/pagination/pagination.component';
import { TextInput, typedText } from '../../core/components/text-input/text-input.component';
import { ZelvanHeaderComponent } from '../../core/components/zelvan-header/zelvan-header.component';
import { FormatDatePipe } from '../../core/pipes/format-date.pipe';
import { LevelService } from '../../core/services/level.service';
import { LocalKeys, saveLocalCopy } from '../../core/services/local-store';
import { NotificationService } from '../../core/services/notification.service';
import { QueryParams } from '../../core/services/request-options';
import { Chemical, ChemicalStatement, HazardIcon, NamedRecord } from '../services/chemical.models';
import { ChemicalService } from '../services/chemical.service';
import { ChemicalStatementsService } from '../services/chemical-statements.service';
import { firstPublishedAt, pictogramName, statementLabel } from '../services/chemical-view';
import { firstValueFrom } from 'rxjs';
import { IonIcon } from '../../core/components/icon/icon.component';
import { LazyModalController } from '../../core/services/overlay-controllers';

/**
 * Anything but an array becomes an empty list, so a reply without data, or with null in its place,
 * cannot break the map calls that follow. The elements themselves are not checked against T.
 */
const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * The ids tie the parts together: updateAllFilterItems addresses each filter by its id, and the
 * same id becomes the query name, so level_id with 2 and 4 selected is sent as
 * level_id[]=2&level_id[]=4.
 */
function initialFilters(): Filter[] {
  return [
    { id: 'level_id', type: FilterType.LevelSelectFilter, placeholder: 'Level', itemType: ItemType.Number, multiple: true, items: [] },
    {
      id: 'chemical_hazardicon_id',
      type: FilterType.MultiSelect,
      placeholder: 'Hazard Icons',
      itemType: ItemType.Number,
      translateItemLabels: true,
      items: [],
    },
    { id: 'chemical_statement_code', type: FilterType.MultiSelect, placeholder: 'Hazard statements', itemType: ItemType.String, items: [] },
    { id: 'tags', type: FilterType.MultiSelect, placeholder: 'Tags', itemType: ItemType.Number, items: [] },
  ];
}

/** The organisation's chemicals in use: search, filters and pages of 25. */
@Component({
  selector: 'app-chemicals',
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    TextInput,
    IonButton,
    IonIcon,
    IonBadge,
    IonProgressBar,
    TranslatePipe,
    FormatDatePipe,
    ZelvanHeaderComponent,
    FooterComponent,
    PaginationComponent,
  ],
  templateUrl: './chemicals.page.html',
  styleUrl: './chemicals.page.scss',
})
export class ChemicalsPage {
  private chemicalService = inject(ChemicalService);
  private statementsService = inject(ChemicalStatementsService);
  private levelService = inject(LevelService);
  private filtersService = inject(FiltersService);
  private notifications = inject(NotificationService);
  private modalCtrl = inject(LazyModalController);
  private translate = inject(TranslateService);
  private router = inject(Router);

  readonly pictogramName = pictogramName;
  readonly chemicals = signal<Chemical[]>([]);
  readonly collectionSize = signal(0);
  readonly page = signal(1);
  readonly limit = 25;
  searchTerm = '';
  readonly filters = signal<Filter[]>(initialFilters());
  readonly isLoading = signal(false);
  /**
   * Set by the first successful load and not reset on later entries.
   */
  readonly chemicalsLoaded = signal(false);
  /**
   * Depends on the tags alone: missing pictograms do not hold the filters back.
   */
  readonly filtersLoaded = signal(false);

  levels: unknown[] = [];
  statements: ChemicalStatement[] = [];
  hazardIcons: HazardIcon[] = [];
  tags: NamedRecord[] = [];

  /** Bumped on every entry and exit, so that answers meant for an earlier visit change nothing. */
  private visit = 0;
  /** Only the latest load may replace the list: an earlier, slower answer is dropped. */
  private loadNumber = 0;

  constructor() {
    addIcons({ filter: filterIcon });
  }

  /**
   * Ionic calls this on every entry, also when a kept page is shown again, so the list is emptied
   * here while search term, filters and page number carry over from the last visit.
   */
  ionViewWillEnter(): void {
    const visit = ++this.visit;
    this.notifications.checkUnreadAnnouncements().catch(() => undefined);
    this.chemicals.set([]);
    void this.enter(visit);
  }

  ionViewWillLeave(): void {
    this.visit++;
    // A load still running will see a changed visit and leave the flag alone, so it has to be
    // cleared here.
    this.isLoading.set(false);
  }

  private async enter(visit: number): Promise<void> {
    try {
      const levels = await firstValueFrom(this.levelService.getLevels({ params: { source: 'web' } }));
      // The user may have left, or left and returned, during the wait; comparing numbers catches
      // both.
      if (visit !== this.visit) return;
      this.levels = asList(levels?.data);
      const statements = await this.statementsService.getChemicalStatements({ params: { groupcode: 1 } });
      if (visit !== this.visit) return;
      this.statements = asList<ChemicalStatement>(statements?.data).map((statement) => ({
        ...statement,
        label: statementLabel(statement),
      }));
    } catch {
      // Without levels or statements the filters cannot be offered: the screen stays empty.
      return;
    }
    // Levels and statements are offered at once; pictograms and tags are filled in when they
    // arrive, in either order.
    this.updateAllFilterItems();
    this.chemicalService.getChemicalHazardIcons().then(
      (icons) => {
        if (visit !== this.visit) return;
        this.hazardIcons = asList(icons);
        this.updateAllFilterItems();
      },
      () => undefined,
    );
    this.chemicalService.getChemicalTags().then(
      (tags) => {
        if (visit !== this.visit) return;
        this.tags = asList(tags);
        this.updateAllFilterItems();
        this.filtersLoaded.set(true);
      },
      () => undefined,
    );
    // Started without waiting for pictograms or tags, so a slow or failed filter catalogue does
    // not delay the list.
    void this.getChemicals();
  }

  /**
   * Rebuilds the items of all four filters from the fields as they stand, so it can be called
   * after each answer; a catalogue never received simply gives an empty list.
   */
  updateAllFilterItems(): void {
    const items: Record<string, unknown[]> = {
      level_id: this.levels,
      chemical_hazardicon_id: this.hazardIcons.map((icon) => ({ label: icon.name, value: icon.id })),
      chemical_statement_code: this.statements.map((statement) => ({ label: statement.label, value: statement.code })),
      tags: this.tags.map((tag) => ({ label: tag.name, value: tag.id })),
    };
    const changes = Object.entries(items).map(([id, list]) => ({ id, items: list }));
    this.filters.set(this.filtersService.updateFilters(this.filters(), changes));
  }

  async getChemicals(): Promise<void> {
    const visit = this.visit;
    // Both numbers are taken before the await, so they identify this call. With loads 2 and 3
    // running, an answer to 2 finds loadNumber at 3 and returns without touching the list.
    const load = ++this.loadNumber;
    this.isLoading.set(true);
    const params: QueryParams = {
      inUse: true,
      with: 'sds.icons,sds.statements,sds.substances,risks',
      limit: this.limit,
      page: this.page(),
      listSubscriptions: true,
      ...this.filtersService.convertToBackendParams(this.filters()),
    };
    if (this.searchTerm !== '' && this.searchTerm != null) params['search'] = this.searchTerm;
    try {
      const reply = await this.chemicalService.getChemicals({ params });
      if (visit !== this.visit || load !== this.loadNumber) return;
      const chemicals = asList<Chemical>(reply?.data);
      // A missing or non-numeric total counts as 0: Number(undefined) is NaN, and NaN || 0 gives
      // 0.
      this.collectionSize.set(Number(reply?.pagination?.total) || 0);
      this.chemicals.set(chemicals);
      // The ids of the chemicals on the page shown.
      saveLocalCopy(LocalKeys.chemicals, chemicals.map((chemical) => chemical?.id));
      this.chemicalsLoaded.set(true);
    } catch {
      // The list shown stays as it was.
    } finally {
      // Runs after the early return as well, hence the same check: an overtaken load must not
      // switch off the progress bar of the newer one still running.
      if (visit === this.visit && load === this.loadNumber) this.isLoading.set(false);
    }
  }

  onSearchInput(event: Event): void {
    this.searchTerm = typedText(event);
  }

  onPageChange(event: PageChange): void {
    this.page.set(event.page);
    void this.getChemicals();
  }

  async openFilters(): Promise<void> {
    const result = await openFiltersDialog(this.modalCtrl, this.translate, this.filters(), true);
    // Closing the dialog without a choice gives no array; the filters stay and no load starts.
    if (!Array.isArray(result)) return;
    this.filters.set(this.filtersService.updateFilters(this.filters(), result));
    void this.getChemicals();
  }

  openChemical(chemical: Chemical): void {
    // Compares with null so that id 0 would still open; just null and undefined are refused.
    if (chemical?.id == null) return;
    void this.router.navigate(['/chemicals', chemical.id]);
  }

  publishedAt(chemical: Chemical): string | null {
    return firstPublishedAt(chemical);
  }
}
