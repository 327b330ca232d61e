/*
 * Supplies just the formula of the multiplicative editor; template, styles and the remaining
 * behaviour are shared with the additive one.
 */
import { Component } from '@angular/core';
import { RISK_IMPORTS, RISK_STYLES, RISK_TEMPLATE, RiskRatingEditor } from '../risks/risk-rating';

/** Multiplicative risk rating: severity times probability. */
@Component({
  selector: 'app-risksmultiple-component',
  imports: RISK_IMPORTS,
  template: RISK_TEMPLATE,
  styles: RISK_STYLES,
})
export class RisksmultipleComponent extends RiskRatingEditor {
  /**
   * Returns the unrounded product: 1.5 and 2.25 give 3.375.
   */
  protected combine(severity: number, probability: number): number {
    return severity * probability;
  }
}
