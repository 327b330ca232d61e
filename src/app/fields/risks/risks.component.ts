/*
 * Supplies just the formula of the additive editor; template, styles and the remaining behaviour
 * come from the shared risk rating module.
 */
import { Component } from '@angular/core';
import { RISK_IMPORTS, RISK_STYLES, RISK_TEMPLATE, RiskRatingEditor } from './risk-rating';

/** Additive risk rating: severity plus probability minus 1. */
@Component({
  selector: 'app-risks-component',
  imports: RISK_IMPORTS,
  template: RISK_TEMPLATE,
  styles: RISK_STYLES,
})
export class RisksComponent extends RiskRatingEditor {
  /**
   * Subtracting 1 makes the pair 1 and 1 rate as 1; 3 and 4 give 6.
   */
  protected combine(severity: number, probability: number): number {
    return severity + probability - 1;
  }
}
