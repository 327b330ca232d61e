/*
 * Asks for the first name, last name and email of a person without an account and returns them
 * through the modal controller. The inputs write their text into three signals, and the email
 * signal decides whether "Add" is enabled. Pressing it runs add, which checks the names and either
 * shows a toast and stays open or dismisses the dialog with the person. Cancelling dismisses it
 * without data, and the opener then leaves its selection unchanged.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TextInput, typedText } from '../../core/components/text-input/text-input.component';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/services/alert.service';
import { EMAIL_PATTERN } from '../../core/services/user.service';
import { workingId } from './working-id';

/** A person without a user account, as typed in the dialog. */
export interface AffectedPerson {
  firstname: string;
  lastname: string;
  email: string;
  fullname: string;
  /** The working id while the field is drawn; null once stored. */
  id: string | null;
  /**
   * Lets further properties of a stored person pass through the field and back into the answer.
   */
  [key: string]: unknown;
}

/**
 * Doubles as the translation key of the toast, so changing the wording also changes which
 * translation is found.
 */
export const FILL_ALL_FIELDS = 'Please fill all the fields before continuing';

/** The "Details" dialog: closes with the new person, or with nothing. */
@Component({
  selector: 'app-new-affected-user',
  imports: [IonHeader, IonToolbar, IonTitle, IonButton, IonContent, TextInput, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'Details' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-input
        class="firstname"
        fill="outline"
        labelPlacement="stacked"
        autocomplete="given-name"
        [label]="'Firstname' | translate"
        [value]="firstname()"
        (ionInput)="firstname.set(text($event))"
      ></ion-input>
      <ion-input
        class="lastname"
        fill="outline"
        labelPlacement="stacked"
        autocomplete="family-name"
        [label]="'Lastname' | translate"
        [value]="lastname()"
        (ionInput)="lastname.set(text($event))"
      ></ion-input>
      <ion-input
        class="email"
        type="email"
        fill="outline"
        labelPlacement="stacked"
        autocomplete="email"
        [label]="'Email' | translate"
        [value]="email()"
        (ionInput)="email.set(text($event))"
      ></ion-input>
      <div class="actions">
        <ion-button class="cancel" fill="clear" (click)="cancel()">{{ 'Cancel' | translate }}</ion-button>
        <ion-button class="add" [disabled]="!emailValid()" (click)="add()">{{ 'Add' | translate }}</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    ion-input {
      margin-bottom: 12px;
    }
    .actions {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
    }
  `,
})
export class NewAffectedUserComponent {
  private modals = inject(ModalController);
  private alerts = inject(AlertService);
  private translate = inject(TranslateService);

  readonly firstname = signal('');
  readonly lastname = signal('');
  readonly email = signal('');

  /** Tested on the text as typed: a trailing blank keeps "Add" disabled. */
  emailValid(): boolean {
    return EMAIL_PATTERN.test(this.email());
  }

  /**
   * A template can reach only members of its class, so the imported function is made one.
   */
  readonly text = typedText;

  /**
   * Tests the address again, so the method holds to the rule even when it is not called through
   * the button.
   */
  add(): void {
    if (!this.emailValid()) return;
    const firstname = this.firstname();
    const lastname = this.lastname();
    // Blank names such as '  ' are refused, but trim serves the test alone: accepted names are
    // passed on as typed, outer blanks included.
    if (firstname.trim() === '' || lastname.trim() === '') {
      void this.alerts.presentToast({ message: this.translate.instant(FILL_ALL_FIELDS), color: 'danger', duration: 5000 });
      return;
    }
    // The working id completes the type; the affected-users field gives the person a fresh one
    // when it takes it over.
    const person: AffectedPerson = {
      firstname,
      lastname,
      email: this.email().trim(),
      fullname: `${firstname} ${lastname}`,
      id: workingId(),
    };
    void this.modals.dismiss(person);
  }

  cancel(): void {
    void this.modals.dismiss();
  }
}
