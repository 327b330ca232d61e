/*
 * Draws a real `RadioComponent` and checks both what it emits and what its controls show, as
 * buttons and as radio rows. A test calls `draw`, clicks through the returned `press`, then
 * compares the `emitted` records and the controls read from the DOM. A test that draws twice has
 * to reset the testing module in between.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { FieldSettings, ValueRecord } from '../models';
import { RadioComponent, RadioItem } from './radio.component';

/**
 * Colour and fill are read as properties of the element, where the template's bindings put them,
 * not as attributes.
 */
type Control = HTMLElement & { color?: string; fill?: string };

/**
 * Tests pick items by position, so the order matters. The third colour has no class in the app's
 * list, which covers the `undefined` result of `colorClass`.
 */
const ITEMS: RadioItem[] = [
  { name: 'Yes', color: 'positive' },
  { name: 'No', color: 'negative' },
  { name: 'Not seen', color: 'purple' },
];

async function draw(settings: FieldSettings, data?: ValueRecord, invalid = false) {
  // TestBed refuses to be configured again once a component has been created, hence the reset
  // before a second `draw` in one test.
  TestBed.configureTestingModule({ imports: [RadioComponent], providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService({})] });
  // Resolves the deferred rows' code before the editor is drawn.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(RadioComponent);
  // Inputs are set before the first drawing because `ngOnInit` reads the type and the stored
  // answer just once.
  fixture.componentRef.setInput('component', { name: 'Guard in place', type: 'radio', settings, invalid });
  if (data) fixture.componentRef.setInput('data', data);
  const emitted: ValueRecord[] = [];
  // The editor emits the same record object every time and changes it in place. Without the copy,
  // pressing Yes, No, No would leave three references that all read null. Subscribing before the
  // first drawing also catches a record emitted during initialisation.
  fixture.componentInstance.dataChange.subscribe((record) => emitted.push({ ...record }));
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // A function, so that each call queries the current DOM; the same goes for `rows`.
  const buttons = () => Array.from(element.querySelectorAll<Control>('ion-button'));
  const rows = () => Array.from(element.querySelectorAll<Control>('.radio-row'));
  // The record is emitted during the click itself, but fill and colour change only with the next
  // drawing, which this waits for.
  const press = async (control: HTMLElement) => {
    control.click();
    await fixture.whenStable();
  };
  return { fixture, element, emitted, buttons, rows, press };
}

describe('RadioComponent', () => {
  it('stores the pressed item with its colour and withdraws it when pressed again', async () => {
    const field = await draw({ items: ITEMS });
    await field.press(field.buttons()[0]);
    await field.press(field.buttons()[1]);
    // `value` is already 'No', so `choose` takes this press as a withdrawal and sets both answer
    // and colour to null.
    await field.press(field.buttons()[1]);
    expect(field.emitted).toEqual([
      { type: 'radio', value: 'Yes', color: 'positive' },
      { type: 'radio', value: 'No', color: 'negative' },
      { type: 'radio', value: null, color: null },
    ]);
  });

  // Each case gives the item's position and the class expected on its button; `undefined` leaves
  // the control its default colour.
  it.each<[string, number, string | undefined]>([
    ['a positive answer', 0, 'success'],
    ['a negative answer', 1, 'danger'],
    ['an unknown colour name', 2, undefined],
  ])('fills the chosen button for %s in its class and outlines the others in "medium"', async (_case, index, colorClass) => {
    const field = await draw({ items: ITEMS });
    await field.press(field.buttons()[index]);
    field.buttons().forEach((button, i) => {
      expect(button.fill).toBe(i === index ? 'solid' : 'outline');
      expect(button.color).toBe(i === index ? colorClass : 'medium');
    });
    // The record carries the item's own colour name, such as 'purple', not the class it is drawn
    // in.
    expect(field.emitted.at(-1)?.['color']).toBe(ITEMS[index].color);
  });

  it('chooses items that share a name together, storing the colour of the one pressed', async () => {
    const field = await draw({ items: [{ name: 'Same', color: 'green' }, { name: 'Same', color: 'red' }] });
    // `isChosen` compares names only, so the value 'Same' fills both buttons, each in its own
    // colour. The record takes 'red' from the item at index 1, the one pressed.
    await field.press(field.buttons()[1]);
    expect(field.buttons().map((button) => button.fill)).toEqual(['solid', 'solid']);
    expect(field.buttons().map((button) => button.color)).toEqual(['success', 'danger']);
    expect(field.emitted).toEqual([{ type: 'radio', value: 'Same', color: 'red' }]);
  });

  it('starts from the stored answer without emitting, and from nothing chosen without one', async () => {
    const stored = await draw({ items: ITEMS }, { type: 'radio', value: 'No', color: 'negative' });
    expect(stored.emitted).toEqual([]);
    expect(stored.buttons().map((button) => button.fill)).toEqual(['outline', 'solid', 'outline']);
    // A restored answer counts as chosen, so a single press withdraws it.
    await stored.press(stored.buttons()[1]);
    expect(stored.emitted).toEqual([{ type: 'radio', value: null, color: null }]);
    TestBed.resetTestingModule();
    const fresh = await draw({ items: ITEMS });
    expect(fresh.buttons().map((button) => button.fill)).toEqual(['outline', 'outline', 'outline']);
  });

  it('with the secondary editor draws radio rows coloured only while chosen', async () => {
    const field = await draw({ items: ITEMS, useSecondaryEditor: true });
    // The rows replace the buttons, they are not drawn beside them.
    expect(field.buttons()).toEqual([]);
    expect(field.rows().map((row) => row.textContent?.trim())).toEqual(['Yes', 'No', 'Not seen']);
    await field.press(field.rows()[1]);
    const icons = field.rows().map((row) => row.querySelector('ion-icon') as Control & { name?: string });
    const labels = field.rows().map((row) => row.querySelector('ion-label') as Control);
    expect(icons.map((icon) => [icon.name, icon.color])).toEqual([
      ['radio-button-off', 'secondary'],
      ['radio-button-on', 'danger'],
      ['radio-button-off', 'secondary'],
    ]);
    // An unchosen label gets no colour at all, whereas an unchosen icon is 'secondary'.
    expect(labels.map((label) => label.color)).toEqual([undefined, 'danger', undefined]);
    await field.press(field.rows()[1]);
    expect(field.emitted.map((record) => record.value)).toEqual(['No', null]);
  });

  it('tells screen readers which radio row is checked, also after a withdrawn choice', async () => {
    const field = await draw({ items: ITEMS, useSecondaryEditor: true }, { type: 'radio', value: 'Yes', color: 'positive' });
    const checked = () => field.rows().map((row) => [row.getAttribute('role'), row.getAttribute('aria-checked')]);
    // The rows must be direct children of the group: a wrapper around them would change this
    // count.
    expect(field.element.querySelector('[role="radiogroup"]')?.children).toHaveLength(3);
    expect(checked()).toEqual([
      ['radio', 'true'],
      ['radio', 'false'],
      ['radio', 'false'],
    ]);
    await field.press(field.rows()[2]);
    expect(checked().map(([, state]) => state)).toEqual(['false', 'false', 'true']);
    // Pressing the checked row again leaves the group with no checked row, and each row still
    // states 'false' instead of losing the attribute.
    await field.press(field.rows()[2]);
    expect(checked().map(([, state]) => state)).toEqual(['false', 'false', 'false']);
  });

  it('shows "Required" only while the field is marked invalid, and tolerates settings without items', async () => {
    // The null and the 'x' are not items and must be dropped, leaving three buttons from five
    // entries. The cast gets them past the type check.
    const invalid = await draw({ items: [null, 'x', ...ITEMS] as never }, undefined, true);
    // No translations are loaded, so the translate pipe returns the key itself.
    expect(invalid.element.textContent).toContain('Required');
    expect(invalid.buttons()).toHaveLength(3);
    TestBed.resetTestingModule();
    // With no `items` setting the list must come out empty, not fail.
    const plain = await draw({});
    expect(plain.element.textContent).not.toContain('Required');
    expect(plain.buttons()).toEqual([]);
  });
});
