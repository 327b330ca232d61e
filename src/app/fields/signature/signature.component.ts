import { AfterViewInit, Component, DestroyRef, ElementRef, OnChanges, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, trash } from 'ionicons/icons';
import { IonIcon } from '../../core/components/icon/icon.component';
import { FieldEditor } from '../field-editor';
import { MediaEntry, ValueRecord, entryList } from '../models';
import { blobToBase64, dataURItoBlob, signatureFileName } from '../services/device-files';
import { DocumentFilesService } from '../services/document-files.service';
import { MediaKeepNotice } from '../services/media-keep-notice';
import { isWaitingMedia, retryMedia } from '../services/unsent-media';
import { UnsentMediaNoteComponent } from '../unsent-media/unsent-media-note.component';
import { SurfacePoint, captureStrokes } from './stroke-capture';

/** The surface's width: 30 % of a wide window, 90 % of any other. */
export function surfaceWidth(windowWidth: number): number {
  return Math.floor(windowWidth > 1200 ? windowWidth * 0.3 : windowWidth * 0.9);
}

/**
 * Signatures drawn with a finger or the mouse. Each saved signature is written into the
 * documents directory and waits there as a pending entry for the screen's upload pass.
 */
@Component({
  selector: 'app-signature',
  imports: [IonButton, IonIcon, TranslatePipe, UnsentMediaNoteComponent],
  host: { '(document:keydown.escape)': 'addingNewSignature() && closeSignature()' },
  template: `
    <div class="signature-field" [class.invalid]="!!component().invalid">
      @for (entry of signatures(); track $index) {
        <div class="signature">
          <img [src]="entry.src || entry.localUrl || ''" alt="" />
          <ion-button class="delete" fill="clear" color="danger" [attr.aria-label]="'Delete' | translate" (click)="deleteSignature(entry)">
            <ion-icon slot="icon-only" name="trash"></ion-icon>
          </ion-button>
        </div>
        <app-unsent-media-note [status]="entry.status" [failure]="entry.failure" [refusal]="entry.refusal" (remove)="deleteSignature(entry)" (retry)="retry(entry)" />
      }
      <ion-button class="add" size="small" fill="outline" (click)="openSignature()">{{ 'Add new signature' | translate }}</ion-button>
    </div>
    <div class="backdrop" [class.open]="addingNewSignature()">
      <div class="dialog" role="dialog" aria-modal="true" [attr.aria-label]="'Signature' | translate">
        <div class="header">
          <span class="title">{{ 'Signature' | translate }}</span>
          <ion-button class="close" fill="clear" [attr.aria-label]="'Close' | translate" (click)="closeSignature()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </div>
        <div class="buttons">
          <ion-button class="save" size="small" (click)="saveSignature()">{{ 'Save' | translate }}</ion-button>
          <ion-button class="clear" size="small" fill="outline" (click)="clearCanvas()">{{ 'Clear' | translate }}</ion-button>
        </div>
        <canvas #surface class="surface"></canvas>
      </div>
    </div>
  `,
  styles: `
    .signature-field.invalid {
      border-left: 3px solid var(--ion-color-danger);
      padding-left: 8px;
    }
    .signature {
      display: flex;
      align-items: center;
    }
    .signature img {
      flex: 1;
      min-width: 0;
      width: 100%;
    }
    .backdrop {
      display: none;
      position: fixed;
      inset: 0;
      z-index: 30000;
      background: rgba(0, 0, 0, 0.4);
      align-items: center;
      justify-content: center;
    }
    .backdrop.open {
      display: flex;
    }
    .dialog {
      background: var(--ion-background-color, #fff);
      border-radius: 8px;
      padding: 8px 12px 12px;
      max-width: 100%;
      box-sizing: border-box;
    }
    .header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      font-weight: 600;
    }
    .surface {
      display: block;
      border: 1px solid #000;
      touch-action: none;
      background: #fff;
    }
  `,
})
export class SignatureComponent extends FieldEditor implements OnChanges, AfterViewInit {
  private files = inject(DocumentFilesService);
  private notice = inject(MediaKeepNotice);
  private destroyRef = inject(DestroyRef);
  private readonly surface = viewChild.required<ElementRef<HTMLCanvasElement>>('surface');

  /** The working record: the stored one, or a new one that reaches the holder with the first signature. */
  componentData: ValueRecord = {};
  readonly addingNewSignature = signal(false);
  /** Bumped on every change of the list made here; the list itself is the record's. */
  private readonly version = signal(0);

  private context: CanvasRenderingContext2D | null = null;
  private stopCaptures: (() => void)[] = [];
  private saving = false;
  private destroyed = false;

  constructor() {
    super();
    addIcons({ close, trash });
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.endCaptures();
    });
  }

  ngOnChanges(): void {
    const stored = this.data();
    if (stored && typeof stored === 'object') {
      if (stored === this.componentData) return;
      this.componentData = stored;
      void this.showDeviceCopies(entryList<MediaEntry>(stored));
    } else if (this.componentData.type === undefined) {
      this.componentData = { type: this.component().type, value: [] };
    }
  }

  ngAfterViewInit(): void {
    this.context = this.surface().nativeElement.getContext('2d');
  }

  /** The shown list: the record's own list. */
  signatures(): MediaEntry[] {
    this.version();
    const value = this.componentData.value;
    return Array.isArray(value) ? value : [];
  }

  openSignature(): void {
    this.addingNewSignature.set(true);
    const canvas = this.surface().nativeElement;
    // Setting the width empties the surface and resets the drawing settings.
    canvas.width = surfaceWidth(window.innerWidth);
    this.endCaptures();
    const segment = (from: SurfacePoint, to: SurfacePoint) => this.drawSegment(from, to);
    this.stopCaptures = [captureStrokes(canvas, 'mouse', segment), captureStrokes(canvas, 'touch', segment)];
    if (this.context) {
      this.context.lineWidth = 5;
      this.context.lineCap = 'round';
      this.context.strokeStyle = '#000000';
    }
  }

  closeSignature(): void {
    this.endCaptures();
    this.addingNewSignature.set(false);
  }

  clearCanvas(): void {
    const canvas = this.surface().nativeElement;
    this.context?.clearRect(0, 0, canvas.width, canvas.height);
  }

  async saveSignature(): Promise<void> {
    // A second tap while the copy is being written would store the signature twice.
    if (this.saving) return;
    this.saving = true;
    try {
      const picture = this.dataURItoBlob(this.surface().nativeElement.toDataURL('image/png'));
      const content = await blobToBase64(picture);
      const written = await this.files.writeNew(() => signatureFileName(), content);
      const entry: MediaEntry = {
        filePath: written.filePath,
        localUrl: URL.createObjectURL(picture),
        status: 'offline',
        filename: written.filename,
        // The upload pass sends the picture with this type, as the service expects.
        fileType: 'image/jpeg',
      };
      this.signaturesList().push(entry);
      if (!this.destroyed) this.dataChange.emit(this.componentData);
      this.closeSignature();
      this.version.update((v) => v + 1);
    } catch (error) {
      // Nothing is stored; the dialog stays open with the drawing, and says why.
      this.notice.notKept(error);
    } finally {
      this.saving = false;
    }
  }

  /** Removes that very entry; the device copy of a pending signature stays. */
  deleteSignature(entry: MediaEntry): void {
    const list = this.signaturesList();
    const index = list.indexOf(entry);
    if (index === -1) return;
    list.splice(index, 1);
    this.dataChange.emit(this.componentData);
    this.version.update((v) => v + 1);
  }

  /** "Try again" on a refused signature: pending again, and the record handed on so the screen sends it. */
  retry(entry: MediaEntry): void {
    retryMedia(entry);
    if (!this.destroyed) this.dataChange.emit(this.componentData);
    this.version.update((v) => v + 1);
  }

  dataURItoBlob(dataURI: string): Blob {
    return dataURItoBlob(dataURI);
  }

  /** The record's list, made one when it is not. */
  private signaturesList(): MediaEntry[] {
    return entryList<MediaEntry>(this.componentData);
  }

  private drawSegment(from: SurfacePoint, to: SurfacePoint): void {
    const context = this.context;
    if (!context) return;
    context.beginPath();
    context.moveTo(from.x, from.y);
    context.lineTo(to.x, to.y);
    context.stroke();
  }

  private endCaptures(): void {
    for (const stop of this.stopCaptures) stop();
    this.stopCaptures = [];
  }

  /** An in-memory address from an earlier start does not outlive the app: show the device copies. */
  private async showDeviceCopies(entries: MediaEntry[]): Promise<void> {
    const pending = entries.filter(isWaitingMedia);
    await Promise.all(
      pending.map(async (entry) => {
        try {
          const content = await this.files.readOwn(entry);
          entry.localUrl = 'data:' + (entry.fileType ?? 'image/png') + ';base64,' + content;
        } catch {
          // Not ours or unreadable: the entry shows what it had.
        }
      }),
    );
    if (!this.destroyed && pending.length) this.version.update((v) => v + 1);
  }
}
