import { Injectable } from '@angular/core';
import { OverlayBaseController } from '@ionic/angular/common/overlay';
import { actionSheetController, type ActionSheetOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';

/**
 * Ionic's action sheet controller (its `@ionic/angular/action-sheet-controller` entry) built on the base
 * class's own module: that entry reaches Ionic's shared entry, which would bring the form
 * controls' directives and Angular's forms along with the first action sheet.
 */
@Injectable({ providedIn: 'root' })
export class ActionSheetController extends OverlayBaseController<ActionSheetOptions, HTMLIonActionSheetElement> {
  constructor() {
    super(actionSheetController);
    defineCustomElement();
  }
}
