import { Component, DestroyRef, ElementRef, OnChanges, inject, input, output, signal, viewChild } from '@angular/core';
import { Subscription } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { IonIcon } from '../../core/components/icon/icon.component';
import { FormatDatePipe } from '../../core/pipes/format-date.pipe';
import { AlertService } from '../../core/services/alert.service';
import { apiUrl } from '../../core/services/request-options';
import { FieldComponent, MediaEntry, OptionalData, ValueRecord, entryList } from '../models';
import { blobToBase64, fileCopyName } from '../services/device-files';
import { DocumentFilesService } from '../services/document-files.service';
import { MediaKeepNotice } from '../services/media-keep-notice';
import { FileService, attachmentBody, attachmentRecord } from '../services/file.service';
import { isUnsentMedia, retryMedia } from '../services/unsent-media';
import { uploadResult } from '../services/upload-result';
import { FIELD_RECORD_KEEPER } from '../services/late-media-entries';
import { EntryPatch, ListDeviceCopyService, mediaKey } from '../../lists/services/list-device-copy.service';
import { UnsentMediaNoteComponent } from '../unsent-media/unsent-media-note.component';

/** The largest file accepted, in bytes. */
export const FILE_SIZE_LIMIT = 500 * 1_048_576;

/**
 * Files of any kind attached to the list: uploaded at once while online, otherwise copied
 * into the documents directory as pending entries for the screen's upload pass.
 */
@Component({
  selector: 'app-file-component',
  imports: [IonButton, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel, IonList, IonProgressBar, TranslatePipe, FormatDatePipe, UnsentMediaNoteComponent],
  template: `
    <div class="file-field" [class.invalid]="!!component().invalid">
      <input #chooser class="chooser" type="file" hidden (change)="onFileSelected($event)" />
      <ion-button class="choose" size="small" fill="outline" (click)="chooser.click()">{{ 'Upload file' | translate }}</ion-button>
      @if (uploading()) {
        <ion-progress-bar [value]="progress() / 100" [attr.aria-label]="'Upload file' | translate"></ion-progress-bar>
      }
      @if (entries().length) {
        <ion-list>
          @for (entry of entries(); track $index) {
            <ion-item-sliding>
              <ion-item>
                <ion-label>
                  <h2>{{ entry.filename }}</h2>
                  @if (entry.created_at) {
                    <p>{{ entry.created_at | formatDate }}</p>
                  }
                  <app-unsent-media-note [status]="entry.status" [failure]="entry.failure" [refusal]="entry.refusal" (remove)="delete(entry)" (retry)="retry(entry)" />
                </ion-label>
              </ion-item>
              <ion-item-options side="end">
                <ion-item-option color="danger" [attr.aria-label]="'Delete' | translate" (click)="delete(entry)">
                  <ion-icon slot="icon-only" name="trash"></ion-icon>
                </ion-item-option>
              </ion-item-options>
            </ion-item-sliding>
          }
        </ion-list>
      }
    </div>
  `,
  styles: `
    .file-field.invalid {
      border-left: 3px solid var(--ion-color-danger);
      padding-left: 8px;
    }
    ion-progress-bar {
      margin: 8px 0;
    }
  `,
})
export class FileComponent implements OnChanges {
  readonly component = input.required<FieldComponent>();
  /** The stored value record of this field; absent while it is unanswered. */
  readonly data = input<ValueRecord | null>();
  readonly optionalData = input<OptionalData | null>();
  readonly templateId = input<number | null>();
  readonly langId = input<number | null>();
  readonly dataChange = output<ValueRecord>();

  private fileService = inject(FileService);
  private files = inject(DocumentFilesService);
  private notice = inject(MediaKeepNotice);
  private alerts = inject(AlertService);
  private translate = inject(TranslateService);
  private destroyRef = inject(DestroyRef);
  private keeper = inject(FIELD_RECORD_KEEPER, { optional: true });
  private uploads = inject(ListDeviceCopyService);
  private readonly chooser = viewChild.required<ElementRef<HTMLInputElement>>('chooser');

  /** The web view's own network state: this editor is given none by the screen. */
  readonly online = signal(typeof navigator === 'undefined' || navigator.onLine !== false);
  readonly uploading = signal(false);
  readonly progress = signal(0);
  /** Bumped on every change of the list made here; the list itself is the record's. */
  private readonly version = signal(0);
  readonly fileSizeLimit = FILE_SIZE_LIMIT;
  readonly url = apiUrl('attachments');

  /** The working record: the stored one, or a new one that reaches the holder with the first file. */
  componentData: ValueRecord = {};
  private destroyed = false;

  constructor() {
    addIcons({ trash });
    const goOnline = () => this.online.set(true);
    const goOffline = () => this.online.set(false);
    window.addEventListener('online', goOnline);
    window.addEventListener('offline', goOffline);
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      window.removeEventListener('online', goOnline);
      window.removeEventListener('offline', goOffline);
    });
  }

  ngOnChanges(): void {
    const stored = this.data();
    if (stored && typeof stored === 'object') {
      if (stored !== this.componentData) this.componentData = stored;
    } else if (this.componentData.type === undefined) {
      this.componentData = { type: this.component().type, value: [] };
    }
  }

  /** The shown list: the record's own list. */
  entries(): MediaEntry[] {
    this.version();
    const value = this.componentData.value;
    return Array.isArray(value) ? value : [];
  }

  async onFileSelected(event: Event): Promise<void> {
    const input = (event.target as HTMLInputElement | null) ?? this.chooser().nativeElement;
    const file = input.files?.[0];
    // Reset at once, so the same file can be chosen again; the File stays readable.
    input.value = '';
    if (!file) return;
    const listId = this.optionalData()?.list_id;
    if (file.size > this.fileSizeLimit) {
      const message = this.translate.instant('Max file size is') + this.fileSizeLimit / 1_000_000 + ' Mb';
      void this.alerts.presentToast({ message, duration: 5000 });
      return;
    }
    // A list the service does not know yet has no id to attach to: the upload pass
    // sends the copy once the list exists there.
    if (this.online() && hasListId(listId)) await this.upload(file, listId);
    else await this.storeOnDevice(file);
  }

  /**
   * Sends the file at once as an attachment of the list. The file stands in the list as
   * "uploading" meanwhile, and the upload is the list's, not this editor's: its outcome
   * reaches the list (device copy, open screen) also after the screen was left.
   */
  async upload(file: File, listId: number | string): Promise<void> {
    this.progress.set(0);
    this.uploading.set(true);
    const progress: Subscription = this.fileService.getObserver().subscribe((percent) => {
      if (typeof percent === 'number' && !Number.isNaN(percent)) this.progress.set(percent);
    });
    const sending: MediaEntry = { status: 'uploading', filename: file.name, fileType: file.type, uploadId: newUploadId() };
    this.append(sending);
    let outcome: { patch: EntryPatch; sent: boolean } = { patch: () => null, sent: false };
    const code = String(this.optionalData()?.photo?.type_id ?? '');
    try {
      await this.uploads.track(code, mediaKey(sending) as string, async () => {
        outcome = await this.outcomeOf(file, listId);
        return { ...outcome, passing: false };
      });
    } finally {
      progress.unsubscribe();
      this.uploading.set(false);
    }
    // No list took the outcome (no screen holds the list): it goes where the entry stands here.
    const list = this.entries();
    const index = list.indexOf(sending);
    if (index !== -1) {
      const next = outcome.patch(sending);
      if (next) list[index] = next;
      else list.splice(index, 1);
    }
    this.changed();
  }

  /** What becomes of the entry once the upload has ended. */
  private async outcomeOf(file: File, listId: number | string): Promise<{ patch: EntryPatch; sent: boolean }> {
    const result = await uploadResult(this.fileService.uploadWithFormData<{ data?: MediaEntry }>(this.url, attachmentBody(file, file.name, listId)));
    if (result.kind === 'sent') {
      const attachment = attachmentRecord(result.value?.data);
      return { patch: () => (attachment ? { ...attachment } : null), sent: !!attachment };
    }
    if (result.kind === 'refused') {
      this.notAttached(result.reason);
      return { patch: () => null, sent: false };
    }
    // No answer, a busy service or an expired sign-in: the upload pass sends the copy
    // later, so a picked file is never lost to a passing outage.
    const pending = await this.copyOnDevice(file);
    if (!pending) return { patch: () => null, sent: false };
    const message = this.translate.instant('The file is kept on the device and will be sent when the connection returns');
    void this.alerts.presentToast({ message, duration: 5000 });
    return { patch: () => ({ ...pending }), sent: false };
  }

  /** Copies the file into the documents directory as a pending entry; false when it could not. */
  private async storeOnDevice(file: File): Promise<boolean> {
    const pending = await this.copyOnDevice(file);
    if (pending) this.append(pending);
    return pending !== null;
  }

  /** The pending entry of a copy written into the documents directory; null when it could not be. */
  private async copyOnDevice(file: File): Promise<MediaEntry | null> {
    try {
      const content = await blobToBase64(file);
      const written = await this.files.writeNew(() => fileCopyName(file.name), content);
      return { filePath: written.filePath, status: 'offline', filename: written.filename, fileType: file.type };
    } catch (error) {
      // Reading or writing failed: nothing is added, and the user is told so.
      this.notice.notKept(error);
      return null;
    }
  }

  /** "Try again" on a refused file: pending again, and the record handed on so the screen sends it. */
  retry(entry: MediaEntry): void {
    retryMedia(entry);
    this.changed();
  }

  private notAttached(reason?: string): void {
    const message = reason
      ? this.translate.instant('FILE_not attached', { reason })
      : this.translate.instant('The file was not attached.');
    void this.alerts.presentToast({ message, duration: 5000, color: 'danger' });
  }

  async delete(entry: MediaEntry): Promise<void> {
    if (isUnsentMedia(entry)) {
      // An entry not uploaded has no attachment on the service to delete, online or not.
      const list = this.entries();
      const index = list.indexOf(entry);
      if (index === -1) return;
      list.splice(index, 1);
      this.changed();
      return;
    }
    if (!this.online()) {
      void this.alerts.presentToast({ message: this.translate.instant('Cant delete online files when offline!'), duration: 5000 });
      return;
    }
    const id = entry.id;
    if (id === undefined || id === null || String(id) === '') return;
    // The reply is waited for even after the field is left: the record stays in the list.
    this.fileService.delete(id).subscribe({
      next: (reply) => {
        if (!reply?.success) return;
        this.componentData.value = this.entries().filter((candidate) => candidate?.id !== id);
        this.changed();
      },
      error: () => undefined,
    });
  }

  private append(entry: MediaEntry): void {
    // Removed while the upload ran (a rule hid the field, the body was redrawn): the
    // entry still goes into the list, through the holder the field was drawn for.
    if (this.destroyed && this.keeper) return this.keeper.keepEntry(entry);
    entryList<MediaEntry>(this.componentData).push(entry);
    this.changed();
  }

  private changed(): void {
    if (!this.destroyed) this.dataChange.emit(this.componentData);
    this.version.update((v) => v + 1);
  }
}

function newUploadId(): string {
  return globalThis.crypto?.randomUUID?.() ?? Date.now().toString(36) + Math.random().toString(36).slice(2);
}

function hasListId(id: unknown): id is number | string {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}
