import { Component } from '@angular/core';
import { IonSelect, IonSelectOption } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { RISK_STYLES, RISK_TEMPLATE, RiskRatingEditor } from './risk-rating';

/** Additive risk rating: severity plus probability minus 1. */
@Component({
  selector: 'app-risks-component',
  imports: [IonSelect, IonSelectOption, TranslatePipe, TranslateTemplatePipe],
  template: RISK_TEMPLATE,
  styles: RISK_STYLES,
})
export class RisksComponent extends RiskRatingEditor {
  protected combine(severity: number, probability: number): number {
    return severity + probability - 1;
  }
}
