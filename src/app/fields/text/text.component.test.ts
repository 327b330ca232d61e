/*
 * Drives the text field through its rendered DOM and checks which form is drawn, what is emitted
 * and when the box looks invalid. setUp builds the component and returns before its first
 * rendering is awaited, so a test can still patch elements or step the clock itself; draw adds the
 * wait that the other rendering tests want. The returned helpers query the DOM again at each call,
 * so they follow a redraw. textForm and areaLayout are pure and are also checked directly.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { FieldSettings, ValueRecord } from '../models';
import { TextComponent, areaLayout, textForm } from './text.component';

function setUp(settings: FieldSettings, data?: ValueRecord, invalid = false) {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService({})] });
  const fixture = TestBed.createComponent(TextComponent);
  fixture.componentRef.setInput('component', { name: 'Findings', type: 'text', settings, invalid });
  if (data) fixture.componentRef.setInput('data', data);
  const emitted: unknown[] = [];
  // The component changes one record in place and emits it again at every input, so a copy is kept
  // here. Without the copy, two emissions would both show the last text.
  fixture.componentInstance.dataChange.subscribe((record) => emitted.push({ ...record }));
  const element = fixture.nativeElement as HTMLElement;
  const box = () => (element.querySelector('ion-input') ?? element.querySelector('textarea')) as HTMLElement & { value: string };
  const type = async (text: string) => {
    const control = box();
    control.value = text;
    // The value is set before the event because the handler reads it from the event's target. The
    // text area is heard through the native input event, the one-line box through Ionic's
    // ionInput.
    control.dispatchEvent(new Event(control.tagName === 'TEXTAREA' ? 'input' : 'ionInput', { bubbles: true }));
    await fixture.whenStable();
  };
  const notice = () => element.querySelector('.max-notice')?.textContent?.trim();
  return { fixture, element, emitted, box, type, notice };
}

async function draw(settings: FieldSettings, data?: ValueRecord, invalid = false) {
  const field = setUp(settings, data, invalid);
  await field.fixture.whenStable();
  return field;
}

describe('TextComponent', () => {
  // An empty pattern counts as no pattern, so the second case falls through to textInput.
  // singleRow leaves the form alone and only lowers the smallest number of rows.
  it.each<[FieldSettings, string, string]>([
    [{ pattern: '[0-9]+', textInput: true }, 'pattern', 'ION-INPUT'],
    [{ pattern: '', textInput: true }, 'input', 'ION-INPUT'],
    [{ textInput: true }, 'input', 'ION-INPUT'],
    [{}, 'area', 'TEXTAREA'],
    [{ singleRow: true }, 'area', 'TEXTAREA'],
  ])('settings %j give the %s form', async (settings, form, tag) => {
    expect(textForm(settings)).toBe(form);
    const field = await draw(settings);
    expect(field.box().tagName).toBe(tag);
    // Only the text area carries a visible label.
    expect(field.element.querySelector('label.area-label')?.textContent?.trim()).toBe(form === 'area' ? 'Findings' : undefined);
  });

  it.each<[string, FieldSettings]>([
    ['text area', {}],
    ['one-line box', { textInput: true }],
    ['pattern box', { pattern: '\\d+' }],
  ])('the %s stores the whole text on every change, the empty text when emptied', async (_form, settings) => {
    const field = await draw(settings, { type: 'text', value: 'Lose' });
    expect(field.box().value).toBe('Lose');
    await field.type('Loose rail');
    await field.type('');
    // Exactly two records: showing the stored 'Lose' emits nothing. In the pattern box neither
    // text matches \d+, and both are stored all the same.
    expect(field.emitted).toEqual([
      { type: 'text', value: 'Loose rail' },
      { type: 'text', value: '' },
    ]);
  });

  it('stores a text that does not match the pattern and only shows the box invalid meanwhile', async () => {
    const field = await draw({ pattern: '[A-Z]{2}\\d{3}' });
    const invalid = () => field.box().classList.contains('ion-invalid');
    // One digit short of the three that the pattern asks for.
    await field.type('AB12');
    expect(invalid()).toBe(true);
    await field.type('AB123');
    expect(invalid()).toBe(false);
    // The pattern must match the whole text, as a form control's pattern does.
    await field.type('xAB123');
    // 'xAB123' holds a matching part, but the extra leading letter makes the whole text a
    // mismatch.
    expect(invalid()).toBe(true);
    expect(field.emitted.map((record) => (record as ValueRecord).value)).toEqual(['AB12', 'AB123', 'xAB123']);
  });

  it.each<[string, FieldSettings, string, boolean]>([
    ['a pattern mismatch', { pattern: '\\d+' }, 'abc', false],
    ['a field marked invalid', { textInput: true }, 'abc', true],
  ])('keeps the invalid look of %s after the box reports its input and blur', async (_case, settings, text, marked) => {
    const field = await draw(settings, undefined, marked);
    await field.type(text);
    field.box().dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    // Ionic's form bridge rewrites the classes in the next animation frame.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    // The further 20 ms let class changes that follow the animation frame settle before the
    // classes are read.
    await new Promise<void>((resolve) => setTimeout(resolve, 20));
    expect([...field.box().classList].filter((name) => name.startsWith('ion-'))).toEqual(expect.arrayContaining(['ion-invalid', 'ion-touched']));
  });

  it.each<[string, string, boolean]>([
    ['\\d+', '', false],
    ['^\\d+$', '123', false],
    ['^\\d+', '123x', true],
  ])('pattern %s on the text %j shows the box invalid: %s', async (pattern, text, invalid) => {
    const field = await draw({ pattern });
    // '-' mismatches all three patterns, so the box is invalid before the real text comes. The two
    // false cases thus prove that the look is taken back, not merely that it was never set.
    await field.type('-');
    await field.type(text);
    expect(field.box().classList.contains('ion-invalid')).toBe(invalid);
  });

  it('keeps working with a pattern that is not a valid expression', async () => {
    // With anchors added this is still no regular expression, so no check is made and the mismatch
    // stays false, while the text is emitted as usual.
    const field = await draw({ pattern: '([' });
    await field.type('anything');
    expect(field.box().classList.contains('ion-invalid')).toBe(false);
    expect(field.emitted).toEqual([{ type: 'text', value: 'anything' }]);
  });

  // The limit itself already counts: 9999 characters give no notice, 10000 do. The pattern box has
  // no notice at any length.
  it.each<[string, FieldSettings, number, boolean]>([
    ['text area at 10000', {}, 10000, true],
    ['text area at 9999', {}, 9999, false],
    ['text area past 10000', {}, 10001, true],
    ['one-line box at 10000', { textInput: true }, 10000, true],
    ['pattern box at 10000', { pattern: '.*' }, 10000, false],
  ])('length notice: %s', async (_case, settings, length, shown) => {
    const field = await draw(settings);
    await field.type('x'.repeat(length));
    expect(field.notice()).toBe(shown ? 'Maximum characters is 10000' : undefined);
    // The text is never cut.
    expect((field.emitted.at(-1) as ValueRecord).value).toHaveLength(length);
  });

  it.each<[string, FieldSettings]>([
    ['text area', {}],
    ['one-line box', { textInput: true }],
    ['pattern box', { pattern: '.*' }],
  ])('the %s shows the invalid state while the field is marked', async (_form, settings) => {
    const field = await draw(settings, undefined, true);
    const control = field.box();
    // The text area is a plain element inside a styled wrapper, so its mark sits on the wrapper,
    // while the Ionic box carries the class itself.
    const marked = control.tagName === 'TEXTAREA' ? field.element.querySelector('.area-field')!.classList.contains('invalid') : control.classList.contains('ion-invalid');
    expect(marked).toBe(true);
  });

  it('marks the control required from the settings', async () => {
    expect((await draw({ required: true })).box().hasAttribute('required')).toBe(true);
    // draw configures the test bed again, which Angular refuses once a component has been created
    // from it, so it is reset between the two drawings.
    TestBed.resetTestingModule();
    expect((await draw({})).box().hasAttribute('required')).toBe(false);
  });

  it.each<[number, number, boolean, number, string]>([
    [85, 200, false, 5, '100%'],
    [17, 200, false, 4, '160px'],
    [17, 200, true, 1, '160px'],
    [34, 300, true, 2, '100%'],
    [0, 0, false, 4, '10px'],
  ])('a label %d px high and %d px wide (single row %s) gives %d rows and a gap of %s', (height, width, singleRow, rows, gap) => {
    expect(areaLayout(height, width, singleRow)).toEqual({ rows, gap });
  });

  it('sizes the text area from its label 100 ms after the view is ready', () => {
    // The fake clock must be in place before the view is drawn, since the component starts its
    // timer right after the first rendering.
    vi.useFakeTimers();
    try {
      const field = setUp({});
      field.fixture.detectChanges();
      const sizer = field.element.querySelector('.area-label-sizer') as HTMLElement;
      // Replaced before the timer fires, so the component measures a label of 85 px, which is five
      // lines.
      sizer.getBoundingClientRect = () => ({ height: 85, width: 240 }) as DOMRect;
      const textarea = field.box() as unknown as HTMLTextAreaElement;
      expect(textarea.rows).toBe(4);
      // 99 ms and then 1 ms pin the delay from both sides: nothing may change before the hundredth
      // millisecond.
      vi.advanceTimersByTime(99);
      field.fixture.detectChanges();
      expect(textarea.rows).toBe(4);
      vi.advanceTimersByTime(1);
      field.fixture.detectChanges();
      expect(textarea.rows).toBe(5);
      expect((field.element.querySelector('.area-field') as HTMLElement).style.getPropertyValue('--label-gap')).toBe('100%');
    } finally {
      // Restored even when an expectation fails, or later tests that wait on real timers would
      // hang.
      vi.useRealTimers();
    }
  });
});
