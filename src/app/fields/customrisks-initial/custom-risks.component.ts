import { Component } from '@angular/core';
import { IonSelect, IonSelectOption } from '@ionic/angular';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { ValueRecord } from '../models';
import { CustomRiskMatrixEditor, MATRIX_STYLES, MATRIX_TEMPLATE, MatrixAnswer } from './custom-risk-matrix';

/** The initial rating on a template's own risk matrix. */
@Component({
  selector: 'app-custom-risks-component',
  imports: [IonSelect, IonSelectOption, TranslateTemplatePipe],
  template: MATRIX_TEMPLATE,
  styles: MATRIX_STYLES,
})
export class CustomRisksComponent extends CustomRiskMatrixEditor {
  protected record(answer: MatrixAnswer): ValueRecord {
    return { value: answer, type: this.component().type };
  }
}
