/*
 * Draws the avatar as a button that opens an action sheet, from which the user picks a new picture
 * or removes the present one. A chosen file goes from the hidden input through the size check to
 * uploadProfileImage(); removal sends null along the same path. Both pass finalAnswer(), which
 * reduces the stream of HTTP events to the response. When its body reports success, pictureChanged
 * tells the parent to read the user again.
 */
import { Component, ElementRef, Injector, inject, input, output, viewChild } from '@angular/core';
import { HttpEventType, HttpResponse } from '@angular/common/http';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, image, person, trash } from 'ionicons/icons';
import { Observable, filter } from 'rxjs';
import { FileService } from '../../fields/services/file.service';
import { IonIcon } from '../components/icon/icon.component';
import { ApiReply } from '../models/models';
import { injectToast } from '../services/alert.service';
import { LazyActionSheetController } from '../services/overlay-controllers';

/** A picture must be smaller than 50 MiB. */
export const FILE_SIZE_LIMIT = 52428800;

/** The profile picture: its avatar, and changing or removing it through an action sheet. */
@Component({
  selector: 'app-profile-picture',
  imports: [IonAvatar, IonIcon, TranslatePipe],
  template: `
    <button type="button" class="avatar-button" [attr.aria-label]="'Profile picture' | translate" (click)="presentActionSheet()">
      <ion-avatar class="avatar">
        @if (thumbnail(); as thumbnail) {
          <img [src]="thumbnail" alt="" />
        } @else {
          <ion-icon name="person" aria-hidden="true"></ion-icon>
        }
      </ion-avatar>
    </button>
    <input #fileInput class="file-input" type="file" accept="image/*" hidden (change)="onFileSelected($event)" />
  `,
  styleUrl: './profile-picture.component.scss',
})
export class ProfilePictureComponent {
  private injector = inject(Injector);
  private readonly toast = injectToast();
  private actionSheets = inject(LazyActionSheetController);
  private translate = inject(TranslateService);

  readonly userId = input<number>();
  readonly thumbnail = input<string | null | undefined>();
  /** The service holds another picture (or none): the user's record should be read again. */
  readonly pictureChanged = output<void>();

  readonly fileSizeLimit = FILE_SIZE_LIMIT;
  private readonly fileInput = viewChild<ElementRef<HTMLInputElement>>('fileInput');

  constructor() {
    addIcons({ close, image, person, trash });
  }

  async presentActionSheet(): Promise<void> {
    // Translated at each opening, so the sheet follows the language in use at that moment.
    const t = (text: string) => this.translate.instant(text);
    const sheet = await this.actionSheets.create({
      header: t('Profile picture'),
      buttons: [
        { text: t('Change photo'), icon: 'image', handler: () => this.fileInput()?.nativeElement.click() },
        { text: t('Delete'), role: 'destructive', icon: 'trash', handler: () => this.deleteProfileImage() },
        { text: t('Cancel'), role: 'cancel', icon: 'close' },
      ],
    });
    await sheet.present();
  }

  onFileSelected(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    // Must be read before the value is cleared below, since clearing a file input also empties its
    // file list.
    const file = input?.files?.[0];
    // Let the same picture be chosen again later.
    if (input) input.value = '';
    // The limit itself is refused: 52428800 bytes are not sent, 52428799 are. A closed file dialog
    // leaves no file and sends nothing.
    if (file && file.size < this.fileSizeLimit) this.uploadProfileImage(file);
  }

  uploadProfileImage(file: File): void {
    const userId = this.userId();
    if (userId === undefined) return;
    this.finalAnswer(this.sendPicture(file, userId)).subscribe({
      next: (response) => {
        if (!response.body?.['success']) return;
        this.pictureChanged.emit();
        this.toast('Profile image uploaded');
      },
      error: () => this.toast('Profile image upload failed'),
    });
  }

  deleteProfileImage(): void {
    const userId = this.userId();
    if (userId === undefined) return;
    this.finalAnswer(this.sendPicture(null, userId)).subscribe({
      next: (response) => {
        if (!response.body?.['success']) return;
        this.toast('Profile image removed');
        this.pictureChanged.emit();
      },
      // A failed removal shows no message. The handler is still needed, as RxJS reports an error
      // without one as uncaught.
      error: () => undefined,
    });
  }

  /**
   * Null stands for removing the picture. The service is asked for here, not in a field, so
   * drawing the avatar does not create it.
   */
  private sendPicture(file: File | null, userId: number): Observable<unknown> {
    return this.injector.get(FileService).uploadProfileImage(file, userId);
  }

  /**
   * Events such as upload progress carry no response body, so the callers' success check must run
   * on the final response alone.
   */
  private finalAnswer(events: Observable<unknown>): Observable<HttpResponse<ApiReply<unknown>>> {
    return events.pipe(
      filter((event): event is HttpResponse<ApiReply<unknown>> => (event as { type?: unknown })?.type === HttpEventType.Response),
    );
  }
}
