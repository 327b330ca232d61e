/*
 * Checks the counter field by pressing its two buttons and comparing the emitted records and the
 * look of the count button. The draw helper renders the field with a colour and an optional stored
 * answer, then hands back both buttons and a press action. Reading a stored count is tested on its
 * own as well, since counting starts from that number.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ValueRecord } from '../models';
import { SpinnerComponent, readCount } from './spinner.component';

/**
 * Ionic buttons carry these two as element properties, which HTMLElement does not declare.
 */
type Control = HTMLElement & { color?: string; fill?: string };

async function draw(color: string | undefined, data?: ValueRecord) {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const fixture = TestBed.createComponent(SpinnerComponent);
  fixture.componentRef.setInput('component', { name: 'Open doors', type: 'spinner', settings: { color } });
  if (data) fixture.componentRef.setInput('data', data);
  const emitted: ValueRecord[] = [];
  // Copies the record, since the component changes and emits the same object on every press;
  // without the copy, the three entries of the first case would all show the last count.
  fixture.componentInstance.dataChange.subscribe((record) => emitted.push({ ...record }));
  await fixture.whenStable();
  // Relies on the order in the template: the count button comes before the minus button.
  const [count, minus] = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<Control>('ion-button'));
  const press = async (button: HTMLElement, times = 1) => {
    // The clicks need no rendering in between, because every handler reads the count the previous
    // one has just set.
    for (let i = 0; i < times; i++) button.click();
    await fixture.whenStable();
  };
  return { emitted, count, minus, press };
}

describe('SpinnerComponent', () => {
  it('counts up and down, storing each whole number with the colour of the field', async () => {
    const field = await draw('positive');
    await field.press(field.count, 2);
    await field.press(field.minus);
    expect(field.emitted).toEqual([
      { type: 'spinner', color: 'positive', value: 1 },
      { type: 'spinner', color: 'positive', value: 2 },
      { type: 'spinner', color: 'positive', value: 1 },
    ]);
    // toEqual ignores the order of keys, so the order is checked separately: type is set at start,
    // colour and value on the first store.
    expect(Object.keys(field.emitted[0])).toEqual(['type', 'color', 'value']);
  });

  it('stores 0 when minus reaches it, and changes nothing when pressed at 0', async () => {
    const field = await draw('negative', { type: 'spinner', value: 1 });
    // The first press goes from 1 to 0 and is stored; the other two find the count at 0 and emit
    // nothing.
    await field.press(field.minus, 3);
    expect(field.emitted).toEqual([{ type: 'spinner', color: 'negative', value: 0 }]);
    expect(field.count.textContent?.trim()).toBe('0 Open doors');
  });

  it.each<[string, string | undefined, number, string, string | undefined]>([
    ['outlined at 0', 'positive', 0, 'outline', 'success'],
    ['filled once counted', 'negative', 3, 'solid', 'danger'],
    ['in the default colour for an unknown name', 'purple', 1, 'solid', undefined],
    ['in the default colour without a name', undefined, 1, 'solid', undefined],
  ])('draws the count button %s', async (_case, color, stored, fill, colorClass) => {
    const field = await draw(color, { type: 'spinner', value: stored });
    expect(field.count.fill).toBe(fill);
    expect(field.count.color).toBe(colorClass);
    expect(field.minus.color).toBe('danger');
    expect(field.emitted).toEqual([]);
  });

  it.each<[unknown, number]>([
    ['4', 4],
    [4, 4],
    ['7 doors', 7],
    [2.9, 2],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['many', 0],
  ])('reads the stored count %j as %d', (stored, count) => {
    // Parsing stops at the first character that is no digit, so '7 doors' gives 7 and 2.9 is cut
    // to 2, not rounded to 3. Texts without a leading number give 0.
    expect(readCount(stored)).toBe(count);
  });

  it('counts on from a count stored as text', async () => {
    const field = await draw('blue', { type: 'spinner', value: '4' });
    expect(field.count.textContent?.trim()).toBe('4 Open doors');
    // The stored text must have become a number by now: adding 1 to the text '4' would give '41'
    // instead of 5.
    await field.press(field.count);
    expect(field.emitted).toEqual([{ type: 'spinner', color: 'blue', value: 5 }]);
  });
});
