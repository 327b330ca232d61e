import { Component, DestroyRef, Injector, OnChanges, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { IonIcon } from '../../core/components/icon/icon.component';
import { FieldEditor } from '../field-editor';
import { MediaEntry, ValueRecord } from '../models';
import { CameraPicture, CameraService } from '../services/camera.service';
import { dataURItoBlob, photoFileName } from '../services/device-files';
import { DocumentFilesService, WrittenFile } from '../services/document-files.service';
import { MediaKeepNotice } from '../services/media-keep-notice';
import { retryMedia } from '../services/unsent-media';
import { UnsentMediaNoteComponent } from '../unsent-media/unsent-media-note.component';
import { LazyModalController } from '../../core/services/overlay-controllers';
import { PhotoModalAnswer, PhotoModalComponent } from './photo-modal.component';

/** How often the shown pictures are compared with the stored list. */
export const PHOTO_CHECK_MS = 2000;

/**
 * Pictures from the camera or the gallery. Each new picture is copied into the documents
 * directory and waits there as a pending entry for the screen's upload pass.
 */
@Component({
  selector: 'app-photo-component',
  imports: [IonButton, IonIcon, TranslatePipe, UnsentMediaNoteComponent],
  template: `
    <div class="photo-field" [class.invalid]="!!component().invalid">
      <ion-button fill="outline" [color]="buttonColor()" (click)="choosePhotoSource()">
        <ion-icon slot="start" name="camera"></ion-icon>
        {{ 'Photo' | translate }}
      </ion-button>
      @if (images().length) {
        <div class="thumbnails">
          @for (entry of images(); track $index) {
            <div class="picture">
              <button type="button" class="thumbnail" [attr.aria-label]="'Photo {{index}} of {{count}}' | translate: { index: $index + 1, count: $count }" (click)="openImageModal(entry)">
                <img [src]="getLocalUrl(entry)" alt="" (error)="restoreFromDevice(entry)" />
              </button>
              <app-unsent-media-note [status]="entry.status" [failure]="entry.failure" [refusal]="entry.refusal" (remove)="deleteImage(entry)" (retry)="retry(entry)" />
            </div>
          }
        </div>
      }
    </div>
  `,
  styles: `
    .photo-field.invalid {
      border-left: 3px solid var(--ion-color-danger);
      padding-left: 8px;
    }
    .thumbnails {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: 4px;
      margin-top: 8px;
    }
    .thumbnail {
      width: 100%;
      padding: 0;
      border: 0;
      background: none;
      aspect-ratio: 1;
    }
    .thumbnail img {
      width: 100%;
      height: 100%;
      object-fit: cover;
      display: block;
    }
  `,
})
export class PhotoComponent extends FieldEditor implements OnChanges, OnInit {
  /** Set by the forms screen after its required-field check. */
  readonly dirty = input<boolean>();

  private camera = inject(CameraService);
  private files = inject(DocumentFilesService);
  private notice = inject(MediaKeepNotice);
  private injector = inject(Injector);
  private destroyRef = inject(DestroyRef);

  /** The working record: the stored one, or a new one that reaches the holder with the first picture. */
  componentData: ValueRecord = {};
  /** The entries shown, as of the last check of the record's list. */
  readonly images = signal<MediaEntry[]>([]);
  private readonly restoredCount = signal(0);
  /** The upload state of each shown entry: the pass changes it in place. */
  private shownStates: string[] = [];

  /** Addresses made from the device copies of pictures whose own address no longer loads. */
  private restored = new Map<MediaEntry, string>();
  private restoring = new Set<MediaEntry>();
  private destroyed = false;

  constructor() {
    super();
    addIcons({ camera });
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      for (const url of this.restored.values()) URL.revokeObjectURL(url);
    });
  }

  ngOnChanges(): void {
    const stored = this.data();
    if (stored && typeof stored === 'object') {
      // A new record object (the screen took another copy of the list) is followed, so
      // pictures are never added to a record that the holder no longer holds.
      if (stored !== this.componentData) this.componentData = stored;
    } else if (this.componentData.type === undefined) {
      this.componentData = { type: this.component().type, value: [] };
    }
    this.initImages();
  }

  ngOnInit(): void {
    // The upload pass replaces entries inside the list and the screen may drop some:
    // the check picks up both, also when nothing else redraws the field.
    const timer = setInterval(() => this.initImages(), PHOTO_CHECK_MS);
    this.destroyRef.onDestroy(() => clearInterval(timer));
  }

  /** Shows the record's list again when it differs from what is shown. */
  initImages(): void {
    const record = this.componentData;
    if (record.value === undefined || record.value === null || record.value === '') record.value = [];
    const list: MediaEntry[] = Array.isArray(record.value) ? record.value : [];
    const shown = this.images();
    const states = list.map(stateOf);
    if (list.length === shown.length && list.every((entry, index) => entry === shown[index] && states[index] === this.shownStates[index])) return;
    this.shownStates = states;
    this.images.set([...list]);
  }

  buttonColor(): 'danger' | 'success' {
    return this.component().settings?.required && this.dirty() && this.images().length === 0 ? 'danger' : 'success';
  }

  async choosePhotoSource(): Promise<void> {
    let picture: CameraPicture | null;
    try {
      picture = await this.camera.getPicture();
    } catch (error) {
      // The camera's own code could not be loaded: it never opened.
      this.notice.notKept(error);
      return;
    }
    if (!picture) return;
    let written: WrittenFile;
    try {
      const content = await this.camera.read(picture);
      written = await this.files.writeNew(() => photoFileName(picture.format), content);
    } catch (error) {
      this.notice.notKept(error);
      return;
    }
    this.runQueue(picture, written);
  }

  /** Appends the pending entry of a picture whose copy is written, and hands the record on. */
  runQueue(picture: CameraPicture, written: WrittenFile): void {
    const record = this.componentData;
    const entries: MediaEntry[] = Array.isArray(record.value) ? record.value : [];
    const entry: MediaEntry = { localUrl: picture.webPath, filePath: written.filePath, status: 'offline', filename: written.filename };
    record.value = [...entries, entry];
    if (!this.destroyed) this.dataChange.emit(record);
    this.initImages();
  }

  async openImageModal(entry: MediaEntry): Promise<void> {
    // Looked up when needed: drawing the field does not depend on the overlay controllers.
    const modal = await this.injector.get(LazyModalController).create({
      component: PhotoModalComponent,
      componentProps: { image: entry, imageSrc: this.getLocalUrl(entry) },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<PhotoModalAnswer>();
    if (data?.deleteImage === true) this.deleteImage(entry);
  }

  /**
   * Removes that very entry. Nothing is emitted: the holder holds this record already
   * and the next save carries the shorter list. The device copy stays.
   */
  deleteImage(entry: MediaEntry): void {
    const list = this.componentData.value;
    if (Array.isArray(list)) {
      const index = list.indexOf(entry);
      if (index !== -1) list.splice(index, 1);
    }
    this.initImages();
  }

  /** "Try again" on a refused picture: pending again, and the record handed on so the screen sends it. */
  retry(entry: MediaEntry): void {
    retryMedia(entry);
    if (!this.destroyed) this.dataChange.emit(this.componentData);
  }

  /**
   * The address to show. Bound as a plain URL, so the sanitiser still refuses scripting
   * addresses that a stored record might carry.
   */
  getLocalUrl(entry: MediaEntry): string {
    this.restoredCount();
    return (entry.src as string | undefined) || this.restored.get(entry) || (entry.localUrl as string | undefined) || '';
  }

  /** The camera's address does not outlive the app on every device: show our own copy. */
  async restoreFromDevice(entry: MediaEntry): Promise<void> {
    if (entry.src || this.restored.has(entry) || this.restoring.has(entry)) return;
    this.restoring.add(entry);
    try {
      const content = await this.files.readOwn(entry);
      if (this.destroyed) return;
      this.restored.set(entry, URL.createObjectURL(dataURItoBlob('data:image/jpeg;base64,' + content)));
      this.restoredCount.set(this.restored.size);
    } catch {
      // Not ours or unreadable: the thumbnail stays empty.
    }
  }
}

function stateOf(entry: MediaEntry | null | undefined): string {
  return (entry?.status ?? '') + ':' + (entry?.failure ?? '');
}
