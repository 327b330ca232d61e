import { Injectable } from '@angular/core';
import { OverlayBaseController } from '@ionic/angular/common/overlay';
import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/**
 * Ionic's toast controller (its `@ionic/angular/toast-controller` entry) built on the base
 * class's own module: that entry reaches Ionic's shared entry, which would bring the form
 * controls' directives and Angular's forms along with the first toast.
 */
@Injectable({ providedIn: 'root' })
export class ToastController extends OverlayBaseController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController);
    defineCustomElement();
  }
}
