import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import close from 'ionicons/svg/close';
import eye from 'ionicons/svg/eye';
import eyeOff from 'ionicons/svg/eye-off';
import { Subscription } from 'rxjs';
import { IonIcon } from '../../core/components/icon/icon.component';
import { AppUtils } from '../../core/app-utils';
import { FooterComponent } from '../../core/components/footer/footer.component';
import { ZelvanHeaderComponent } from '../../core/components/zelvan-header/zelvan-header.component';
import { AlertService } from '../../core/services/alert.service';
import { showErrorToast } from '../../core/services/error-toast';
import { AmplitudeService } from '../../core/services/amplitude.service';
import { TemplateTranslationService, TemplateTranslationWithLang } from '../../core/services/template-translation.service';
import { UserService } from '../../core/services/user.service';
import { holdUnsavedWork } from '../../core/services/unsaved-work.service';
import { FieldComponent, OptionalData } from '../../fields/models';
import { ComponentRulesService } from '../../fields/services/component-rules.service';
import { CommentService } from '../services/comment.service';
import { ListProcessing, NewComment, Observation, ObservationTodo, Role, TodoUserRef } from '../services/models';
import { ObservationService } from '../services/observation.service';
import { RoleService, roleQuery } from '../services/role.service';
import { ObservationAttachmentsComponent } from './attachments/observation-attachments.component';
import { ObservationItemPage } from './observation-item/observation-item.page';
import { ObservationLogComponent } from './observation-log/observation-log.component';
import { ObservationProcessComponent } from './observation-process/observation-process.component';
import { ObservationSubtasksComponent } from './observation-subtasks/observation-subtasks.component';
import {
  HeldTodos,
  ProcessingSettings,
  STATUS_ACTION_TEXT,
  SUBTASK_DOT_COLORS,
  StatusAction,
  TODO_OPEN,
  applyStatusAction,
  compareUser,
  deadlineDate,
  deadlineText,
  filterByName,
  isLate,
  markDone,
  responsibleDisplay,
  statusActions,
  statusButton,
  statusTodoBody,
  subtaskDot,
  todoEdits,
  userCanModifyObservation,
} from './task-status';
import {
  StripImage,
  TemplateLike,
  ValuesHolder,
  beforePlusFirst,
  chooseHistoryValues,
  hasPrivateFields,
  maySeePrivateValues,
  prepareFields,
  requiredProcessingFieldsEmpty,
  stripImages,
} from './task-values';
import { LazyActionSheetController } from '../../core/services/overlay-controllers';

export type CardTab = 'observation' | 'process' | 'subtasks' | 'attachments' | 'log';

const freshComment = (): NewComment => ({ comment: '', setId: null as unknown as number, alert_reporter: false });

/** A route id opens an observation only as a whole number. */
const WHOLE_NUMBER = /^\d+$/;

/** The values of the last load, to put back on the screen when a save is refused. */
interface ServedValues {
  template: TemplateLike | null;
  listData: unknown;
  values: Observation['values'];
}

/** One observation and its follow-up: the status to-do and five tabs. */
@Component({
  selector: 'app-task-item',
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    TranslatePipe,
    ZelvanHeaderComponent,
    FooterComponent,
    ObservationItemPage,
    ObservationProcessComponent,
    ObservationSubtasksComponent,
    ObservationAttachmentsComponent,
    ObservationLogComponent,
  ],
  templateUrl: './task-item.page.html',
  styleUrl: './task-item.page.scss',
})
export class TaskItemPage {
  private route = inject(ActivatedRoute);
  private router = inject(Router);
  private observationService = inject(ObservationService);
  private commentService = inject(CommentService);
  private roleService = inject(RoleService);
  private userService = inject(UserService);
  private translations = inject(TemplateTranslationService);
  private rules = inject(ComponentRulesService);
  private alerts = inject(AlertService);
  private amplitude = inject(AmplitudeService);
  private translate = inject(TranslateService);
  private sheets = inject(LazyActionSheetController);
  private cdr = inject(ChangeDetectorRef);

  id: string | null = null;
  /** The address names no observation; nothing is requested. */
  notFound = false;
  observation: Observation | null = null;
  statusTodo: ObservationTodo | null = null;
  processing: ListProcessing | null = null;
  autoTodo: { mode?: string } | null = null;
  template: TemplateLike | null = null;
  templateId: number | null = null;
  templateTranslations: TemplateTranslationWithLang[] = [];
  langId: number | null = null;
  notProcessing: FieldComponent[] = [];
  processingComponents: FieldComponent[] = [];
  formValues: ValuesHolder = { data: {} };
  formProcessingValues: ValuesHolder = { data: {} };
  optionalData: OptionalData = {};
  images: StripImage[] = [];
  todoUsers: TodoUserRef[] = [];
  filteredTodoUsers: TodoUserRef[] = [];
  roles: Role[] = [];
  filteredTodoRoles: Role[] = [];
  currentRoleId: number | null = null;
  showPrivateData = false;
  selectedCardTab: CardTab = 'observation';
  observationSubtasksCount = 0;
  observationAttachmentsCount = 0;
  showFeedbackToReporter = false;
  newComment: NewComment = freshComment();

  readonly compareUser = compareUser;
  readonly deadlineText = deadlineText;
  readonly dotColors = SUBTASK_DOT_COLORS;
  /** The requests of the latest load; a new load ends those of the one before. */
  private loadSubscriptions = new Subscription();
  private destroyed = false;
  private rolesRun = 0;
  private held = new HeldTodos();
  private served: ServedValues | null = null;

  constructor() {
    addIcons({ eye, eyeOff, close });
    holdUnsavedWork(() => this.showFeedbackToReporter && !!this.newComment.comment?.trim());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.loadSubscriptions.unsubscribe();
    });
  }

  ionViewWillEnter(): void {
    AppUtils.changeLocale(this.userService.getAuthUser()?.language?.code ?? 'en');
    this.id = this.route.snapshot.paramMap.get('id');
    this.notFound = !this.id || !WHOLE_NUMBER.test(this.id);
    if (!this.notFound) this.loadObservation(this.id!);
    this.changed();
  }

  private track(subscription: Subscription): void {
    this.loadSubscriptions.add(subscription);
  }

  private changed(): void {
    this.cdr.markForCheck();
  }

  // ---- loading -------------------------------------------------------------------

  loadObservation(id: number | string): void {
    // Only the latest load is shown: the answers of an earlier one still under way (the
    // observation, its translations and users) would otherwise overwrite it.
    this.loadSubscriptions.unsubscribe();
    this.loadSubscriptions = new Subscription();
    this.translations.clearCache();
    this.langId = null;
    const params: Record<string, string | boolean> = {
      with: 'historyValues,values,listItem.listGroup.lists.level,listItem.listGroup.lists.user,listItem.listGroup.lists.template,listItem.listGroup.lists.template.attachments,listItem.listGroup.lists.tags,conversation,todos.todoUser,todos.fixedBy,comments,listItem.listGroup.lists.attachments',
      source: 'web',
      showJson: true,
    };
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

  private takeObservation(answer: Observation | null | undefined): void {
    if (!answer || typeof answer !== 'object' || Object.keys(answer).length === 0) return;
    const group = answer.listItem?.listGroup;
    const list = group?.lists ?? null;
    this.processing = (list?.data?.processing as ListProcessing | undefined) ?? null;
    this.autoTodo = (list?.data?.autoTodo as { mode?: string } | undefined) ?? null;
    this.templateId = list?.template?.id ?? null;
    if (this.templateId !== null) this.getTemplateTranslations(this.templateId);
    this.optionalData.list_id = group?.list_id;
    if (Array.isArray(list?.attachments)) this.optionalData.files = list.attachments.filter((attachment) => !attachment?.deleted_by);

    const todos = Array.isArray(answer.todos) ? answer.todos.filter((todo) => !!todo) : [];
    for (const todo of todos) {
      (todo as { deadline_at: unknown }).deadline_at = deadlineDate(todo.deadline_at);
      if (todo.todoUser) todo.todoUser = { fullname: todo.todoUser.fullname, id: todo.todoUser.id };
    }
    answer.todos = todos;
    this.statusTodo = todos.find((todo) => todo.parent_id === 0) ?? null;

    const template = (list?.template ?? null) as TemplateLike | null;
    this.images = Array.isArray(answer.values) ? stripImages(template, answer.values) : [];
    if (template?.type === 2) answer.values = chooseHistoryValues(answer.historyValues, template.data);
    answer.values = beforePlusFirst(answer.values);
    if (Array.isArray(answer.attachments)) answer.attachments = answer.attachments.filter((attachment) => !attachment?.deleted_at);
    this.observation = answer;
    for (const todo of todos) this.held.taken(todo, todoEdits(todo));
    this.served = { template, listData: list?.data, values: structuredClone(answer.values) };

    this.getTemplate(template, list?.data);
    this.loadUsers(group?.list_id);
    this.loadRoles();
    this.currentRoleId = this.roleShown();
    this.observationAttachmentsCount = Array.isArray(answer.attachments) ? answer.attachments.length : 0;
    this.observationSubtasksCount = todos.filter((todo) => todo.parent_id !== 0).length;
    this.changed();
  }

  /** After a refused save: the values as the last load gave them, in fresh value maps. */
  restoreValues(): void {
    const served = this.served;
    if (!served || !this.observation) return;
    this.observation.values = structuredClone(served.values);
    this.getTemplate(served.template, served.listData);
    this.changed();
  }

  getTemplate(template: TemplateLike | null, listData: unknown): void {
    const prepared = prepareFields(template, listData as TemplateLike['data'], this.observation?.values);
    this.template = prepared.template;
    this.notProcessing = prepared.notProcessing;
    if (prepared.processingComponents) this.processingComponents = prepared.processingComponents;
    this.formValues = prepared.formValues;
    this.formProcessingValues = prepared.formProcessingValues;
  }

  getTemplateTranslations(templateId: number): void {
    this.track(
      this.translations.getTemplateTranslationsWithLangs(templateId).subscribe({
        next: (records) => {
          this.templateTranslations = records;
          const own = records.find((record) => record.language_id === this.userService.getAuthUser()?.language_id);
          if (own) {
            this.langId = own.id;
            this.translations.useTemplateTranslations(records, own.id);
          } else {
            this.langId = records[0]?.id ?? null;
          }
          this.changed();
        },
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
    this.track(
      this.userService.getUsers({ params: { 'module_ids[]': [2, 11], with: 'contractor' } }).subscribe({
        next: (reply) => {
          const users = Array.isArray(reply?.data) ? (reply.data as TodoUserRef[]) : [];
          this.todoUsers = users;
          this.filteredTodoUsers = users;
          this.changed();
        },
        error: () => undefined,
      }),
    );
    // Until the answer comes, the choice still shows the current responsible.
    const current = this.statusTodo?.todoUser;
    if (this.statusTodo?.todoUser_id && current && !this.filteredTodoUsers.some((user) => user?.id === this.statusTodo?.todoUser_id)) {
      this.filteredTodoUsers = [...this.filteredTodoUsers, current];
    }
  }

  private loadRoles(): void {
    const run = ++this.rolesRun;
    const loaded: Role[] = [];
    this.roles = [];
    this.filteredTodoRoles = [];
    void this.roleService.loadAllRoles({ ...roleQuery(), page: 1 }, (page) => {
      // Pages of an earlier load are dropped once a later load has started.
      if (this.destroyed || run !== this.rolesRun) return;
      loaded.push(...page);
      this.roles = [...loaded];
      this.filteredTodoRoles = this.roles;
      this.changed();
    });
  }

  // ---- private values -------------------------------------------------------------

  showPrivateButton(): boolean {
    const list = this.observation?.listItem?.listGroup?.lists;
    return maySeePrivateValues(this.userService.getAuthUser(), list?.user?.id, list?.level_id ?? list?.level?.id) && hasPrivateFields(list?.template?.data);
  }

  async togglePrivateData(): Promise<void> {
    if (this.showPrivateData) {
      this.showPrivateData = false;
      if (this.id) this.loadObservation(this.id);
      return;
    }
    await this.alerts.presentAlert({
      header: this.translate.instant('Show private fields'),
      message: this.translate.instant('Are you sure you want to see private fields?'),
      buttons: [
        { text: this.translate.instant('Cancel'), role: 'cancel' },
        {
          text: this.translate.instant('Show'),
          handler: () => {
            this.showPrivateData = true;
            if (this.id) this.loadObservation(this.id);
            this.changed();
          },
        },
      ],
    });
  }

  reload(): void {
    const id = this.observation?.id ?? this.id;
    if (id !== null && id !== undefined) this.loadObservation(id);
  }

  // ---- status card ----------------------------------------------------------------

  userCanModifyObservation(): boolean {
    return userCanModifyObservation({
      user: this.userService.getAuthUser(),
      roles: this.roles,
      templateProcessing: (this.template?.data?.processing as ProcessingSettings | undefined) ?? null,
      statusTodo: this.statusTodo,
      reporter: this.observation?.listItem?.listGroup?.lists?.user ?? null,
    });
  }

  hasTodos(): boolean {
    return Array.isArray(this.observation?.todos) && this.observation!.todos!.length > 0;
  }

  responsible() {
    return responsibleDisplay(this.statusTodo, this.autoTodo, this.processing);
  }

  private roleShown(): number | null {
    const shown = this.responsible();
    return shown.kind === 'role' ? shown.roleId : null;
  }

  shownUser(): TodoUserRef | null {
    const shown = this.responsible();
    return shown.kind === 'user' ? (shown.user as TodoUserRef | null) : null;
  }

  userSelectEnabled(): boolean {
    return this.statusTodo?.status === TODO_OPEN && !!this.statusTodo?.access && this.userCanModifyObservation();
  }

  deadlineEnabled(): boolean {
    return this.statusTodo?.status !== 3 && !!this.statusTodo?.access && this.userCanModifyObservation();
  }

  isLate(): boolean {
    return isLate(this.statusTodo);
  }

  statusButton() {
    return statusButton(this.statusTodo?.status);
  }

  filterUsers(text: string | null | undefined): void {
    this.filteredTodoUsers = filterByName(this.todoUsers, text);
  }

  filterRoles(text: string | null | undefined): void {
    this.filteredTodoRoles = filterByName(this.roles, text, 'name');
  }

  chooseUser(user: TodoUserRef | null | undefined): void {
    const todo = this.statusTodo;
    if (!todo || !user || compareUser(user, this.shownUser())) return;
    // A reviewer shown in verification is not the to-do's owner.
    if (this.shownUser() === todo.todoUser || !todo.todoUser) todo.todoUser = user;
    void this.updateTodo(todo);
  }

  changeDeadline(value: unknown): void {
    const todo = this.statusTodo;
    if (!todo) return;
    const date = deadlineDate(value);
    if (deadlineText(date) === deadlineText(todo.deadline_at)) return;
    (todo as { deadline_at: unknown }).deadline_at = date;
    void this.updateTodo(todo);
  }

  async addNewTodo(): Promise<void> {
    const observation = this.observation;
    if (!observation) return;
    const body: { id: number; parent_id?: number } = { id: observation.id };
    if (this.statusTodo) body.parent_id = this.statusTodo.id;
    let created: ObservationTodo | undefined;
    try {
      created = (await this.observationService.postTodo(observation.id, body))?.data;
    } catch {
      return;
    }
    if (!created) return;
    (created as { deadline_at: unknown }).deadline_at = deadlineDate(created.deadline_at);
    this.held.taken(created, todoEdits(created));
    if (!this.statusTodo) this.statusTodo = created;
    if (!Array.isArray(observation.todos)) observation.todos = [];
    observation.todos.push(created);
    void this.alerts.presentToast({ message: this.translate.instant('Todo Created'), duration: 3000, color: 'success' });
    this.changed();
  }

  async updateTodo(todo: ObservationTodo, feedback = false): Promise<void> {
    const sent = todoEdits(todo);
    try {
      const reply = await this.observationService.updateTodo(statusTodoBody(todo, this.processing) as never);
      this.held.taken(todo, sent);
      const comments = reply?.data?.listSet?.comments;
      if (this.observation && Array.isArray(comments)) this.observation.comments = comments;
      void this.alerts.presentToast({ message: this.translate.instant('Todo Updated'), duration: 3000, color: 'success' });
      if (feedback) this.showFeedbackToReporter = true;
    } catch {
      // The service did not take it: the card shows again what the service holds.
      this.held.restore(todo);
      this.failed();
    }
    this.changed();
  }

  private failed(): void {
    showErrorToast(this.alerts, this.translate);
  }

  async presentActionSheet(): Promise<void> {
    const todo = this.statusTodo;
    if (!todo) return;
    const run = (action: StatusAction) => {
      if (action === 'done') return void this.markParentTodoAsDone();
      const feedback = applyStatusAction(todo, action, this.signedInRef());
      // The sheet's handler runs outside the template, so the new status is drawn at once only when asked.
      this.changed();
      void this.updateTodo(todo, feedback);
    };
    const sheet = await this.sheets.create({
      header: this.translate.instant('Todo Status'),
      buttons: [
        ...statusActions(todo.status, this.processing).map((action) => ({ text: this.translate.instant(STATUS_ACTION_TEXT[action]), handler: () => run(action) })),
        { text: this.translate.instant('Cancel'), role: 'cancel', icon: 'close' },
      ],
    });
    await sheet.present();
  }

  private signedInRef(): TodoUserRef | null {
    const user = this.userService.getAuthUser();
    return user ? { id: user.id, fullname: (user['fullname'] as string | undefined) ?? [user.firstname, user.lastname].filter(Boolean).join(' ') } : null;
  }

  markParentTodoAsDone(): void {
    if (requiredProcessingFieldsEmpty(this.template, this.formValues, this.formProcessingValues, (name, rules) => this.rules.showComponent(name, rules))) {
      void this.alerts.presentToast({ message: this.translate.instant('Fill all required processing fields'), duration: 3000, color: 'danger' });
      this.changed();
      return;
    }
    const todo = this.observation?.todos?.find((entry) => entry?.parent_id === 0);
    if (!todo) return;
    const feedback = markDone(todo, this.signedInRef());
    this.changed();
    void this.updateTodo(todo, feedback);
  }

  reporterName(): string {
    const list = this.observation?.listItem?.listGroup?.lists;
    if (list?.user) return list.user.fullname ?? '';
    return this.observation?.conversation?.[0]?.participants?.[0]?.guest_email ?? '';
  }

  async sendFeedback(): Promise<void> {
    const observation = this.observation;
    if (!observation) return;
    this.newComment.alert_reporter = true;
    this.amplitude.logEvent('Observation Item - Sent feedback');
    this.newComment.setId = observation.id;
    this.showFeedbackToReporter = false;
    try {
      const reply = await this.commentService.addComment(this.newComment);
      if (reply?.data) {
        if (!Array.isArray(observation.comments)) observation.comments = [];
        observation.comments.push(reply.data);
      }
      this.newComment = freshComment();
      void this.alerts.presentToast({ message: this.translate.instant('Message Posted'), duration: 3000, color: 'success' });
    } catch {
      // Not sent: the box opens again with the text for another try.
      this.showFeedbackToReporter = true;
      this.failed();
    }
    this.changed();
  }

  // ---- tabs -----------------------------------------------------------------------

  selectTab(value: unknown): void {
    if (typeof value === 'string') this.selectedCardTab = value as CardTab;
  }

  subtaskDot() {
    return subtaskDot(this.observation?.todos);
  }

  setParentTodo(todo: ObservationTodo): void {
    this.statusTodo = todo;
    this.changed();
  }

  setLangId(id: number): void {
    this.langId = id;
  }
}
