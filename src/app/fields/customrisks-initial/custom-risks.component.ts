/*
 * Builds the initial rating's record from the answer and the field's type alone, ignoring its
 * other settings. The base class restores and completes the answer and calls `record` when it
 * emits.
 */
import { Component } from '@angular/core';
import { ValueRecord } from '../models';
import { CustomRiskMatrixEditor, MATRIX_IMPORTS, MATRIX_STYLES, MATRIX_TEMPLATE, MatrixAnswer } from './custom-risk-matrix';

/** The initial rating on a template's own risk matrix. */
@Component({
  selector: 'app-custom-risks-component',
  imports: MATRIX_IMPORTS,
  template: MATRIX_TEMPLATE,
  styles: MATRIX_STYLES,
})
export class CustomRisksComponent extends CustomRiskMatrixEditor {
  protected record(answer: MatrixAnswer): ValueRecord {
    return { value: answer, type: this.component().type };
  }
}
