import { Injectable } from '@angular/core';
import { OverlayBaseController } from '@ionic/angular/common/overlay';
import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

/**
 * Ionic's alert controller (its `@ionic/angular/alert-controller` entry) built on the base
 * class's own module: that entry reaches Ionic's shared entry, which would bring the form
 * controls' directives and Angular's forms along with the first alert.
 */
@Injectable({ providedIn: 'root' })
export class AlertController extends OverlayBaseController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController);
    defineCustomElement();
  }
}
