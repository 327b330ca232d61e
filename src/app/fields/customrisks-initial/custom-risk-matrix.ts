import { Directive, OnInit, computed, signal } from '@angular/core';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { FieldEditor } from '../field-editor';
import { ValueRecord } from '../models';
import { ScaleEntry, ScaleSelectComponent } from '../scale-select/scale-select.component';

/** One cell of a custom risk matrix: the headings' cells are the entries of its two scales. */
export type MatrixCell = ScaleEntry;

export interface MatrixPosition {
  x: number | null;
  y: number | null;
}

/** The answer: the result cell's texts and where it lies. */
export interface MatrixAnswer {
  name: unknown;
  value: unknown;
  position: MatrixPosition;
}

function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return parseInt(value, 10);
  return null;
}

/** The service keeps the position as the text "x,y". */
export function positionFromInfo(info: unknown): MatrixPosition {
  if (typeof info !== 'string') return { x: null, y: null };
  const [x, y] = info.split(',');
  const read = (part: string | undefined) => {
    const number = parseInt(part ?? '', 10);
    return Number.isNaN(number) ? null : number;
  };
  return { x: read(x), y: read(y) };
}

/**
 * Both matrix fields: the last row holds the severities, the first cell of each row its
 * probability, the corner (first cell of the last row) is neither.
 */
@Directive()
export abstract class CustomRiskMatrixEditor extends FieldEditor implements OnInit {
  readonly answer = signal<MatrixAnswer>({ name: null, value: null, position: { x: null, y: null } });
  readonly chosenSeverity = signal<MatrixCell | null>(null);
  readonly chosenProbability = signal<MatrixCell | null>(null);
  severities: MatrixCell[] = [];
  probabilities: MatrixCell[] = [];
  /** The disabled result list's one entry: the answer's value and name. */
  readonly result = computed(() => {
    const { name, value } = this.answer();
    return [{ name: name === null || name === undefined ? '' : String(name), value: value ?? '' }];
  });
  readonly answered = computed(() => this.answer().name !== null || this.answer().value !== null);
  /** The matrix as drawn; choices are its own cell objects, found again by identity. */
  private rows: MatrixCell[][] = [];

  /** The record for an answer; the compare field adds its setting. */
  protected abstract record(answer: MatrixAnswer): ValueRecord;

  matrix(): MatrixCell[][] {
    const structure = this.component().settings?.['structure'];
    if (!Array.isArray(structure)) return [];
    return structure.map((row) => (Array.isArray(row) ? row.map((cell) => (cell && typeof cell === 'object' ? cell : {})) : []));
  }

  titles(): { xAxis?: string; yAxis?: string; result?: string } {
    const titles = this.component().settings?.['titles'];
    return titles && typeof titles === 'object' ? titles : {};
  }

  /** The field's text before its first "@". */
  displayName(): string {
    return this.component().name.split('@')[0];
  }

  ngOnInit(): void {
    const rows = (this.rows = this.matrix());
    const last = rows.at(-1) ?? [];
    this.severities = last.slice(1).filter((cell) => cell.name !== null);
    this.probabilities = rows
      .slice(0, -1)
      .map((row) => row[0])
      .filter((cell): cell is MatrixCell => !!cell && cell.name !== null)
      .reverse();

    const stored = this.data()?.value;
    if (stored !== undefined && stored !== null) {
      const position = stored && typeof stored === 'object' ? (stored as Partial<MatrixAnswer>).position : undefined;
      if (position && typeof position === 'object') {
        this.answer.set({
          name: (stored as MatrixAnswer).name ?? null,
          value: (stored as MatrixAnswer).value ?? null,
          position: { x: wholeNumber(position.x), y: wholeNumber(position.y) },
        });
      } else {
        this.answer.set({ name: null, value: null, position: positionFromInfo(this.data()?.['info']) });
      }
      const { x, y } = this.answer().position;
      if (x !== null && y !== null) {
        this.chosenSeverity.set(rows.at(-1)?.[x] ?? null);
        this.chosenProbability.set(rows[y]?.[0] ?? null);
      }
    }
    this.checkValueInMatrix();
  }

  changeSeverity(cell: MatrixCell | null | undefined): void {
    const at = this.find(cell);
    if (!at) return;
    this.chosenSeverity.set(cell!);
    this.answer.update((answer) => ({ ...answer, position: { ...answer.position, x: at.x } }));
    this.checkValueInMatrix();
  }

  changeProbability(cell: MatrixCell | null | undefined): void {
    const at = this.find(cell);
    if (!at) return;
    this.chosenProbability.set(cell!);
    this.answer.update((answer) => ({ ...answer, position: { ...answer.position, y: at.y } }));
    this.checkValueInMatrix();
  }

  /** Completes the answer from the matrix and stores it once both headings are chosen. */
  checkValueInMatrix(): void {
    const { x, y } = this.answer().position;
    if (x === null || y === null) return;
    // Results lie right of the probability column and above the severity row.
    const cell = x >= 1 && y < this.rows.length - 1 ? this.rows[y]?.[x] : undefined;
    if (!cell) {
      // A stored position the matrix no longer has: the field stands unanswered.
      this.answer.set({ name: null, value: null, position: { x: null, y: null } });
      this.chosenSeverity.set(null);
      this.chosenProbability.set(null);
      return;
    }
    const answer: MatrixAnswer = { name: cell.name ?? null, value: cell.value ?? null, position: { x, y } };
    this.answer.set(answer);
    this.dataChange.emit(this.record({ ...answer, position: { ...answer.position } }));
  }

  private find(cell: MatrixCell | null | undefined): { x: number; y: number } | null {
    if (!cell) return null;
    for (let y = 0; y < this.rows.length; y++) {
      const x = this.rows[y].indexOf(cell);
      if (x >= 0) return { x, y };
    }
    return null;
  }
}

/** What the matrix fields' template uses. */
export const MATRIX_IMPORTS = [ScaleSelectComponent, TranslateTemplatePipe];

export const MATRIX_TEMPLATE = `
  @let scales = { required: !!component().settings?.required, invalid: !!component().invalid, langId: langId(), templateId: templateId(), online: online() };
  <p class="matrix-name">{{ displayName() | translateTemplate: langId() : templateId() : online() }}</p>
  <div class="matrix-lists">
    <app-scale-select
      scale="severity"
      trail=" "
      [describe]="true"
      [label]="(titles().xAxis ?? '') | translateTemplate: langId() : templateId() : online()"
      [entries]="severities"
      [chosen]="chosenSeverity()"
      [context]="scales"
      (picked)="changeSeverity($event)"
    />
    <app-scale-select
      scale="probability"
      trail=" "
      [describe]="true"
      [label]="(titles().yAxis ?? '') | translateTemplate: langId() : templateId() : online()"
      [entries]="probabilities"
      [chosen]="chosenProbability()"
      [context]="scales"
      (picked)="changeProbability($event)"
    />
    <app-scale-select
      scale="result"
      lead=""
      [label]="(titles().result ?? '') | translateTemplate: langId() : templateId() : online()"
      [entries]="result()"
      [chosen]="answered() ? result()[0] : undefined"
      [disabled]="true"
      [context]="{ required: scales.required, invalid: scales.invalid }"
    />
  </div>
`;

export const MATRIX_STYLES = `
  .matrix-name {
    margin: 4px 0 8px;
  }
  .matrix-lists {
    display: flex;
    flex-direction: column;
    gap: 12px;
  }
`;
