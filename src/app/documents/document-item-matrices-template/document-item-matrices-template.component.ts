/*
 * Draws the risk matrices handed in by the parent as coloured grids, with titles and names passed
 * through the template's translations. It calculates nothing itself: a matrix whose
 * hasSelectedValues is false is skipped, and the others are drawn row by row. A title cell shows
 * its own value, any other cell the number of times it was selected, and a count above zero gives
 * the cell a border.
 */
import { Component, Input } from '@angular/core';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { CustomMatrix } from '../models';

/** Each answered custom risk matrix as its coloured grid with the current version's answer counts. */
@Component({
  selector: 'app-document-item-matrices-template',
  imports: [TranslateTemplatePipe],
  template: `
    @for (matrix of matrices; track $index) {
      @if (matrix.hasSelectedValues) {
        <div class="matrix">
          <div class="matrix__y">{{ matrix.titles.yAxis ?? '' | translateTemplate: langId : templateId }}</div>
          <div class="matrix__body">
            <div class="matrix__name">{{ getComponentName(matrix.name, true) | translateTemplate: langId : templateId }}</div>
            <div class="matrix__scroll">
              <div class="matrix__grid">
                @for (row of matrix.structure; track $index) {
                  <div class="matrix__row">
                    @for (cell of row ?? []; track $index) {
                      <div class="matrix__cell" [class.matrix__cell--chosen]="(cell?.timesSelected ?? 0) > 0" [class.matrix__cell--title]="cell?.title" [style.background]="cell?.color">
                        {{ cell?.title ? cell?.value : cell?.timesSelected }}
                      </div>
                    }
                  </div>
                }
              </div>
            </div>
            <div class="matrix__x">{{ matrix.titles.xAxis ?? '' | translateTemplate: langId : templateId }}</div>
          </div>
        </div>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .matrix {
      display: flex;
      align-items: stretch;
      gap: 4px;
      margin-bottom: 20px;
    }
    .matrix__y {
      writing-mode: vertical-rl;
      transform: rotate(180deg);
      text-align: center;
      text-transform: uppercase;
      font-weight: 700;
      flex: 0 0 auto;
    }
    .matrix__body {
      flex: 1 1 auto;
      min-width: 0;
    }
    .matrix__name {
      text-align: center;
      font-weight: 700;
      margin-bottom: 6px;
    }
    .matrix__scroll {
      overflow-x: auto;
    }
    .matrix__grid {
      display: inline-flex;
      flex-direction: column;
      gap: 1px;
    }
    .matrix__row {
      display: flex;
      gap: 1px;
    }
    .matrix__cell {
      box-sizing: border-box;
      flex: 0 0 50px;
      width: 50px;
      height: 50px;
      border-radius: 6px;
      display: flex;
      align-items: center;
      justify-content: center;
      text-align: center;
      font-size: 13px;
      overflow: hidden;
      color: #111;
    }
    .matrix__cell--title {
      font-weight: 700;
    }
    .matrix__cell--chosen {
      border: 2px solid #000;
    }
    .matrix__x {
      text-align: center;
      text-transform: uppercase;
      font-weight: 700;
      margin-top: 6px;
    }
  `,
})
export class DocumentItemMatricesTemplateComponent {
  @Input() matrices: CustomMatrix[] = [];
  /**
   * Both ids serve only as arguments of the translateTemplate pipe; the cells and their counts do
   * not depend on them.
   */
  @Input() langId?: number | null;
  @Input() templateId?: number | null;

  /**
   * Keeps the part of a name before the first '@': 'Risk@12' gives 'Risk', and a name without '@'
   * comes back whole. Null, undefined or an object without a name gives an empty string.
   */
  getComponentName(name: string | { name?: string } | null | undefined, asText = false): string {
    // The casts check nothing at run time, so asText has to agree with the argument: a plain
    // string passed without the flag has no name property and would come out empty.
    const text = asText ? (name as string) : (name as { name?: string } | null)?.name;
    return String(text ?? '').split('@')[0];
  }
}
