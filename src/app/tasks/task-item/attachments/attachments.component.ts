/*
 * Lists the files attached to one record and lets the user add or delete them. A chosen file goes
 * from the hidden input to upload, which posts it with the record's id and type and pushes the
 * returned attachment onto the list. That list is the host's array when there is one, otherwise a
 * private one, and it is changed in place. A signal does not notice such a change, so each one
 * must be followed by a bump of `version`, which makes `rows` copy the list again. Cancelling
 * marks the running upload before aborting it, so that its failure stays quiet.
 */
import { Component, ElementRef, computed, OnInit, inject, input, output, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, cloudUploadOutline, documentOutline, trash } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { IonIcon } from '../../../core/components/icon/icon.component';
import { FormatDatePipe } from '../../../core/pipes/format-date.pipe';
import { AlertService } from '../../../core/services/alert.service';
import { showErrorToast } from '../../../core/services/error-toast';
import { LocalKeys, readLocalJson } from '../../../core/services/local-store';
import { apiUrl } from '../../../core/services/request-options';
import { fileLabel } from '../../../core/file-label';
import { webLink } from '../../../core/service-link';
import { asUploadError } from '../../../fields/services/upload-result';
import { safeFileName } from '../../../fields/services/file-name';
import { Attachment } from '../../services/models';
import { AttachmentService } from './attachment.service';
import { LazyActionSheetController } from '../../../core/services/overlay-controllers';

/** Choose one file, upload it with progress, list the attached files and delete one. */
@Component({
  selector: 'app-attachments',
  imports: [IonButton, IonIcon, IonList, IonItem, IonLabel, IonProgressBar, TranslatePipe, FormatDatePipe],
  template: `
    <ion-button expand="block" class="add-files" (click)="openAddSheet()">{{ 'Add files by clicking here' | translate }}</ion-button>
    <input #picker type="file" hidden (change)="onFileChosen($event)" />
    @if (uploading()) {
      <div class="progress">
        <span>{{ 'Queue progress' | translate }}</span>
        <ion-progress-bar [value]="progress() / 100" [attr.aria-label]="'Queue progress' | translate"></ion-progress-bar>
        <ion-button size="small" fill="outline" color="medium" class="cancel-upload" (click)="cancel()">{{ 'Cancel' | translate }}</ion-button>
      </div>
    }
    @if (rows(); as list) {
      <ion-list lines="full">
        @for (attachment of list; track $index) {
          <ion-item class="attachment">
            @if (canDelete(attachment)) {
              <ion-button slot="start" fill="clear" color="danger" class="delete" (click)="openDeleteSheet(attachment)" [attr.aria-label]="'Delete' | translate">
                <ion-icon slot="icon-only" name="trash"></ion-icon>
              </ion-button>
            }
            <ion-label>
              @if (webLink(attachment.url); as href) {
                <a [href]="href" target="_blank" rel="noopener noreferrer">
                  <ion-icon name="document-outline" aria-hidden="true"></ion-icon> {{ fileLabel(attachment, 'File' | translate) }}
                </a>
              } @else {
                <span><ion-icon name="document-outline" aria-hidden="true"></ion-icon> {{ fileLabel(attachment, 'File' | translate) }}</span>
              }
              <p>{{ attachment.created_at | formatDate: 'shortTime' }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    }
  `,
  styles: `
    .progress { display: flex; flex-direction: column; gap: 6px; padding: 8px 4px; }
    a { color: var(--ion-color-primary); text-decoration: none; display: inline-flex; align-items: center; gap: 6px; word-break: break-all; }
  `,
})
export class AttachmentsComponent implements OnInit {
  private service = inject(AttachmentService);
  private alerts = inject(AlertService);
  private sheets = inject(LazyActionSheetController);
  private translate = inject(TranslateService);

  /** The host's own list: additions and removals here are the host's too. */
  readonly attachments = input<Attachment[] | null | undefined>();
  readonly attachmentable_id = input<number | string | null | undefined>();
  readonly attachmentable_type = input<string | null | undefined>();

  readonly onUploadSuccess = output<Attachment>();
  /**
   * Emitted only when the failure carries a text; an upload lost without an answer shows just the
   * toast.
   */
  readonly onUploadError = output<string>();
  readonly onAttachmentRemoveSuccess = output<number>();
  readonly onAttachmentRemoveError = output<unknown>();

  readonly uploading = signal(false);
  /**
   * Percent from 0 to 100. The template divides by 100 because the bar takes 0 to 1, so 40 is
   * drawn as 0.4.
   */
  readonly progress = signal(0);
  /** Bumped after the host's list changed in place, so the rows are drawn again. */
  private readonly version = signal(0);
  /**
   * Stays null until ngOnInit, and afterwards too if no user object is stored; canDelete then
   * refuses every row.
   */
  user: { id?: number; orgaAdmin?: number } | null = null;
  /**
   * A template reaches only members of its class, so the imported functions are repeated as
   * fields.
   */
  readonly webLink = webLink;
  readonly fileLabel = fileLabel;
  private picker = viewChild<ElementRef<HTMLInputElement>>('picker');
  private progressSubscription?: Subscription;
  /**
   * Used when the host gives no array. It stays null until the first change, so no empty list is
   * drawn before that.
   */
  private ownList: Attachment[] | null = null;
  /** The upload that the user cancelled; its failure is no news to them. */
  private cancelledUpload: object | null = null;
  /**
   * Identifies the latest upload by object identity; cancel copies it to `cancelledUpload`.
   */
  private currentUpload: object | null = null;

  constructor() {
    // Icons are looked up by name in the template and the action sheets, so they have to be
    // registered first.
    addIcons({ trash, close, cloudUploadOutline, documentOutline });
  }

  ngOnInit(): void {
    const stored = readLocalJson<{ id?: number; orgaAdmin?: number }>(LocalKeys.user);
    this.user = stored && typeof stored === 'object' ? stored : null;
  }

  /** A fresh copy of the shown list after each change made here. */
  readonly rows = computed(() => {
    // Read only to make this computed depend on it; without the read, a push or splice would leave
    // the cached rows on screen.
    this.version();
    const list = Array.isArray(this.attachments()) ? this.attachments() : this.ownList;
    // The copy matters: returning the same array again would count as an unchanged value and the
    // view would not be redrawn.
    return list ? [...list] : null;
  });

  canDelete(attachment: Attachment): boolean {
    // An `orgaAdmin` of exactly 1 may delete any file, others only their own: user 7 sees the
    // button where `uploaded_by` is 7. The check for undefined keeps a user without an id from
    // matching an attachment without an uploader.
    return !!this.user && (this.user.orgaAdmin === 1 || (this.user.id !== undefined && this.user.id === attachment.uploaded_by));
  }

  async openAddSheet(): Promise<void> {
    const sheet = await this.sheets.create({
      header: this.translate.instant('Add attachment'),
      buttons: [
        { text: this.translate.instant('Select file'), icon: 'cloud-upload-outline', handler: () => this.picker()?.nativeElement.click() },
        { text: this.translate.instant('Cancel'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  onFileChosen(event: Event): void {
    const element = event.target as HTMLInputElement;
    // Taken before the value is cleared, because clearing also empties the input's file list. It
    // is undefined when nothing was chosen.
    const file = element.files?.[0];
    // The same file can be chosen again after a failure.
    element.value = '';
    if (file) void this.upload(file);
  }

  /**
   * Handles its own failures, so the promise does not reject for a failed request and onFileChosen
   * can leave it unawaited.
   */
  async upload(file: File): Promise<void> {
    this.progress.set(0);
    this.uploading.set(true);
    // Drops a subscription left from an earlier upload, so that just one listener writes to the
    // progress bar.
    this.progressSubscription?.unsubscribe();
    this.progressSubscription = this.service.getObserver().subscribe((value) => {
      // Reports of zero are skipped, so the bar keeps its last value: 30, 0, 45 shows 30 and then
      // 45. The reset to 0 is done above instead.
      if (typeof value === 'number' && value !== 0) this.progress.set(value);
    });
    const body = new FormData();
    // The third argument is the name sent with the file, in place of the file's own.
    body.append('file', file, safeFileName(file.name));
    // A missing id or type is sent as an empty text; without the fallback, String would send the
    // word "null" or "undefined".
    body.append('attachmentable_id', String(this.attachmentable_id() ?? ''));
    body.append('attachmentable_type', String(this.attachmentable_type() ?? ''));
    // An empty object is enough, since only its identity is compared; each call gets a different
    // one.
    const run = {};
    this.currentUpload = run;
    try {
      const reply = await this.service.uploadWithFormData(apiUrl('attachments'), body, 'POST');
      // Not awaited, so the new row does not wait for the toast.
      void this.alerts.presentToast({ message: this.translate.instant('Attachment uploaded'), duration: 3000, color: 'success' });
      this.uploading.set(false);
      const attachment = reply?.data;
      if (attachment) {
        // The attachment is in the list and the rows are marked for redrawing before the host
        // hears of it, so a host handler already finds it in its own array. A reply without data
        // changes nothing and emits nothing.
        this.list().push(attachment);
        this.version.update((n) => n + 1);
        this.onUploadSuccess.emit(attachment);
      }
    } catch (error) {
      this.uploading.set(false);
      // Only the run that was cancelled is silenced; a later upload has another object and still
      // reports its failure. The finally block runs on this return too.
      if (this.cancelledUpload === run) return;
      // A lost connection or a time-out carries no text: still not uploaded, so the user is told.
      showErrorToast(this.alerts, this.translate);
      const text = asUploadError(error).text;
      if (text) this.onUploadError.emit(text);
    } finally {
      // Runs after success, failure and cancellation alike, so no subscription outlives its
      // upload.
      this.progressSubscription?.unsubscribe();
    }
  }

  cancel(): void {
    // Set before the abort, so the mark is in place by the time the rejected upload reaches its
    // catch block.
    this.cancelledUpload = this.currentUpload;
    this.progress.set(0);
    this.uploading.set(false);
    this.service.abort();
  }

  async openDeleteSheet(attachment: Attachment): Promise<void> {
    const sheet = await this.sheets.create({
      header: this.translate.instant('Delete attachment'),
      buttons: [
        { text: this.translate.instant('Delete'), icon: 'trash', handler: () => void this.delete(attachment) },
        { text: this.translate.instant('Cancel'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /**
   * Asks the service first and touches the list only after it succeeded. On failure the row stays,
   * and the host gets the error as it was thrown.
   */
  async delete(attachment: Attachment): Promise<void> {
    try {
      await this.service.deleteAttachment(attachment);
    } catch (error) {
      showErrorToast(this.alerts, this.translate);
      this.onAttachmentRemoveError.emit(error);
      return;
    }
    void this.alerts.presentToast({ message: this.translate.instant('Attachment deleted'), duration: 3000, color: 'success' });
    // Fetched after the await, so the removal applies to the array the host holds now, even if it
    // was replaced during the request.
    const list = this.list();
    // Runs backwards because splice shifts the later entries down. With ids 4, 9, 9 and 9 deleted,
    // index 2 goes, then index 1, leaving 4; a forward loop would skip the second 9.
    for (let i = list.length - 1; i >= 0; i--) if (list[i]?.id === attachment.id) list.splice(i, 1);
    this.version.update((n) => n + 1);
    this.onAttachmentRemoveSuccess.emit(attachment.id);
  }

  /**
   * The array to change, chosen as in `rows`, except that the private list is created here on
   * first use. Callers must bump `version` after changing it.
   */
  private list(): Attachment[] {
    const given = this.attachments();
    if (Array.isArray(given)) return given;
    return (this.ownList ??= []);
  }
}
