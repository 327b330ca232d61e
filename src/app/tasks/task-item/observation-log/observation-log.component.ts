/*
 * Shows an observation's activity feed and posts new comments to it. Entries pass from the
 * observation input through the shared feed helpers, which get their translation and date
 * functions from this component. A new comment is collected in one draft object, sent with the
 * observation's id and any extra receivers, and the service's reply is appended to the
 * observation's own comment list. The draft is reset only after a successful post, so a failure
 * leaves the text ready to send again.
 */
import { ChangeDetectorRef, Component, DestroyRef, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppUtils } from '../../../core/app-utils';
import { moment } from '../../../core/date-locale';
import { FormatDatePipe } from '../../../core/pipes/format-date.pipe';
import { AlertService } from '../../../core/services/alert.service';
import { showErrorToast } from '../../../core/services/error-toast';
import { AmplitudeService } from '../../../core/services/amplitude.service';
import { TemplateTranslationService } from '../../../core/services/template-translation.service';
import { Comment, NewComment, Observation, TodoUserRef, emptyComment } from '../../services/models';
import { CommentService } from '../../services/comment.service';
import { FeedEntry, FeedFormatters, SQUARE_LOGO, commentText, commentsToShow, entryName, entryPicture, entryText } from '../activity-feed';
import { TaskSaves } from '../task-saves';
import { compareUser, filterByName } from '../task-status';

/** The Activity Feed tab: the observation's comments and log entries, and a new comment. */
@Component({
  selector: 'app-observation-log',
  imports: [FormsModule, IonButton, IonCheckbox, IonItem, IonLabel, IonSearchbar, IonSelect, IonSelectOption, IonTextarea, TranslatePipe, FormatDatePipe],
  templateUrl: './observation-log.component.html',
  styleUrl: './observation-log.component.scss',
})
export class ObservationLogComponent {
  private comments = inject(CommentService);
  private alerts = inject(AlertService);
  private amplitude = inject(AmplitudeService);
  private translate = inject(TranslateService);
  private templates = inject(TemplateTranslationService);
  private cdr = inject(ChangeDetectorRef);

  readonly observation = input<Observation | null | undefined>();
  readonly langId = input<number | null | undefined>();
  readonly templateId = input<number | null | undefined>();
  readonly todoUsers = input<TodoUserRef[] | null | undefined>();

  showOnlyComments = false;
  /**
   * Replaced by a fresh object after each successful post, so nothing should hold on to an earlier
   * draft.
   */
  newComment: NewComment = emptyComment();
  sendCommentToAdditionalReceivers = false;
  additionalCommentReceivers: TodoUserRef[] = [];
  /**
   * Undefined means that no filter has run and receivers() offers everyone; an empty array means
   * that the filter matched nobody and stays empty.
   */
  filteredTodoUsers: TodoUserRef[] | undefined;
  readonly compareUser = compareUser;
  readonly logo = SQUARE_LOGO;

  /**
   * The functions read langId and templateId when called, so a change of language applies to the
   * next rendering without rebuilding this object.
   */
  private readonly formatters: FeedFormatters = {
    t: (key, params) => this.translate.instant(key, params),
    date: (value, kind, local) => AppUtils.formatDate(value, kind, local),
    // Falls back to the untranslated text when the translation is null or undefined.
    template: (text) => this.templates.translate(text, this.langId(), this.templateId(), true) ?? text,
    isDate: (value) => this.isValidISODate(value),
  };

  constructor() {
    // Lost with the tab, so counted for as long as the tab is shown.
    inject(TaskSaves).also(() => !!this.newComment.comment?.trim(), inject(DestroyRef));
  }

  getCommentsToShow(): Comment[] {
    return commentsToShow(this.observation()?.comments as FeedEntry[], this.showOnlyComments) as Comment[];
  }

  getCommentText(entry: Comment): string {
    return commentText(entry);
  }

  text(entry: Comment): string {
    return entryText(entry, this.formatters);
  }

  picture(entry: Comment) {
    return entryPicture(entry);
  }

  name(entry: Comment): string {
    const name = entryName(entry, this.guestEmail());
    // Only an entry that carries a system_message has the name "System" translated; a person of
    // that name keeps it as written.
    return name === 'System' && entry.system_message ? this.translate.instant('System') : name;
  }

  isValidISODate(value: unknown): boolean {
    // Strict parsing, so text that merely contains a date is not taken for one. Null and undefined
    // become an empty string, which is not valid.
    return moment(String(value ?? ''), moment.ISO_8601, true).isValid();
  }

  guestEmail(): string | undefined {
    return this.observation()?.conversation?.[0]?.participants?.[0]?.guest_email || undefined;
  }

  /** The reporter shown beside "Send comment to reporter", or null when the row is hidden. */
  reporter(): string | null {
    const user = this.observation()?.listItem?.listGroup?.lists?.user;
    const guest = this.guestEmail();
    if (!user && !guest) return null;
    // A user without a full name falls back to the guest's address, then to an empty string. That
    // differs from null: the row is still shown, with a blank name.
    return user?.fullname || guest || '';
  }

  receivers(): TodoUserRef[] {
    return this.filteredTodoUsers ?? (Array.isArray(this.todoUsers()) ? this.todoUsers()! : []);
  }

  filterTodoUsers(text: string | null | undefined): void {
    // Filters the full input list each time, not the previous result, so shortening the search
    // text brings names back.
    this.filteredTodoUsers = filterByName(this.todoUsers(), text);
  }

  async addComment(): Promise<void> {
    const observation = this.observation();
    if (!observation) return;
    this.newComment.setId = observation.id;
    // Rebuilt on every post: receivers chosen and then unticked get nothing.
    delete this.newComment.alert_users;
    // Both conditions are needed: a ticked box without receivers sends no alert_users at all.
    if (this.sendCommentToAdditionalReceivers && this.additionalCommentReceivers.length) {
      this.newComment.alert_users = this.additionalCommentReceivers.map((user) => user.id);
    }
    let reply;
    try {
      reply = await this.comments.addComment(this.newComment);
    } catch {
      // Returning here skips the reset below, so the text, the receivers and the checkbox survive
      // a failed post.
      showErrorToast(this.alerts, this.translate);
      return;
    }
    // Logged before the reset, since the event reads the checkbox that is cleared further down.
    this.amplitude.logEvent('Observation Item - Added comment to log', { sentCommentToSelectedUsers: this.sendCommentToAdditionalReceivers });
    if (reply?.data) {
      // The comment is added to the input object itself, so whoever shares that observation sees
      // it without a reload. The array is created when the observation had none.
      if (!Array.isArray(observation.comments)) observation.comments = [];
      observation.comments.push(reply.data);
    }
    this.newComment = emptyComment();
    this.additionalCommentReceivers = [];
    this.sendCommentToAdditionalReceivers = false;
    void this.alerts.presentToast({ message: this.translate.instant('Message Posted'), duration: 3000, color: 'success' });
    this.cdr.markForCheck();
  }
}
