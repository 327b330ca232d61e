import { ChangeDetectorRef, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, trash, trashOutline } from 'ionicons/icons';
import { IonIcon } from '../../../core/components/icon/icon.component';
import { AlertService } from '../../../core/services/alert.service';
import { showErrorToast } from '../../../core/services/error-toast';
import { AmplitudeService } from '../../../core/services/amplitude.service';
import { Observation, ObservationTodo, TodoUserRef } from '../../services/models';
import { ObservationService } from '../../services/observation.service';
import { NO_TODO_IN_ANSWER, TODO_DONE, TODO_OPEN, TODO_VERIFICATION, compareUser, deadlineDate, deadlineText, filterByName, isLate, subtaskBody } from '../task-status';
import { TodoUpdates } from '../todo-updates';
import { DeadlineInputComponent } from '../deadline-input/deadline-input.component';
import { LazyActionSheetController, LazyToastController } from '../../../core/services/overlay-controllers';

/** The Subtasks tab: the observation's child to-dos, each changed on the service at once. */
@Component({
  selector: 'app-observation-subtasks',
  imports: [DeadlineInputComponent, IonButton, IonIcon, IonItem, IonLabel, IonSearchbar, IonSelect, IonSelectOption, IonTextarea, TranslatePipe],
  templateUrl: './observation-subtasks.component.html',
  styleUrl: './observation-subtasks.component.scss',
})
export class ObservationSubtasksComponent {
  private observations = inject(ObservationService);
  private sheets = inject(LazyActionSheetController);
  private toasts = inject(LazyToastController);
  private translate = inject(TranslateService);
  private amplitude = inject(AmplitudeService);
  private alerts = inject(AlertService);
  private cdr = inject(ChangeDetectorRef);

  readonly observation = input<Observation | null | undefined>();
  readonly todoUsers = input<TodoUserRef[] | null | undefined>();
  readonly setParentTodo = output<ObservationTodo>();
  /** Asks the task screen to load the observation again. */
  readonly reloadObservation = output<boolean>();

  /**
   * Undefined until the first search; from then on it replaces the full list, even when it is
   * empty.
   */
  filteredTodoUsers: TodoUserRef[] | undefined;
  /**
   * The last state sent, as JSON. One text serves all to-dos, so it only stops the same state from
   * being sent twice in a row.
   */
  lastUpdatedTodo: string | undefined;
  toast: HTMLIonToastElement | undefined;
  private posting = false;
  /** The observation an "Add subtask" answered without the new to-do was made on. */
  private unseenOn: Observation | null = null;
  /** What the service holds of each to-do, kept by the task screen across the tab's openings. */
  private updates = inject(TodoUpdates);
  readonly compareUser = compareUser;

  constructor() {
    addIcons({ trash, trashOutline, close });
  }

  getSubtasks(): ObservationTodo[] {
    const todos = this.observation()?.todos;
    // Anything but exactly 0 counts as a subtask, including a to-do whose parent_id is missing.
    const subtasks = Array.isArray(todos) ? todos.filter((todo) => todo && todo.parent_id !== 0) : [];
    // Drawn before any change is made to them, so this is what the service holds.
    for (const todo of subtasks) this.updates.know(todo);
    return subtasks;
  }

  getParentTodo(): ObservationTodo | undefined {
    const todos = this.observation()?.todos;
    return Array.isArray(todos) ? todos.find((todo) => todo?.parent_id === 0) : undefined;
  }

  users(): TodoUserRef[] {
    // An empty search result stays empty here, because only null or undefined falls back to the
    // full list.
    return this.filteredTodoUsers ?? (Array.isArray(this.todoUsers()) ? this.todoUsers()! : []);
  }

  descriptionNotSaved(todo: ObservationTodo): boolean {
    return this.updates.textNotSaved(todo);
  }

  isExpiredAndUndone(todo: ObservationTodo): boolean {
    return isLate(todo);
  }

  /**
   * A subtask in verification is shown as done as well; the fields below are locked by the done
   * status alone.
   */
  isDone(todo: ObservationTodo): boolean {
    return todo.status === TODO_DONE || todo.status === TODO_VERIFICATION;
  }

  isOpen(todo: ObservationTodo): boolean {
    return todo.status === TODO_OPEN;
  }

  fieldsDisabled(todo: ObservationTodo): boolean {
    return todo.status === TODO_DONE || !todo.access;
  }

  filterTodoUsers(text: string | null | undefined): void {
    // Clearing the search box stores the whole list again.
    this.filteredTodoUsers = text ? filterByName(this.todoUsers(), text) : (this.todoUsers() ?? []);
  }

  /**
   * An "Add subtask" is under way, or was answered without the new to-do: without a status
   * to-do, a second press before the first is known would make a second status to-do.
   */
  adding(): boolean {
    // Compared by identity: once the reload brings a new observation object the block lifts by
    // itself, with nothing to reset.
    return this.posting || (this.unseenOn !== null && this.unseenOn === this.observation());
  }

  async addNewTodo(): Promise<void> {
    this.closeToast();
    const observation = this.observation();
    if (!observation || this.adding()) return;
    const parent = this.getParentTodo();
    const body: { id: number; parent_id?: number } = { id: observation.id };
    // Without a parent the id is left out, and the service may then answer with a to-do that
    // becomes the parent.
    if (parent) body.parent_id = parent.id;
    this.posting = true;
    this.cdr.markForCheck();
    let created: ObservationTodo | undefined;
    try {
      created = (await this.observations.postTodo(observation.id, body))?.data;
    } catch {
      this.failed();
      return;
    } finally {
      // Runs on failure too, so the button is released. After an answer without a to-do, unseenOn
      // is set in the same run with no await between, so no press can slip in.
      this.posting = false;
      this.cdr.markForCheck();
    }
    if (!created || typeof created !== 'object') {
      void this.alerts.presentToast({ message: this.translate.instant(NO_TODO_IN_ANSWER), duration: 3000, color: 'danger' });
      this.unseenOn = observation;
      this.reloadObservation.emit(true);
      return;
    }
    // Records the created state as the one the service holds, before an edit can change the
    // object.
    this.updates.taken(created);
    // Must come before the push: afterwards a created to-do with parent_id 0 would find itself as
    // the parent and nothing would be emitted.
    if (!this.getParentTodo()) this.setParentTodo.emit(created);
    if (!Array.isArray(observation.todos)) observation.todos = [];
    observation.todos.push(created);
    void this.showToast('Todo created', 3000);
    this.amplitude.logEvent('Observation Item - Added subtask');
    this.cdr.markForCheck();
  }

  chooseUser(todo: ObservationTodo, user: TodoUserRef | null | undefined): void {
    // Choosing the same user again sends nothing, and neither does an emptied choice.
    if (!user || compareUser(user, todo.todoUser)) return;
    todo.todoUser = user;
    void this.updateTodo(todo);
  }

  changeDeadline(todo: ObservationTodo, value: unknown): void {
    const date = deadlineDate(value);
    // Both sides are compared as text, so a date that differs just in its form causes no update.
    if (deadlineText(date) === deadlineText(todo.deadline_at)) return;
    (todo as { deadline_at: unknown }).deadline_at = date;
    void this.updateTodo(todo);
  }

  async updateTodo(todo: ObservationTodo): Promise<void> {
    this.closeToast();
    let text: string;
    try {
      text = JSON.stringify(todo);
    } catch {
      // A to-do that cannot be turned into JSON gets a random text, which in practice matches
      // nothing, so the update is sent.
      text = String(Math.random());
    }
    if (text === this.lastUpdatedTodo) {
      console.log('same. not updating');
      return;
    }
    this.lastUpdatedTodo = text;
    // The body is built inside the callback, from the to-do as it stands when the send calls it.
    const end = await this.updates.send(todo, () => this.observations.updateTodo(subtaskBody(todo)));
    if (end.ok) {
      const comments = end.reply?.data?.listSet?.comments;
      // Read again after the wait, so the comments go to the observation shown now and not to one
      // replaced meanwhile.
      const observation = this.observation();
      if (observation && Array.isArray(comments)) observation.comments = comments;
      void this.showToast('Todo Updated', 1000, true);
    } else {
      // Not taken: the one-tap changes show what the service holds, the typed description
      // stays, and the same state may be sent again.
      if (this.lastUpdatedTodo === text) this.lastUpdatedTodo = undefined;
      if (end.tell) this.failed();
    }
    this.cdr.markForCheck();
  }

  async presentActionSheet(todo: ObservationTodo, done: boolean): Promise<void> {
    const sheet = await this.sheets.create({
      header: this.translate.instant('Todo Status'),
      buttons: [
        {
          text: this.translate.instant(done ? 'Mark as undone' : 'Mark as done'),
          handler: () => {
            todo.status = done ? TODO_OPEN : TODO_DONE;
            // Called by the sheet, not the template: ask for the new status and the tab's dot to be drawn now.
            this.cdr.markForCheck();
            void this.updateTodo(todo);
          },
        },
        { text: this.translate.instant('Cancel'), role: 'cancel', icon: 'close' },
      ],
    });
    await sheet.present();
  }

  async deleteTodoActionSheet(todo: ObservationTodo): Promise<void> {
    const sheet = await this.sheets.create({
      header: this.translate.instant('Delete Todo'),
      buttons: [
        { text: this.translate.instant('Delete'), icon: 'trash', handler: () => void this.deleteTodo(todo) },
        { text: this.translate.instant('Cancel'), role: 'cancel', icon: 'close' },
      ],
    });
    await sheet.present();
  }

  async deleteTodo(todo: ObservationTodo): Promise<void> {
    this.closeToast();
    try {
      await this.observations.deleteTodo(todo.id);
    } catch {
      this.failed();
      return;
    }
    // Forgotten only after the service confirmed, since a refused deletion leaves the to-do in
    // use.
    this.updates.forget(todo);
    const observation = this.observation();
    // A new array without this very object; the observation keeps its identity.
    if (observation && Array.isArray(observation.todos)) observation.todos = observation.todos.filter((entry) => entry !== todo);
    void this.showToast('Todo deleted', 3000, true);
    this.cdr.markForCheck();
  }

  private failed(): void {
    showErrorToast(this.alerts, this.translate);
  }

  private closeToast(): void {
    void this.toast?.dismiss().catch(() => undefined);
    // Dropped at once, so a later call does not dismiss the same toast again.
    this.toast = undefined;
  }

  private async showToast(message: string, duration: number, keep = false): Promise<void> {
    const toast = await this.toasts.create({ message: this.translate.instant(message), duration, color: 'success' });
    toast.removeAttribute('tabindex');
    // Only kept toasts are closed by the next action; the one for a new to-do runs its full time.
    if (keep) this.toast = toast;
    await toast.present();
  }
}
