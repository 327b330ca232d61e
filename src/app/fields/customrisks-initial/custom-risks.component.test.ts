/*
 * Runs both matrix fields through their drawn lists, from the choice of a severity and a
 * probability to the emitted record. `structure` gives a matrix whose cell texts name their own
 * place, `draw` renders an editor and returns helpers for its lists, and `answer` gives the record
 * value expected for a place. The cases cover fresh choices, the order of the options, stored
 * answers that still fit or no longer do, and the invalid look.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { CustomRisksCompareComponent } from '../customrisks-compare/custom-risks-compare.component';
import { FieldComponent, FieldSettings, ValueRecord } from '../models';
import { CustomRiskMatrixEditor, MatrixCell } from './custom-risk-matrix';
import { CustomRisksComponent } from './custom-risks.component';

/** Three probability rows above the headings row; the corner has no name. */
function structure(): MatrixCell[][] {
  // Named row first, so that a swap of x and y shows up: `cell(0, 2)` is "R02" with value 2, while
  // `cell(2, 0)` would be "R20" with value 20.
  const cell = (y: number, x: number): MatrixCell => ({ name: `R${y}${x}`, value: y * 10 + x, desc: `result ${y}/${x}` });
  return [
    [{ name: 'Likely', value: 'C', desc: 'Weekly' }, cell(0, 1), cell(0, 2), cell(0, 3)],
    [{ name: 'Possible', value: 'B', desc: 'Yearly' }, cell(1, 1), cell(1, 2), cell(1, 3)],
    [{ name: 'Rare', value: 'A', desc: 'Once' }, cell(2, 1), cell(2, 2), cell(2, 3)],
    [{ name: null, value: null }, { name: 'Minor', value: 1 }, { name: 'Major', value: 2 }, { name: 'Severe', value: 3 }],
  ];
}

/**
 * Settings given by a test are spread last, so they win over the defaults here, the structure
 * included.
 */
function field(type: string, settings: FieldSettings = {}): FieldComponent {
  return {
    name: 'Initial risk@7',
    type,
    settings: { structure: structure(), titles: { xAxis: 'Consequence', yAxis: 'Likelihood', result: 'Level' }, ...settings },
  };
}

async function draw(editor: Type<CustomRiskMatrixEditor>, component: FieldComponent, data?: ValueRecord) {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const fixture = TestBed.createComponent(editor);
  fixture.componentRef.setInput('component', component);
  if (data) fixture.componentRef.setInput('data', data);
  const emitted: ValueRecord[] = [];
  // A deep copy, so that a later change to the nested position cannot alter a record already
  // collected.
  fixture.componentInstance.dataChange.subscribe((record) => emitted.push(structuredClone(record)));
  await fixture.whenStable();
  const select = (axis: string) => fixture.nativeElement.querySelector(`ion-select[data-scale="${axis}"]`) as HTMLIonSelectElement;
  const options = (axis: string) => [...select(axis).querySelectorAll('ion-select-option')] as HTMLIonSelectOptionElement[];
  const choose = async (axis: string, index: number) => {
    // Sends back the option's own value, so the tests need not know how the list encodes its
    // entries.
    select(axis).dispatchEvent(new CustomEvent('ionChange', { detail: { value: options(axis)[index].value } }));
    await fixture.whenStable();
  };
  return { fixture, emitted, select, options, choose };
}

/**
 * Takes x before y, unlike the cell helper: `answer(2, 0)` is "R02" with value 2 at column 2, row
 * 0.
 */
const answer = (x: number, y: number) => ({ name: `R${y}${x}`, value: y * 10 + x, position: { x, y } });

describe('custom risk matrix fields', () => {
  // The initial field is given a `compareTo` as well, and its expected record shows that it must
  // not be passed on.
  it.each<[string, Type<CustomRiskMatrixEditor>, string, FieldSettings, ValueRecord]>([
    ['initial', CustomRisksComponent, 'customrisks_initial', { compareTo: 'ignored here' }, { value: answer(2, 0), type: 'customrisks_initial' }],
    ['compare', CustomRisksCompareComponent, 'customrisks_compare', {}, { value: answer(2, 0), type: 'customrisks_compare' }],
    [
      'compare with its setting',
      CustomRisksCompareComponent,
      'customrisks_compare',
      { compareTo: { name: 'Initial risk@7' } },
      { value: answer(2, 0), type: 'customrisks_compare', compareTo: { name: 'Initial risk@7' } },
    ],
  ])('%s: stores nothing for a severity alone, then the crossing cell', async (_case, editor, type, settings, expected) => {
    const matrix = await draw(editor, field(type, settings));
    expect(matrix.emitted).toEqual([]);
    // Index 1 is "Major" in column 2. The row is still null, so the check in the editor stops
    // before it emits.
    await matrix.choose('severity', 1);
    expect(matrix.emitted).toEqual([]);
    // The probabilities are listed in reverse, so index 2 is "Likely" in row 0; with column 2 that
    // crosses at "R02".
    await matrix.choose('probability', 2);
    expect(matrix.emitted).toEqual([expected]);
  });

  it('offers the severities left to right and the probabilities bottom to top, never the corner', async () => {
    const matrix = await draw(CustomRisksComponent, field('customrisks_initial'));
    const texts = (axis: string) => matrix.options(axis).map((option) => option.textContent);
    // The outer spaces are part of the drawn option text and count in the comparison; the result
    // list is drawn without them.
    expect(texts('severity')).toEqual([' 1 - Minor ', ' 2 - Major ', ' 3 - Severe ']);
    expect(texts('probability')).toEqual([' A - Rare ', ' B - Possible ', ' C - Likely ']);
    expect(matrix.options('probability').map((option) => option.description)).toEqual(['Once', 'Yearly', 'Weekly']);
    expect(matrix.fixture.nativeElement.querySelector('.matrix-name').textContent).toBe('Initial risk');
    expect(matrix.select('severity').label).toBe('Consequence');
    expect(matrix.select('result').disabled).toBe(true);
  });

  // The two stored forms name the same place: "2,0" is read as column 2, row 0, as is the position
  // object.
  it.each<[string, ValueRecord]>([
    ['in the service form', { type: 'customrisks_initial', info: '2,0', value: 'R02' }],
    ['with its position', { type: 'customrisks_initial', value: { name: 'old text', value: 99, position: { x: 2, y: 0 } } }],
  ])('re-emits a stored answer %s with the current texts of its cell', async (_case, stored) => {
    const matrix = await draw(CustomRisksComponent, field('customrisks_initial'), stored);
    // The stored name and value are not trusted to be current: "old text" and 99 give way to the
    // cell's "R02" and 2.
    expect(matrix.emitted).toEqual([{ value: answer(2, 0), type: 'customrisks_initial' }]);
    expect(matrix.select('severity').value).toBe(matrix.options('severity')[1].value);
    expect(matrix.select('probability').value).toBe(matrix.options('probability')[2].value);
    expect(matrix.options('result')[0].textContent).toBe('2 - R02');
  });

  // Column 7 lies beyond the four cells of row 0, and row 3 holds the headings, so both positions
  // are cleared. Without a position or an info text both coordinates are null and the check
  // returns at once.
  it.each<[string, ValueRecord]>([
    ['outside the matrix', { type: 'customrisks_initial', value: { name: 'x', value: 1, position: { x: 7, y: 0 } } }],
    ['on the headings row', { type: 'customrisks_initial', info: '1,3', value: 'x' }],
    ['without a position or info', { type: 'customrisks_initial', value: 'R02' }],
  ])('a stored answer %s leaves the field unanswered without failing', async (_case, stored) => {
    const matrix = await draw(CustomRisksComponent, field('customrisks_initial'), stored);
    expect(matrix.emitted).toEqual([]);
    expect(matrix.select('severity').value).toBeNull();
    // Both headings have to be chosen anew, which shows that no half of the old position is left.
    // Index 0 gives column 1 and, from the reversed list, row 2: "R21" with value 21.
    await matrix.choose('severity', 0);
    await matrix.choose('probability', 0);
    expect(matrix.emitted).toEqual([{ value: answer(1, 2), type: 'customrisks_initial' }]);
  });

  it('offers a heading whose name is the empty text', async () => {
    const component = field('customrisks_initial');
    // This is the "Severe" heading. Only a null name drops a heading from its list, so all three
    // must remain.
    (component.settings!['structure'] as MatrixCell[][])[3][3].name = '';
    const matrix = await draw(CustomRisksComponent, component);
    expect(matrix.options('severity')).toHaveLength(3);
  });

  it('keeps the invalid look of all three lists after a choice and a blur', async () => {
    const matrix = await draw(CustomRisksComponent, { ...field('customrisks_initial'), invalid: true });
    await matrix.choose('severity', 0);
    matrix.select('severity').dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    // Ionic's form bridge rewrites the classes in the next animation frame.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    // Gives work queued by that frame time to finish; checked earlier, the classes could still be
    // those from before the rewrite.
    await new Promise<void>((resolve) => setTimeout(resolve, 20));
    for (const axis of ['severity', 'probability', 'result']) {
      expect([...matrix.select(axis).classList]).toEqual(expect.arrayContaining(['ion-invalid', 'ion-touched']));
    }
  });
});
