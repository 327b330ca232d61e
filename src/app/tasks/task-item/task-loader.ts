/*
 * Loads one observation over HTTP and keeps what the task screen shows of it as plain fields,
 * which the page and `TaskStatusCard` read and partly change. `open` or `reload` leads to
 * `loadObservation`; its answer goes through `takeObservation`, which reshapes it, builds the form
 * maps, registers them with `TaskSaves` and starts the follow-up requests. Translations and users
 * share the load's subscription and end with it, while roles come page by page through a callback
 * and are guarded by a run counter. Fields are set first and `changed` is called after them, so
 * the view is drawn from the new state.
 */
import { ChangeDetectorRef, DestroyRef, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { AlertService } from '../../core/services/alert.service';
import { TemplateTranslationService, TemplateTranslationWithLang } from '../../core/services/template-translation.service';
import { UserService } from '../../core/services/user.service';
import { FieldComponent, OptionalData } from '../../fields/models';
import { ListProcessing, Observation, ObservationTodo, Role, TodoUserRef } from '../services/models';
import { OBSERVATION_ITEM_WITH, ObservationService } from '../services/observation.service';
import { RoleService, roleQuery } from '../services/role.service';
import { TaskSaves } from './task-saves';
import { deadlineDate, responsibleDisplay } from './task-status';
import { StripImage, TemplateLike, ValuesHolder, beforePlusFirst, chooseHistoryValues, hasPrivateFields, maySeePrivateValues, prepareFields, stripImages } from './task-values';
import { TodoUpdates } from './todo-updates';

/** A route id opens an observation only as a whole number. */
const WHOLE_NUMBER = /^\d+$/;

/**
 * The task screen's observation as the service gives it, with what comes with it (the
 * template's fields and value maps, translations, users and roles), and the private-values
 * toggle, which loads it again.
 */
@Injectable()
export class TaskLoader {
  private router = inject(Router);
  private observationService = inject(ObservationService);
  private roleService = inject(RoleService);
  private userService = inject(UserService);
  private translations = inject(TemplateTranslationService);
  private alerts = inject(AlertService);
  private translate = inject(TranslateService);
  private saves = inject(TaskSaves);
  private todos = inject(TodoUpdates);
  /**
   * Can be injected because the page component provides this class: the reference is that
   * component's view. A root service would have none.
   */
  private cdr = inject(ChangeDetectorRef);

  id: string | null = null;
  /** The address names no observation; nothing is requested. */
  notFound = false;
  /**
   * Each answered load puts a new object here. `TaskStatusCard.creating` compares by identity, so
   * a fresh load also ends its block on creating a to-do.
   */
  observation: Observation | null = null;
  statusTodo: ObservationTodo | null = null;
  processing: ListProcessing | null = null;
  autoTodo: { mode?: string } | null = null;
  template: TemplateLike | null = null;
  templateTranslations: TemplateTranslationWithLang[] = [];
  /**
   * The load puts the `id` of a translation record here, not its `language_id`; null until the
   * translations arrive.
   */
  langId: number | null = null;
  notProcessing: FieldComponent[] = [];
  processingComponents: FieldComponent[] = [];
  formValues: ValuesHolder = { data: {} };
  formProcessingValues: ValuesHolder = { data: {} };
  /**
   * Filled in steps: `takeObservation` sets the list id and files, and the affected users follow
   * when their request answers.
   */
  optionalData: OptionalData = {};
  images: StripImage[] = [];
  todoUsers: TodoUserRef[] = [];
  roles: Role[] = [];
  currentRoleId: number | null = null;
  showPrivateData = false;
  observationSubtasksCount = 0;
  observationAttachmentsCount = 0;

  /** The requests of the latest load; a new load ends those of the one before. */
  private loadSubscriptions = new Subscription();
  private destroyed = false;
  private rolesRun = 0;
  /** The roles came since the screen was opened (a failed load is tried again on the next reload). */
  private rolesLoaded = false;

  constructor() {
    // The flag is needed besides the unsubscribe: role pages arrive through a callback that
    // `loadSubscriptions` does not hold.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.loadSubscriptions.unsubscribe();
    });
  }

  /** The id of the template the observation's list was made from. */
  get templateId(): number | null {
    return this.template?.id ?? null;
  }

  /**
   * Public because `TaskStatusCard` changes state held here. The fields are no signals, so Angular
   * must be told to check the view.
   */
  changed(): void {
    this.cdr.markForCheck();
  }

  /** Opens the observation the address names. */
  open(id: string | null): void {
    this.id = id;
    // "12" is requested; null, "", "12a" and "-3" are not.
    this.notFound = !id || !WHOLE_NUMBER.test(id);
    this.rolesLoaded = false;
    if (!this.notFound) this.loadObservation(id!);
    this.changed();
  }

  reload(): void {
    // Until an observation has arrived, the id from the address is used.
    const id = this.observation?.id ?? this.id;
    if (id !== null && id !== undefined) this.loadObservation(id);
  }

  loadObservation(id: number | string): void {
    // Only the latest load is shown: the answers of an earlier one still under way (the
    // observation, its translations and users) would otherwise overwrite it.
    this.loadSubscriptions.unsubscribe();
    // A closed `Subscription` unsubscribes whatever is added to it, so the new load needs a fresh
    // one.
    this.loadSubscriptions = new Subscription();
    this.translations.clearCache();
    this.langId = null;
    const params: Record<string, string | boolean> = { with: OBSERVATION_ITEM_WITH, source: 'web', showJson: true };
    if (this.showPrivateData) params['show_private_data'] = true;
    this.track(
      this.observationService.getObservation(id, { params }).subscribe({
        next: (observation) => this.takeObservation(observation),
        error: () => {
          void this.alerts.presentToast({ message: this.translate.instant('no_permission_text'), duration: 3000, color: 'danger' });
          void this.router.navigate(['tasks']);
        },
      }),
    );
  }

  private track(subscription: Subscription): void {
    this.loadSubscriptions.add(subscription);
  }

  private takeObservation(answer: Observation | null | undefined): void {
    // An empty answer returns before any field is replaced, so the observation and form maps
    // already shown stay.
    if (!answer || typeof answer !== 'object' || Object.keys(answer).length === 0) return;
    const group = answer.listItem?.listGroup;
    const list = group?.lists ?? null;
    this.processing = (list?.data?.processing as ListProcessing | undefined) ?? null;
    this.autoTodo = (list?.data?.autoTodo as { mode?: string } | undefined) ?? null;
    const templateId = list?.template?.id;
    if (templateId !== undefined && templateId !== null) this.getTemplateTranslations(templateId);
    this.optionalData.list_id = group?.list_id;
    if (Array.isArray(list?.attachments)) this.optionalData.files = list.attachments.filter((attachment) => !attachment?.deleted_by);

    const todos = Array.isArray(answer.todos) ? answer.todos.filter((todo) => !!todo) : [];
    for (const todo of todos) {
      (todo as { deadline_at: unknown }).deadline_at = deadlineDate(todo.deadline_at);
      if (todo.todoUser) todo.todoUser = { fullname: todo.todoUser.fullname, id: todo.todoUser.id };
    }
    answer.todos = todos;
    // Only a `parent_id` of exactly 0 marks the status to-do, and the first one wins. With parents
    // 0, 7 and 7 the first is the status to-do and the subtask count below is 2.
    this.statusTodo = todos.find((todo) => todo.parent_id === 0) ?? null;

    const template = (list?.template ?? null) as TemplateLike | null;
    // Taken before the next two lines replace `answer.values`, so the strip is built from the
    // values as the service sent them.
    this.images = Array.isArray(answer.values) ? stripImages(template, answer.values) : [];
    if (template?.type === 2) answer.values = chooseHistoryValues(answer.historyValues, template.data);
    answer.values = beforePlusFirst(answer.values);
    if (Array.isArray(answer.attachments)) answer.attachments = answer.attachments.filter((attachment) => !attachment?.deleted_at);
    // Must be set before `getTemplate`, which reads the values from `this.observation`.
    this.observation = answer;
    this.todos.keepOnly(todos);
    for (const todo of todos) this.todos.taken(todo);

    this.getTemplate(template, list?.data);
    // Has to follow `getTemplate`, which creates the maps: `loaded` digests their answers as the
    // saved state that `hasUnsavedChanges` compares with. Registering the previous maps would
    // leave edits in the new ones unnoticed.
    this.saves.loaded(this.formValues, this.formProcessingValues);
    this.loadUsers(group?.list_id);
    // The roles are the organisation's, not the observation's: a reload keeps them.
    if (!this.rolesLoaded) this.loadRoles();
    const shown = responsibleDisplay(this.statusTodo, this.autoTodo, this.processing);
    this.currentRoleId = shown.kind === 'role' ? shown.roleId : null;
    this.observationAttachmentsCount = Array.isArray(answer.attachments) ? answer.attachments.length : 0;
    this.observationSubtasksCount = todos.filter((todo) => todo.parent_id !== 0).length;
    this.changed();
  }

  private getTemplate(template: TemplateLike | null, listData: unknown): void {
    const prepared = prepareFields(template, listData as TemplateLike['data'], this.observation?.values);
    this.template = prepared.template;
    this.notProcessing = prepared.notProcessing;
    if (prepared.processingComponents) this.processingComponents = prepared.processingComponents;
    this.formValues = prepared.formValues;
    this.formProcessingValues = prepared.formProcessingValues;
  }

  private getTemplateTranslations(templateId: number): void {
    this.track(
      this.translations.getTemplateTranslationsWithLangs(templateId).subscribe({
        next: (records) => {
          this.templateTranslations = records;
          // For a user with `language_id` 3 and records 41 (language 1) and 42 (language 3),
          // `langId` becomes 42. Without a match the first record's id is taken, or null for an
          // empty list, and `useTemplateTranslations` is not called.
          const own = records.find((record) => record.language_id === this.userService.getAuthUser()?.language_id);
          if (own) {
            this.langId = own.id;
            this.translations.useTemplateTranslations(records, own.id);
          } else {
            this.langId = records[0]?.id ?? null;
          }
          this.changed();
        },
        // The observation stays usable without translations. With no error handler RxJS would
        // report the failure as an uncaught error.
        error: () => undefined,
      }),
    );
  }

  private loadUsers(listId: number | undefined): void {
    this.track(
      this.userService.getUsers({ params: { list_id: listId } }).subscribe({
        next: (reply) => {
          this.optionalData.affectedusers = reply as unknown as unknown[];
          this.changed();
        },
        error: () => undefined,
      }),
    );
    // Fills the choice of responsible users. Until it answers, `filteredTodoUsers` offers the
    // current responsible alone.
    this.track(
      this.userService.getUsers({ params: { 'module_ids[]': [2, 11], with: 'contractor' } }).subscribe({
        next: (reply) => {
          this.todoUsers = Array.isArray(reply?.data) ? (reply.data as TodoUserRef[]) : [];
          this.changed();
        },
        error: () => undefined,
      }),
    );
  }

  private loadRoles(): void {
    const run = ++this.rolesRun;
    const loaded: Role[] = [];
    this.roles = [];
    void this.roleService.loadAllRoles(roleQuery(), (page) => {
      // Pages asked for by an earlier opening are dropped once a later one has started.
      if (this.destroyed || run !== this.rolesRun) return;
      // Set by the first page that arrives, so a reload asks for the roles again only if none
      // came.
      this.rolesLoaded = true;
      loaded.push(...page);
      // A new array for each page, so that bindings comparing by reference notice the added roles.
      this.roles = [...loaded];
      this.changed();
    });
  }

  setLangId(id: number): void {
    this.langId = id;
  }

  // ---- private values -------------------------------------------------------------

  showPrivateButton(): boolean {
    const list = this.observation?.listItem?.listGroup?.lists;
    return maySeePrivateValues(this.userService.getAuthUser(), list?.user?.id, list?.level_id ?? list?.level?.id) && hasPrivateFields(list?.template?.data);
  }

  /**
   * Shows or hides the private values; both load the observation again, so unsaved answers
   * are asked for first. They are given up only when the load starts: "Cancel" on the
   * question that follows keeps them, marks and all.
   */
  async togglePrivateData(): Promise<void> {
    if (!(await this.saves.mayDiscard('Cancel', 'Continue'))) return;
    if (this.showPrivateData) {
      // Set before `loadAgain`, since `loadObservation` reads the flag to build the request.
      // Hiding needs no second question.
      this.showPrivateData = false;
      this.loadAgain();
      return;
    }
    await this.alerts.presentAlert({
      header: this.translate.instant('Show private fields'),
      message: this.translate.instant('Are you sure you want to see private fields?'),
      buttons: [
        { text: this.translate.instant('Cancel'), role: 'cancel' },
        {
          text: this.translate.instant('Show'),
          // Runs only on "Show"; with "Cancel" the flag stays false and nothing is loaded.
          handler: () => {
            this.showPrivateData = true;
            this.loadAgain();
            this.changed();
          },
        },
      ],
    });
  }

  private loadAgain(): void {
    this.saves.discard();
    if (this.id) this.loadObservation(this.id);
  }
}
