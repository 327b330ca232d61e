/*
 * Builds the compare field's record, adding its `compareTo` setting. Choosing, restoring and
 * emitting stay in the base class, which calls `record` just before it emits.
 */
import { Component } from '@angular/core';
import { CustomRiskMatrixEditor, MATRIX_IMPORTS, MATRIX_STYLES, MATRIX_TEMPLATE, MatrixAnswer } from '../customrisks-initial/custom-risk-matrix';
import { ValueRecord } from '../models';

/** A second rating on the same kind of matrix; `compareTo` is the service's to read. */
@Component({
  selector: 'app-custom-risks-compare-component',
  imports: MATRIX_IMPORTS,
  template: MATRIX_TEMPLATE,
  styles: MATRIX_STYLES,
})
export class CustomRisksCompareComponent extends CustomRiskMatrixEditor {
  protected record(answer: MatrixAnswer): ValueRecord {
    const record: ValueRecord = { value: answer, type: this.component().type };
    const settings = this.component().settings;
    // An undefined setting leaves the key out altogether, while null is passed on.
    if (settings && settings['compareTo'] !== undefined) record['compareTo'] = settings['compareTo'];
    return record;
  }
}
