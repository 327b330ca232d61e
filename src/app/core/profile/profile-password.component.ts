/*
 * Collects the current password and a new one typed twice, and sends them with updateUser() for
 * the user id the parent passes in. Each keystroke goes through type(), which stores the text and
 * marks the form as edited; holdUnsavedWork() reads that mark. updatePassword() checks the values
 * again before sending, and clears the mark after a successful answer.
 */
import { Component, inject, input } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { IonIcon } from '../components/icon/icon.component';
import { injectToast } from '../services/alert.service';
import { holdUnsavedWork } from '../services/unsaved-work.service';
import { UserService } from '../services/user.service';
import { FormEdits } from './form-edits';
import { filled } from './profile-form';
import { ProfileTextFieldComponent } from './profile-text-field.component';

export interface PasswordValues {
  old_password: string;
  new_password: string;
  new_password2: string;
}

type PasswordField = keyof PasswordValues;

/** The password form is valid with the current password and twice the same new one of five characters or more. */
export function passwordsValid(values: PasswordValues): boolean {
  // The current password only has to be non-empty. 'abcd' twice fails on length (4), 'abcde' with
  // 'abcdf' fails on equality, 'abcde' twice passes.
  return filled(values.old_password) && values.new_password.length >= 5 && values.new_password === values.new_password2;
}

/**
 * A function, so that each form gets its own object: type() writes into it.
 */
const emptyPasswords = (): PasswordValues => ({ old_password: '', new_password: '', new_password2: '' });

/** The "Change password" card of the profile screen. */
@Component({
  selector: 'app-profile-password',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonIcon, ProfileTextFieldComponent, TranslatePipe],
  templateUrl: './profile-password.component.html',
  styleUrl: './profile-password.component.scss',
})
export class ProfilePasswordComponent {
  private userService = inject(UserService);
  private readonly toast = injectToast();

  readonly userId = input.required<number>();

  newPasswordForm: PasswordValues = emptyPasswords();
  private edits = new FormEdits();

  constructor() {
    addIcons({ checkmark });
    // A reload for a new version would throw typed passwords away.
    holdUnsavedWork(() => this.edits.unsaved());
  }

  /** Entering the screen again starts with empty fields. */
  reset(): void {
    this.newPasswordForm = emptyPasswords();
    this.edits.reset();
  }

  type(field: PasswordField, text: string): void {
    this.newPasswordForm[field] = text;
    this.edits.edited();
  }

  passwordsValid(): boolean {
    return passwordsValid(this.newPasswordForm);
  }

  updatePassword(): void {
    const form = this.newPasswordForm;
    if (!passwordsValid(form)) return;
    // Taken before the request and called on success, so a failed change still counts as unsaved.
    const saved = this.edits.sending();
    // The copy keeps later typing out of the body being sent.
    this.userService.updateUser(this.userId(), { ...form }).subscribe({
      next: () => {
        saved();
        this.toast('Password changed');
      },
      error: (failure: unknown) => {
        // The inner `error` is the reply's body, as in { error: { code: 'wrong_password' } }. A
        // failure without such a code shows no toast.
        const code = (failure as HttpErrorResponse | null)?.error?.error?.code;
        if (typeof code === 'string' && code !== '') this.toast(code);
      },
    });
  }
}
