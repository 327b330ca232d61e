/*
 * Drives a paged list of observations that is switched between tabs and narrowed by filters.
 * Entering the screen or switching tab rebuilds the filters through setFilters, which also starts
 * the list request; a page change or a dialog result goes straight to getObservations, which turns
 * filters, tab and page number into query parameters. Levels, templates and users come from
 * requests of their own and are merged into the filters already built. The active tab has to be
 * set before setFilters runs, because both the filter set and the request depend on it.
 */
import { Component, DestroyRef, Injector, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { filter as filterIcon } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { IonIcon } from '../../core/components/icon/icon.component';
import { AppUtils } from '../../core/app-utils';
import { Filter, FilterItem } from '../../core/components/filters/filter.models';
import { FiltersService } from '../../core/components/filters/filters.service';
import { openFiltersDialog } from '../../core/components/filters/open-filters';
import { FooterComponent } from '../../core/components/footer/footer.component';
import { SegmentTabs, chosenSegment } from '../../core/components/segment/segment.component';
import { PageChange, PaginationComponent } from '../../core/components/pagination/pagination.component';
import { ZelvanHeaderComponent } from '../../core/components/zelvan-header/zelvan-header.component';
import { ApiReply, Level, User } from '../../core/models/models';
import { FormatDatePipe } from '../../core/pipes/format-date.pipe';
import { TruncatePipe } from '../../core/pipes/truncate.pipe';
import { AmplitudeService } from '../../core/services/amplitude.service';
import { LevelService } from '../../core/services/level.service';
import { LocalKeys, readLocalJson } from '../../core/services/local-store';
import { NotificationService } from '../../core/services/notification.service';
import { QueryParams } from '../../core/services/request-options';
import { TemplateService } from '../../core/services/template.service';
import { UserService } from '../../core/services/user.service';
import { Observation, ObservationTodo, Role } from '../services/models';
import { OBSERVATION_LIST_WITH, ObservationService } from '../services/observation.service';
import { RoleService, roleQuery } from '../services/role.service';
import * as chips from './tasks-chips';
import { buildTabFilters, userItems, withItems } from './tasks-filters';
import { LazyModalController } from '../../core/services/overlay-controllers';
import { showIfCodeLoadFailure } from '../../core/services/code-load';

/**
 * The filters' choices as JSON. Choices only: the level, template and user lists arrive
 * after the snapshot is taken and must not count as a change of the filters.
 */
export function selectionsJSON(filters: Filter[]): string {
  // JSON.stringify drops undefined properties, so missing choices become null: an unset `from` and
  // an explicit null then give the same text. A level filter with nothing chosen becomes
  // {"id":"level_id","selected":null,"from":null,"to":null}. The order of the filters counts too,
  // since the texts are compared as plain strings.
  return JSON.stringify(filters.map((f) => ({ id: f.id, selected: f.selected ?? null, from: f.from ?? null, to: f.to ?? null })));
}

export const FILTERED_EVENT = 'Observation list - Filtered list with changed filters';
export const SEARCH_EVENT = 'Observation list - Used search filter';

/** The observations followed up with to-dos: my tasks, unassigned ones and all, 25 to a page. */
@Component({
  selector: 'app-tasks',
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    SegmentTabs,
    IonSegmentButton,
    IonLabel,
    IonCard,
    IonCardContent,
    TranslatePipe,
    FormatDatePipe,
    TruncatePipe,
    ZelvanHeaderComponent,
    FooterComponent,
    PaginationComponent,
  ],
  templateUrl: './tasks.page.html',
  styleUrl: './tasks.page.scss',
})
export class TasksPage {
  private route = inject(ActivatedRoute);
  private router = inject(Router);
  private modalCtrl = inject(LazyModalController);
  private translate = inject(TranslateService);
  private destroyRef = inject(DestroyRef);
  private injector = inject(Injector);
  private observationService = inject(ObservationService);
  private roleService = inject(RoleService);
  private levelService = inject(LevelService);
  private templateService = inject(TemplateService);
  private userService = inject(UserService);
  private filtersService = inject(FiltersService);
  private amplitude = inject(AmplitudeService);
  private notifications = inject(NotificationService);

  readonly activePage = signal<string>('my');
  filters: Filter[] = [];
  /**
   * The choices last taken as the starting point; filtersChanged compares against it to decide
   * whether the dialog's in-place writes deserve an analytics event.
   */
  backupFiltersJSON = '';
  readonly observations = signal<Observation[]>([]);
  readonly collectionSize = signal<number | undefined>(undefined);
  readonly limit = 25;
  readonly page = signal(1);
  readonly myTasksCount = signal<number | undefined>(undefined);
  readonly unassignedTasksCount = signal<number | undefined>(undefined);
  levels: Level[] = [];
  templates: FilterItem[] = [];
  users: User[] = [];
  readonly roles = signal<Role[]>([]);
  readonly tasksLoaded = signal(false);
  readonly filtersLoaded = signal(false);

  /**
   * The subscription of the latest list request, kept so that the next one can cancel it. The tab
   * counts and the filter lists are not tracked here.
   */
  private listRequest?: Subscription;

  /**
   * The template can reach members of the class but not module functions, hence these fields that
   * point at the chip helpers.
   */
  readonly getParentTodo = chips.getParentTodo;
  readonly getChildTodos = chips.getChildTodos;
  readonly todoIsLate = chips.todoIsLate;
  readonly todoIsOnTime = chips.todoIsOnTime;
  readonly todoIsDone = chips.todoIsDone;
  readonly todoIsInVerification = chips.todoIsInVerification;

  constructor() {
    addIcons({ filter: filterIcon });
  }

  /**
   * Ionic runs this on each entry, also when a cached page is shown again, so everything here must
   * bear repeating. The requests run side by side and may answer in any order; a failed one leaves
   * the values that were there before.
   */
  ionViewWillEnter(): void {
    this.notifications.checkUnreadAnnouncements().catch(() => undefined);
    this.activePage.set(this.query('tab') ?? 'my');
    this.setFilters(this.activePage());

    const stored = readLocalJson<Level[]>(LocalKeys.levels);
    // The stored levels fill the filter until the reply arrives. The local store may hold nothing
    // or something other than a list, and then the filter gets no items.
    this.setItemsToLevelFilter(Array.isArray(stored) ? stored : []);

    this.levelService.getLevels({ params: { 'module_id[]': [2, 3], source: 'web' } }).subscribe({
      next: (reply: ApiReply<Level[]>) => {
        this.levels = Array.isArray(reply?.data) ? reply.data : [];
        this.getTabCounts();
        this.setItemsToLevelFilter(this.levels);
      },
      error: () => undefined,
    });
    this.templateService.getTemplates({ params: { with: 'translations' } }).subscribe({
      next: (reply) => {
        const templates = Array.isArray(reply?.data) ? reply.data : [];
        this.setItemsToTemplateFilter(templates.filter((t) => t).map((t) => ({ value: t.id, label: t.name })));
      },
      error: () => undefined,
    });
    this.userService.getUsers({}).subscribe({
      next: (reply) => {
        this.setItemsToUserFilter(Array.isArray(reply?.data) ? reply.data : []);
        // Set by the users' reply alone: the level and template replies do not touch it, and if
        // the users' request fails it keeps its earlier value.
        this.filtersLoaded.set(true);
      },
      error: () => undefined,
    });
    void this.getRoles(roleQuery());
    this.getTabCounts();
  }

  /**
   * Builds the tab's filters anew, so choices made on the previous tab are not carried over from
   * this.filters, while status and search are read again from the address. Item lists that have
   * already arrived are passed in; later ones are merged by the setItemsTo... methods.
   */
  setFilters(tab: string): void {
    this.filters = buildTabFilters(tab, {
      users: tab === 'all' ? this.users : [],
      levels: this.levels,
      templates: this.templates,
      status: this.query('observationStatus'),
      search: this.query('search'),
    });
    // The snapshot must follow the rebuild; otherwise the first dialog result on the new tab would
    // be compared with the choices of the old one.
    this.backupFiltersJSON = selectionsJSON(this.filters);
    this.getObservations();
  }

  /**
   * Asks for one record per count and reads the total from the pagination: with 37 open tasks the
   * reply carries at most one observation, but the total says 37. A reply without pagination sets
   * the count to undefined, while a failed request keeps the old number.
   */
  getTabCounts(): void {
    const userId = this.userService.authUser?.id ?? this.userService.getAuthUser()?.id;
    const count = (params: QueryParams, into: (n: number | undefined) => void) =>
      this.observationService
        .getObservations({ params })
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({ next: (reply) => into(reply?.pagination?.total), error: () => undefined });
    count({ 'todoUser_id[]': userId == null ? [] : [userId], todoStatus: 1, source: 'web', page: 1, offset: 0, limit: 1 }, (n) =>
      this.myTasksCount.set(n),
    );
    count({ unassigned: true, source: 'web', todoStatus: 1, page: 1, offset: 0, limit: 1, excludeNullTodos: true }, (n) =>
      this.unassignedTasksCount.set(n),
    );
  }

  /**
   * Starts the list request from the current filters, tab and page. Changing any of these does
   * nothing to the cards until this method is called.
   */
  getObservations(): void {
    const params: QueryParams = {
      ...this.filtersService.convertToBackendParams(this.filters, ['search', 'observationStatus']),
      with: OBSERVATION_LIST_WITH,
      limit: this.limit,
      page: this.page(),
      source: 'web',
    };
    // The two parameters exclude each other: observations without to-dos are left out unless the
    // taskless switch asks for precisely those. Any truthy switch value is sent as a plain true.
    if (params['only_show_taskless']) params['only_show_taskless'] = true;
    else params['excludeNullTodos'] = true;
    // The 'all' tab matches neither branch, so its request carries no ownership parameter.
    if (this.activePage() === 'my') params['my_tasks'] = true;
    else if (this.activePage() === 'unassigned') params['unassigned'] = true;

    const tab = this.activePage();
    if (params['search']) this.amplitude.logEvent(SEARCH_EVENT, { tab });

    // Only the newest request may fill the cards: a slower reply for an earlier tab or page is dropped.
    this.listRequest?.unsubscribe();
    // The destroy reference is passed explicitly because this runs outside an injection context,
    // where takeUntilDestroyed cannot find one by itself.
    this.listRequest = this.observationService
      .getObservations({ params })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          const data = Array.isArray(reply?.data) ? reply.data.filter((o) => !!o) : [];
          this.collectionSize.set(reply?.pagination?.total);
          // Names and descriptions are written onto the records before the signal is set. Changing
          // the records afterwards would not notify the signal's readers.
          this.translateTemplateNames(data);
          this.setDescription(data);
          this.observations.set(data);
          this.tasksLoaded.set(true);
        },
        error: () => undefined,
      });
  }

  async openFiltersModal(): Promise<void> {
    let result: Filter[] | undefined;
    try {
      // The dialog gets the live list, not a copy; filtersChanged relies on this to see what was
      // written in place.
      result = await openFiltersDialog(this.modalCtrl, this.translate, this.filters);
    } catch (error) {
      // The dialog's code is fetched on first use: offline it may not be on the device.
      showIfCodeLoadFailure(this.injector, error);
      return;
    }
    this.filtersChanged(result, true);
  }

  /**
   * An undefined result leaves the filters alone and starts no request. Otherwise the result is
   * merged and the list is fetched again, even if no choice differs.
   */
  filtersChanged(result: Filter[] | undefined, fromDialog: boolean): void {
    if (!result) return;
    if (fromDialog) {
      // The dialog writes status and switch choices into our list in place; the rest comes back in the result.
      const current = selectionsJSON(this.filters);
      // Example: the snapshot has status null and the dialog wrote 1 into our list, so the texts
      // differ, the event is logged and the snapshot moves on. Opening the dialog again without a
      // new choice in place logs nothing. This has to happen before updateFilters replaces the
      // list.
      if (current !== this.backupFiltersJSON) {
        this.amplitude.logEvent(FILTERED_EVENT, { tab: this.activePage() });
        this.backupFiltersJSON = current;
      }
    }
    this.filters = this.filtersService.updateFilters(this.filters, result);
    this.getObservations();
  }

  segmentChanged(event: Event | { detail: { value?: unknown } }): void {
    const value = chosenSegment(event);
    if (value == null) return;
    this.activePage.set(String(value));
    this.setFilters(this.activePage());
  }

  changePage(event: PageChange): void {
    this.page.set(event.page);
    this.getObservations();
  }

  async getRoles(params: QueryParams): Promise<void> {
    await this.roleService.loadAllRoles(params, (page) => {
      // Entered again, the screen reloads the roles: known ones are replaced, not repeated.
      const byId = new Map(this.roles().map((role) => [role.id, role]));
      // Setting a known id keeps its place in the map: roles 1, 2, 3 followed by a page with 2 and
      // 4 give 1, the new 2, 3, 4. Roles missing from the reply stay.
      for (const role of page) if (role) byId.set(role.id, role);
      this.roles.set([...byId.values()]);
    });
  }

  setItemsToLevelFilter(levels: Level[]): void {
    this.filters = withItems(this.filters, 'level_id', levels);
  }

  setItemsToTemplateFilter(templates: FilterItem[]): void {
    this.templates = templates;
    this.filters = withItems(this.filters, 'template_id', templates);
  }

  setItemsToUserFilter(users: User[]): void {
    this.users = users;
    // The users are kept even if the present filters have no such entry, so that setFilters can
    // hand them over once the 'all' tab is opened.
    if (this.filters.some((f) => f.id === 'todoUser_id')) {
      this.filters = withItems(this.filters, 'todoUser_id', userItems(users));
    }
  }

  translateTemplateNames(observations: Observation[]): void {
    const languageId = AppUtils.getLanguageId();
    for (const observation of observations) {
      const template = observation.listItem?.listGroup?.lists?.template;
      if (template) template.translatedName = AppUtils.getTranslatedTemplateName(template, languageId);
    }
  }

  setDescription(observations: Observation[]): void {
    for (const observation of observations) observation.firstTextDescription = chips.firstTextDescription(observation.values);
  }

  getResponsible(observation: Observation): string | undefined {
    // Reading the roles signal here lets the cards that call this refresh as further pages of
    // roles arrive.
    return chips.getResponsible(observation, this.roles());
  }

  chipState(todo: ObservationTodo, statusTodo: boolean): chips.ChipState {
    return chips.chipState(todo, statusTodo);
  }

  openItem(observation: Observation): void {
    if (observation?.id == null) return;
    void this.router.navigate(['/tasks', String(observation.id)]).catch(() => undefined);
  }

  private query(name: string): string | undefined {
    return this.route.snapshot.queryParamMap.get(name) ?? undefined;
  }
}
