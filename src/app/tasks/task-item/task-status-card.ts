import { Injectable, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/services/alert.service';
import { AmplitudeService } from '../../core/services/amplitude.service';
import { showErrorToast } from '../../core/services/error-toast';
import { LazyActionSheetController } from '../../core/services/overlay-controllers';
import { UserService } from '../../core/services/user.service';
import { ComponentRulesService } from '../../fields/services/component-rules.service';
import { CommentService } from '../services/comment.service';
import { NewComment, ObservationTodo, Role, TodoUserRef, emptyComment } from '../services/models';
import { ObservationService } from '../services/observation.service';
import { TaskLoader } from './task-loader';
import { TaskSaves } from './task-saves';
import {
  NO_TODO_IN_ANSWER,
  ProcessingSettings,
  STATUS_ACTION_TEXT,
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
  userCanModifyObservation,
} from './task-status';
import { requiredProcessingFieldsEmpty } from './task-values';
import { TodoUpdates } from './todo-updates';

/** The "Status" card of the task screen: the status to-do, its creation, its updates and the feedback box. */
@Injectable()
export class TaskStatusCard {
  private load = inject(TaskLoader);
  private todos = inject(TodoUpdates);
  private observationService = inject(ObservationService);
  private commentService = inject(CommentService);
  private userService = inject(UserService);
  private rules = inject(ComponentRulesService);
  private alerts = inject(AlertService);
  private amplitude = inject(AmplitudeService);
  private translate = inject(TranslateService);
  private sheets = inject(LazyActionSheetController);
  private saves = inject(TaskSaves);

  showFeedbackToReporter = false;
  newComment: NewComment = emptyComment();
  private posting = false;
  /** The observation a "Create a task" answered without the new to-do was made on. */
  private unseenOn: unknown = null;
  private userSearch = '';
  private roleSearch = '';

  constructor() {
    this.saves.also(() => this.showFeedbackToReporter && !!this.newComment.comment?.trim());
  }

  /**
   * "Create a task" is under way, or was answered without the new to-do, which may yet stand
   * on the service: until a load shows what it holds, a second press could make a second one.
   */
  get creating(): boolean {
    return this.posting || (this.unseenOn !== null && this.unseenOn === this.load.observation);
  }

  private get statusTodo(): ObservationTodo | null {
    return this.load.statusTodo;
  }

  private changed(): void {
    this.load.changed();
  }

  userCanModifyObservation(): boolean {
    return userCanModifyObservation({
      user: this.userService.getAuthUser(),
      roles: this.load.roles,
      templateProcessing: (this.load.template?.data?.processing as ProcessingSettings | undefined) ?? null,
      statusTodo: this.statusTodo,
      reporter: this.load.observation?.listItem?.listGroup?.lists?.user ?? null,
    });
  }

  hasTodos(): boolean {
    const todos = this.load.observation?.todos;
    return Array.isArray(todos) && todos.length > 0;
  }

  responsible() {
    return responsibleDisplay(this.statusTodo, this.load.autoTodo, this.load.processing);
  }

  shownUser(): TodoUserRef | null {
    const shown = this.responsible();
    return shown.kind === 'user' ? (shown.user as TodoUserRef | null) : null;
  }

  /** The users matching the search; until the users arrive, the current responsible alone. */
  filteredTodoUsers(): TodoUserRef[] {
    const users = this.load.todoUsers;
    const current = this.statusTodo?.todoUser as TodoUserRef | null | undefined;
    if (!users.length && current && this.statusTodo?.todoUser_id) return [current];
    return filterByName(users, this.userSearch);
  }

  filteredTodoRoles(): Role[] {
    return filterByName(this.load.roles, this.roleSearch, 'name');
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

  descriptionNotSaved(): boolean {
    return !!this.statusTodo && this.todos.textNotSaved(this.statusTodo);
  }

  filterUsers(text: string | null | undefined): void {
    this.userSearch = text ?? '';
  }

  filterRoles(text: string | null | undefined): void {
    this.roleSearch = text ?? '';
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

  /** "Create a task". */
  async addNewTodo(): Promise<void> {
    const observation = this.load.observation;
    if (!observation || this.creating) return;
    const body: { id: number; parent_id?: number } = { id: observation.id };
    if (this.statusTodo) body.parent_id = this.statusTodo.id;
    this.posting = true;
    let created: ObservationTodo | undefined;
    try {
      created = (await this.observationService.postTodo(observation.id, body))?.data;
    } catch (error) {
      showErrorToast(this.alerts, this.translate);
      // Someone made the status to-do meanwhile: show it rather than offer to make another,
      // once the user agrees to load over what is not saved.
      if (error instanceof HttpErrorResponse && error.status === 409) void this.reloadAsking();
      return;
    } finally {
      this.posting = false;
      this.changed();
    }
    if (!created || typeof created !== 'object') {
      void this.alerts.presentToast({ message: this.translate.instant(NO_TODO_IN_ANSWER), duration: 3000, color: 'danger' });
      this.unseenOn = observation;
      // Loaded again like a 409, so nothing typed is loaded over without asking.
      void this.reloadAsking();
      this.changed();
      return;
    }
    (created as { deadline_at: unknown }).deadline_at = deadlineDate(created.deadline_at);
    this.todos.taken(created);
    if (!this.statusTodo) this.load.statusTodo = created;
    if (!Array.isArray(observation.todos)) observation.todos = [];
    observation.todos.push(created);
    void this.alerts.presentToast({ message: this.translate.instant('Todo Created'), duration: 3000, color: 'success' });
    this.changed();
  }

  /** Loads the observation again to show what the service holds, once the user agrees to load over what is not saved. */
  async reloadAsking(): Promise<void> {
    if (!(await this.saves.mayDiscard('Cancel', 'Continue'))) return;
    this.saves.discard();
    this.load.reload();
  }

  async updateTodo(todo: ObservationTodo, feedback = false): Promise<void> {
    const end = await this.todos.send(todo, () => this.observationService.updateTodo(statusTodoBody(todo, this.load.processing)));
    if (end.ok) {
      const comments = end.reply?.data?.listSet?.comments;
      if (this.load.observation && Array.isArray(comments)) this.load.observation.comments = comments;
      void this.alerts.presentToast({ message: this.translate.instant('Todo Updated'), duration: 3000, color: 'success' });
      if (feedback) this.showFeedbackToReporter = true;
    } else if (end.tell) {
      showErrorToast(this.alerts, this.translate);
    }
    this.changed();
  }

  async presentActionSheet(): Promise<void> {
    const todo = this.statusTodo;
    if (!todo) return;
    const run = (action: StatusAction) => {
      if (action === 'done') return void this.markStatusDone(todo);
      const feedback = applyStatusAction(todo, action, this.signedInRef());
      // The sheet's handler runs outside the template, so the new status is drawn at once only when asked.
      this.changed();
      void this.updateTodo(todo, feedback);
    };
    const sheet = await this.sheets.create({
      header: this.translate.instant('Todo Status'),
      buttons: [
        ...statusActions(todo.status, this.load.processing).map((action) => ({ text: this.translate.instant(STATUS_ACTION_TEXT[action]), handler: () => run(action) })),
        { text: this.translate.instant('Cancel'), role: 'cancel', icon: 'close' },
      ],
    });
    await sheet.present();
  }

  private signedInRef(): TodoUserRef | null {
    const user = this.userService.getAuthUser();
    return user ? { id: user.id, fullname: (user['fullname'] as string | undefined) ?? [user.firstname, user.lastname].filter(Boolean).join(' ') } : null;
  }

  /** "Done" of the status sheet: refused while a required processing field of a form is empty. */
  private markStatusDone(todo: ObservationTodo): void {
    const { template, formValues, formProcessingValues } = this.load;
    if (requiredProcessingFieldsEmpty(template, formValues, formProcessingValues, (name, rules) => this.rules.showComponent(name, rules))) {
      void this.alerts.presentToast({ message: this.translate.instant('Fill all required processing fields'), duration: 3000, color: 'danger' });
      this.changed();
      return;
    }
    const feedback = markDone(todo, this.signedInRef());
    this.changed();
    void this.updateTodo(todo, feedback);
  }

  reporterName(): string {
    const observation = this.load.observation;
    const list = observation?.listItem?.listGroup?.lists;
    if (list?.user) return list.user.fullname ?? '';
    return observation?.conversation?.[0]?.participants?.[0]?.guest_email ?? '';
  }

  async sendFeedback(): Promise<void> {
    const observation = this.load.observation;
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
      this.newComment = emptyComment();
      void this.alerts.presentToast({ message: this.translate.instant('Message Posted'), duration: 3000, color: 'success' });
    } catch {
      // Not sent: the box opens again with the text for another try.
      this.showFeedbackToReporter = true;
      showErrorToast(this.alerts, this.translate);
    }
    this.changed();
  }

  /** A to-do made from the Subtasks tab while the observation had no status to-do. */
  setParentTodo(todo: ObservationTodo): void {
    this.load.statusTodo = todo;
    this.changed();
  }
}
