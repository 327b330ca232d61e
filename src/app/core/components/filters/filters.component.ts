import { ChangeDetectorRef, Component, DestroyRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '@ionic/angular/modal-controller';
import { NgHeaderTemplateDirective, NgLabelTemplateDirective, NgOptionTemplateDirective, NgSelectComponent } from '@ng-select/ng-select';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { addIcons } from 'ionicons';
import { calendarOutline, close, search } from 'ionicons/icons';
import { IonIcon } from '../icon/icon.component';
import { Level } from '../../models/models';
import { UserService } from '../../services/user.service';
import { DrilldownLabel, LevelDrilldownComponent } from '../level-drilldown/level-drilldown.component';
import { keepKeysInSearch } from '../select-search-keys';
import { ZelvanHeaderComponent } from '../zelvan-header/zelvan-header.component';
import { Filter, FilterItem, FilterSize, FilterType } from './filter.models';
import { FiltersService, isFilterActive } from './filters.service';

/** The calendars' locale from the user's language: "en" without one, "se" written "sv". */
function pickerLocale(code: string | null | undefined): string {
  if (!code) return 'en';
  return code === 'se' ? 'sv' : code;
}

/**
 * The filter dialog, opened as a modal by the paged list screens. It closes with the
 * working list; the screen merges it with `FiltersService.updateFilters`.
 */
@Component({
  selector: 'app-filters',
  imports: [
    FormsModule,
    IonContent,
    IonButton,
    IonIcon,
    IonInput,
    IonToggle,
    IonModal,
    IonDatetime,
    NgSelectComponent,
    NgOptionTemplateDirective,
    NgLabelTemplateDirective,
    NgHeaderTemplateDirective,
    TranslatePipe,
    ZelvanHeaderComponent,
    LevelDrilldownComponent,
  ],
  templateUrl: './filters.component.html',
  styleUrl: './filters.component.scss',
})
export class FiltersComponent implements OnInit, OnDestroy {
  private translate = inject(TranslateService);
  private userService = inject(UserService);
  private filtersService = inject(FiltersService);
  private modalCtrl = inject(ModalController);
  // Not named "modal": Ionic reserves that property on components shown in a modal.
  private modalElement = inject<HTMLIonModalElement | null>(IonModalToken, { optional: true });
  private changes = inject(ChangeDetectorRef);
  private destroyRef = inject(DestroyRef);

  @Input({ required: true }) filters: Filter[] = [];
  @Input() hideSearch = false;

  /** The list as it was given, kept to translate the choice labels again. */
  oldFilters: Filter[] = [];
  /** What the controls are bound to. */
  _filters: Filter[] = [];
  /** What the dialog returns. */
  selected: Filter[] = [];

  locale = 'en';
  /** The id of the filter whose calendar is open, with the kind of calendar. */
  calendar: { id: string; range: boolean } | null = null;

  readonly FilterType = FilterType;
  readonly levelLabel: DrilldownLabel = { text: 'Select Level', translate: true };

  private closed = false;
  private languageChanges?: Subscription;
  private readonly onKeyUp = (event: KeyboardEvent) => {
    if (event.key === 'Enter') this.filter();
  };

  constructor() {
    addIcons({ close, search, calendarOutline });
  }

  ngOnInit(): void {
    this.oldFilters = Array.isArray(this.filters) ? this.filters : [];
    this._filters = this.oldFilters.map((filter) => (filter?.type === FilterType.MultiSelect ? this.translatedCopy(filter) : filter));
    this.selected = [...this._filters];
    this.locale = pickerLocale(this.userService.getAuthUser()?.language?.code);

    document.addEventListener('keyup', this.onKeyUp);
    this.languageChanges = this.translate.onLangChange.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.retranslate());
  }

  ngOnDestroy(): void {
    this.stopListening();
  }

  get searchText(): string {
    const selected = this._filters.find((filter) => filter?.id === 'search')?.selected;
    return typeof selected === 'string' ? selected : '';
  }

  get visibleFilters(): Filter[] {
    return this._filters.filter((filter) => filter && !filter.hidden && filter.type !== FilterType.CheckboxFilter);
  }

  get checkboxFilters(): Filter[] {
    return this._filters.filter((filter) => filter && !filter.hidden && filter.type === FilterType.CheckboxFilter);
  }

  get anyActive(): boolean {
    return this.selected.some((filter) => filter && !filter.hidden && isFilterActive(filter));
  }

  sizeClass(filter: Filter): string {
    return filter.size ?? FilterSize.Small;
  }

  /** A level filter's items are the level trees; none given lets the picker load them. */
  levelTrees(filter: Filter): Level[] | undefined {
    return filter.items as Level[] | undefined;
  }

  /** A level filter's choice is a list of ids (or nothing chosen); the same list each time, so the picker sees no change. */
  levelIds(filter: Filter): (number | string)[] | null {
    return Array.isArray(filter.selected) ? (filter.selected as (number | string)[]) : null;
  }

  choices(filter: Filter): FilterItem[] {
    return filter.filteredItems ?? filter.items ?? [];
  }

  itemLabel(filter: Filter, item: FilterItem | null | undefined): string {
    const label = item?.label == null ? '' : String(item.label);
    return filter.translateItemLabels && label ? this.translate.instant(label) : label;
  }

  onSearch(text: string | null | undefined): void {
    const entry = this.selected.find((filter) => filter?.id === 'search');
    if (!entry) return;
    this.replaceEntry({ ...entry, selected: text ?? '' });
  }

  onLevelSelect(filter: Filter, picked: Level | Level[] | null): void {
    const entry = this.selected.find((candidate) => candidate?.id === filter.id) ?? filter;
    const ids = Array.isArray(picked) ? picked.map((level) => level.id) : picked ? [picked.id] : [];
    this.replaceEntry({ ...entry, selected: ids });
  }

  onSingleSearch(filter: Filter, text: string | null | undefined): void {
    const needle = (text ?? '').toLowerCase();
    filter.filteredItems = needle
      ? (filter.items ?? []).filter((item: FilterItem) => String(item?.label ?? '').toLowerCase().includes(needle))
      : null;
  }

  readonly onSingleSearchKeydown = keepKeysInSearch;

  dateText(date: unknown): string {
    return this.filtersService.formatDate(date);
  }

  /** A typed date: empty clears it; a text that is not a date leaves no date. */
  onDateTyped(filter: Filter, key: 'from' | 'to' | 'selected', text: string | null | undefined): void {
    const typed = (text ?? '').trim();
    filter[key] = typed ? (this.filtersService.parseDate(typed) ?? null) : null;
  }

  openCalendar(filter: Filter, range: boolean): void {
    this.calendar = { id: filter.id, range };
  }

  calendarValue(filter: Filter): string | string[] | undefined {
    if (this.calendar?.range) {
      const ends = [filter.from, filter.to].map((date) => this.dateText(date)).filter(Boolean);
      return ends.length ? ends : undefined;
    }
    return this.dateText(filter.selected) || undefined;
  }

  /** The calendar answers local "YYYY-MM-DD…" texts; a range is its earliest and latest day. */
  onCalendarChange(filter: Filter, value: string | string[] | null | undefined): void {
    const dates = (Array.isArray(value) ? value : value ? [value] : [])
      .map((text) => this.filtersService.parseDate(text))
      .filter((date): date is Date => !!date)
      .sort((a, b) => a.getTime() - b.getTime());
    if (this.calendar?.range) {
      filter.from = dates[0] ?? null;
      filter.to = dates.length > 1 ? dates[dates.length - 1] : null;
    } else {
      filter.selected = dates[0] ?? null;
    }
    this.calendar = null;
  }

  clearFilters(): void {
    for (const filter of [...this.selected, ...this._filters]) {
      if (!filter) continue;
      if (filter.type === FilterType.DateRange) {
        filter.from = null;
        filter.to = null;
      } else {
        filter.selected = null;
      }
    }
    this.filter();
  }

  filter(): void {
    for (const filter of this.selected) {
      if (filter?.type === FilterType.MultiSelect && !filter.selected) filter.selected = [];
    }
    this.dismiss();
  }

  close(): void {
    this.dismiss();
  }

  private dismiss(): void {
    // An Enter and a tap in the same moment must not close twice (or close the next dialog).
    if (this.closed) return;
    this.closed = true;
    this.stopListening();
    if (this.modalElement) void this.modalElement.dismiss(this.selected);
    else void this.modalCtrl.dismiss(this.selected);
  }

  private stopListening(): void {
    document.removeEventListener('keyup', this.onKeyUp);
    this.languageChanges?.unsubscribe();
    this.languageChanges = undefined;
  }

  private translatedCopy(filter: Filter): Filter {
    const items = (filter.items ?? []).map((item: FilterItem) =>
      filter.translateItemLabels && item?.label ? { ...item, label: this.translate.instant(String(item.label)) } : { ...item },
    );
    return { ...filter, items };
  }

  /**
   * New labels go onto the shown copies themselves: the working list holds the same
   * copies, so choices made before the language change are still returned.
   */
  private retranslate(): void {
    for (const shown of this._filters) {
      if (shown?.type !== FilterType.MultiSelect) continue;
      const given = this.oldFilters.find((filter) => filter?.id === shown.id);
      if (given) shown.items = this.translatedCopy(given).items;
    }
    this.changes.markForCheck();
  }

  private replaceEntry(entry: Filter): void {
    this.selected = [...this.selected.filter((filter) => filter?.id !== entry.id), entry];
  }
}
