/*
 * Draws the checkbox field, which is a toggle button and not an ion-checkbox, and checks its look
 * against the records it emits. The draw helper sets the inputs, collects emissions and offers
 * functions that press the button and read its state. The cases cover ticking and unticking with
 * different colours, starting from a stored answer, and the "Required" mark.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { FieldComponent, ValueRecord } from '../models';
import { CheckboxComponent } from './checkbox.component';

async function draw(component: FieldComponent, data?: ValueRecord) {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const fixture = TestBed.createComponent(CheckboxComponent);
  fixture.componentRef.setInput('component', component);
  if (data) fixture.componentRef.setInput('data', data);
  await fixture.whenStable();
  const emitted: ValueRecord[] = [];
  // A shallow copy is kept so that a record changed by a later press cannot alter the ones already
  // collected.
  fixture.componentInstance.dataChange.subscribe((record) => emitted.push({ ...record }));
  const button = () => fixture.nativeElement.querySelector('ion-button') as HTMLIonButtonElement;
  // Read afresh at each call, because fill, colour and aria-pressed change with a press.
  const look = () => ({ fill: button().fill, color: button().color, pressed: button().getAttribute('aria-pressed') });
  const press = async () => {
    button().click();
    await fixture.whenStable();
  };
  return { fixture, editor: fixture.componentInstance, emitted, button, look, press };
}

describe('CheckboxComponent', () => {
  // The colour shows only while the field is ticked: 'green' becomes Ionic's 'success', and an
  // unknown or absent colour gives undefined. Unticked, the button is 'secondary' in all three
  // cases.
  it.each<[string, string | undefined, string | undefined]>([
    ['a known colour', 'green', 'success'],
    ['an unknown colour', 'purple', undefined],
    ['no colour', undefined, undefined],
  ])('with %s: outlined secondary, filled solid when ticked with the name, null when unticked', async (_case, color, colorClass) => {
    const field = await draw({ name: 'Guard rails in place@3', type: 'checkbox', settings: { color } });
    expect(field.fixture.nativeElement.querySelectorAll('ion-button')).toHaveLength(1);
    expect(field.fixture.nativeElement.querySelector('ion-checkbox')).toBeNull();
    expect(field.button().textContent).toBe('Guard rails in place@3');
    expect(field.look()).toEqual({ fill: 'outline', color: 'secondary', pressed: 'false' });
    await field.press();
    expect(field.look()).toEqual({ fill: 'solid', color: colorClass, pressed: 'true' });
    await field.press();
    expect(field.look()).toEqual({ fill: 'outline', color: 'secondary', pressed: 'false' });
    // Ticking stores the field's own name as the value and unticking stores null. The record
    // carries the colour as set, 'green' and not 'success'.
    expect(field.emitted).toEqual([
      { type: 'checkbox', value: 'Guard rails in place@3', color },
      { type: 'checkbox', value: null, color },
    ]);
  });

  it('emits nothing when drawn, and starts from the stored answer or the empty text', async () => {
    const stored = await draw({ name: 'A', type: 'checkbox' }, { type: 'checkbox', value: 'A' });
    expect(stored.emitted).toEqual([]);
    expect(stored.editor.ticked()).toBe(true);
    expect(stored.look().fill).toBe('solid');
    // The stored value 'A' equals the field's name, so the field starts ticked and the first press
    // unticks it.
    await stored.press();
    expect(stored.emitted.at(-1)?.value).toBeNull();
    // The test bed cannot be configured again once a component has been created, so it is reset
    // before the second draw.
    TestBed.resetTestingModule();
    // An unanswered field holds the empty text, which differs from the null left by unticking.
    expect((await draw({ name: 'A', type: 'checkbox' })).editor.value()).toBe('');
  });

  it('shows "Required" only while the field is marked invalid', async () => {
    const field = await draw({ name: 'A', type: 'checkbox', invalid: true });
    expect(field.fixture.nativeElement.textContent).toContain('Required');
    // A new component object without invalid replaces the first, so the mark has to follow the
    // input and not just the first drawing.
    field.fixture.componentRef.setInput('component', { name: 'A', type: 'checkbox' });
    await field.fixture.whenStable();
    expect(field.fixture.nativeElement.textContent).not.toContain('Required');
  });
});
