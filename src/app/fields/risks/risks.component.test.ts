/*
 * Checks the additive and the multiplicative risk rating editor, mostly by running one case
 * against both. `draw` creates an editor, hands it a field definition and perhaps a stored record,
 * and collects what `dataChange` emits from the first drawing on. Choices are simulated by sending
 * `ionChange` to the list found through its `data-scale` attribute. The expectations then compare
 * the latest emitted record, and in places the disabled risk list, with numbers worked out from
 * the scales below.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { RisksmultipleComponent } from '../risksmultiple/risksmultiple.component';
import { FieldComponent, ValueRecord } from '../models';
import { RiskEntry, RiskRatingEditor } from './risk-rating';
import { RisksComponent } from './risks.component';

/**
 * The values mix numbers, numeric text and a text that is no number, because the editors must rate
 * '3' like 3 and give no rating for 'n/a'.
 */
const severity: RiskEntry[] = [
  { name: 'Minor', value: 1 },
  { name: 'Serious', value: '3' },
  { name: 'Half', value: '1.5' },
  { name: 'Unknown', value: 'n/a' },
];
/**
 * With the severity 1.5, the entry 2.25 gives a product of 3.375, which shows that the stored
 * number is rounded to two decimals.
 */
const probability: RiskEntry[] = [
  { name: 'Rare', value: 1 },
  { name: 'Likely', value: 4 },
  { name: 'Quarter', value: 2.25 },
];
/**
 * Two entries stand for 6, one as text and one as a number, so a rating of 6 shows that the first
 * match wins. Numbers such as 2.25, 4, 5 and 8 have no entry and leave the level empty.
 */
const risk: RiskEntry[] = [
  { name: 'Low', value: 1, color: 'green' },
  { name: 'Medium', value: '6', color: 'orange' },
  { name: 'High', value: 12, color: 'red' },
  { name: 'Medium too', value: 6, color: 'yellow' },
];

/**
 * `extra` is spread last, so it can add `invalid` or replace a default, `settings` included.
 */
function field(type: string, extra: Partial<FieldComponent> = {}): FieldComponent {
  return { name: 'Hazard@1', type, settings: { severity, probability, risk, required: true }, ...extra };
}

/**
 * The inputs are set and the listener attached before the first `whenStable`, so a stored record
 * is there when the editor starts and the record emitted while drawing is caught.
 */
async function draw(editor: Type<RiskRatingEditor>, component: FieldComponent, data?: ValueRecord) {
  const fixture = TestBed.createComponent(editor);
  fixture.componentRef.setInput('component', component);
  if (data) fixture.componentRef.setInput('data', data);
  const emitted: ValueRecord[] = [];
  // The clone freezes the record as it was at that moment; a later change to the same object would
  // otherwise show in the earlier entries too.
  fixture.componentInstance.dataChange.subscribe((record) => emitted.push(structuredClone(record)));
  await fixture.whenStable();
  const select = (scale: string) => fixture.nativeElement.querySelector(`ion-select[data-scale="${scale}"]`) as HTMLIonSelectElement;
  // Sends the event with the entry in `detail.value`, where the list's handler reads it, so no
  // popover has to be opened.
  const choose = async (scale: string, entry: RiskEntry) => {
    select(scale).dispatchEvent(new CustomEvent('ionChange', { detail: { value: entry } }));
    await fixture.whenStable();
  };
  return { fixture, editor: fixture.componentInstance, emitted, select, choose };
}

/**
 * Feeds the tests that expect the same behaviour from both editors; the name doubles as the field
 * type.
 */
const editors: [string, Type<RiskRatingEditor>][] = [
  ['risks', RisksComponent],
  ['risksmultiple', RisksmultipleComponent],
];

describe('risk rating fields', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService({})] });
  });

  // Worked out: '3' and 4 give 3 + 4 - 1 = 6 or 3 * 4 = 12; 1.5 and 2.25 give 2.75 or 3.375,
  // stored as 3.38. The last two numbers have no level, so `risk` is an empty record.
  it.each<[string, RiskEntry, RiskEntry, number, RiskEntry | Record<string, never>]>([
    ['risks', severity[1], probability[1], 6, risk[1]],
    ['risksmultiple', severity[1], probability[1], 12, risk[2]],
    ['risks', severity[0], probability[0], 1, risk[0]],
    ['risksmultiple', severity[0], probability[0], 1, risk[0]],
    ['risks', severity[2], probability[2], 2.75, {}],
    ['risksmultiple', severity[2], probability[2], 3.38, {}],
  ])('%s: severity %j and probability %j give %s and the first matching level', async (type, sev, prob, number, level) => {
    const editor = editors.find(([name]) => name === type)![1];
    const rated = await draw(editor, field(type));
    await rated.choose('severity', sev);
    await rated.choose('probability', prob);
    // The last record is taken because drawing and the first choice have already emitted others.
    expect(rated.emitted.at(-1)).toEqual({ type, value: number, severity: sev, probability: prob, risk: level });
    // The level is copied whole, its colour included, not shared with the template.
    expect(rated.editor.componentData['risk']).not.toBe(level);
  });

  it.each(editors)('%s: an unanswered field stores three empty records when drawn', async (type, editor) => {
    const rated = await draw(editor, field(type));
    // `toEqual` treats an undefined property like a missing one, so `value` may be either here,
    // but not null.
    expect(rated.emitted).toEqual([{ type, severity: {}, probability: {}, risk: {} }]);
  });

  // 1 has the level Low; 2.25 has none.
  it.each<[string, Type<RiskRatingEditor>, RiskEntry, number, RiskEntry | Record<string, never>]>([
    ['risks', RisksComponent, probability[0], 1, risk[0]],
    ['risksmultiple', RisksmultipleComponent, probability[0], 1, risk[0]],
    ['risks', RisksComponent, probability[2], 2.25, {}],
    ['risksmultiple', RisksmultipleComponent, probability[2], 2.25, {}],
  ])('%s: after a rated 1 (Low), probability %j gives %s with the level %j', async (type, editor, prob, number, level) => {
    const rated = await draw(editor, field(type));
    await rated.choose('severity', severity[0]);
    await rated.choose('probability', probability[0]);
    // With severity 1 both formulas return the probability itself: 1 + 2.25 - 1 and 1 * 2.25 are
    // 2.25. That lets both editors share the expected numbers.
    await rated.choose('probability', prob);
    expect(rated.emitted.at(-1)).toEqual({ type, value: number, severity: severity[0], probability: prob, risk: level });
    expect(rated.editor.value()).toBe(number);
    // The disabled Risk list shows the same level as the record.
    expect(rated.select('risk').value ?? {}).toEqual(level);
  });

  it.each(editors)('%s: a stored level for a number that has none any more is dropped when drawn', async (type, editor) => {
    // The stored number 1 and level Low disagree with the stored choices, which rate as 2.25, so
    // the test can tell a fresh calculation from a kept one.
    const stored: ValueRecord = { type, value: 1, severity: severity[0], probability: probability[2], risk: risk[0] };
    const rated = await draw(editor, field(type), stored);
    expect(rated.emitted).toEqual([{ type, value: 2.25, severity: severity[0], probability: probability[2], risk: {} }]);
  });

  it.each(editors)('%s: a stored severity alone is shown again and stored without a value', async (type, editor) => {
    const rated = await draw(editor, field(type), { type, severity: { name: 'Serious', value: '3' }, probability: {}, risk: {} });
    expect(rated.select('severity').value).toEqual({ name: 'Serious', value: '3' });
    expect(rated.emitted).toEqual([{ type, severity: { name: 'Serious', value: '3' }, probability: {}, risk: {} }]);
  });

  it.each(editors)('%s: a stored severity no longer on the scale still counts once, then becomes empty', async (type, editor) => {
    const stored: ValueRecord = { type, value: 9, severity: { name: 'Old', value: 2 }, probability: probability[1], risk: {} };
    const rated = await draw(editor, field(type), stored);
    // The old severity 2 still enters the calculation: 2 + 4 - 1 = 5 or 2 * 4 = 8, neither being
    // the stored 9. Its entry is then missing from the scale, so the emitted severity is empty.
    const expected = type === 'risks' ? 5 : 8;
    expect(rated.emitted).toEqual([{ type, value: expected, severity: {}, probability: probability[1], risk: {} }]);
  });

  it.each(editors)('%s: a scale value that is no number gives no value but keeps the choices', async (type, editor) => {
    const rated = await draw(editor, field(type));
    await rated.choose('severity', severity[3]);
    await rated.choose('probability', probability[1]);
    expect(rated.emitted.at(-1)).toEqual({ type, severity: severity[3], probability: probability[1], risk: {} });
  });

  it.each(editors)('%s: a scale entry that is no number after a rating clears the number and its level', async (type, editor) => {
    const rated = await draw(editor, field(type));
    await rated.choose('severity', severity[1]);
    await rated.choose('probability', probability[1]);
    await rated.choose('severity', severity[3]);
    expect(rated.emitted.at(-1)).toEqual({ type, severity: severity[3], probability: probability[1], risk: {} });
    expect(rated.editor.value()).toBeNull();
    expect(rated.select('risk').value).toBeNull();
    // A number again brings its level back.
    await rated.choose('severity', severity[0]);
    // Both formulas give 4 here (1 + 4 - 1 and 1 * 4), a number the risk scale has no entry for.
    expect(rated.emitted.at(-1)).toEqual({ type, value: 4, severity: severity[0], probability: probability[1], risk: {} });
  });

  it('draws the three lists with " value - name" entries, required, and the risk list disabled', async () => {
    const rated = await draw(RisksComponent, field('risks', { invalid: true }), {
      type: 'risks',
      value: 6,
      severity: severity[1],
      probability: probability[1],
    });
    const texts = (scale: string) => [...rated.select(scale).querySelectorAll('ion-select-option')].map((option) => option.textContent);
    expect(texts('severity')).toEqual([' 1 - Minor', ' 3 - Serious', ' 1.5 - Half', ' n/a - Unknown']);
    expect(texts('probability')).toEqual([' 1 - Rare', ' 4 - Likely', ' 2.25 - Quarter']);
    expect(rated.select('risk').disabled).toBe(true);
    // The stored record carries no `risk`, so the level shown comes from the calculation: 3 + 4 -
    // 1 = 6, first matched by Medium.
    expect(rated.select('risk').value).toEqual(risk[1]);
    for (const scale of ['severity', 'probability', 'risk']) {
      expect(rated.select(scale).required).toBe(true);
      expect(rated.select(scale).classList).toContain('ion-invalid');
    }
  });

  it.each(editors)('%s: keeps the invalid look of all three lists after a choice and a blur', async (type, editor) => {
    const rated = await draw(editor, field(type, { invalid: true }));
    await rated.choose('severity', severity[1]);
    rated.select('severity').dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    // Ionic's form bridge rewrites the classes in the next animation frame.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    // The extra wait after the frame lets pending timers run as well; reading the classes sooner
    // could miss a late rewrite.
    await new Promise<void>((resolve) => setTimeout(resolve, 20));
    for (const scale of ['severity', 'probability', 'risk']) {
      expect([...rated.select(scale).classList]).toEqual(expect.arrayContaining(['ion-invalid', 'ion-touched']));
    }
  });
});
