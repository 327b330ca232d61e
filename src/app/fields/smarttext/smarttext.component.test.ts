/*
 * Checks the smart text field by drawing it in a TestBed and working it as a user would, through
 * the phrase list and the text box. The draw helper sets the inputs before the first rendering,
 * because the component reads its stored text once at start, and it returns the actions and the
 * list of emitted texts. Choosing a phrase and typing both end in a new whole text, so the cases
 * compare emitted texts with what the box shows. The joining of text and phrase is also checked
 * directly, without a component.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { OptionalData, ValueRecord } from '../models';
import { SmarttextComponent, appendPhrase } from './smarttext.component';

const PHRASES: OptionalData = { smartText: [{ name: 'Wear gloves' }, { name: 'Clean the floor' }] };

/**
 * Settings are always required here; the invalid mark is the caller's choice. Leaving out data
 * gives an empty answer, and leaving out optionalData gives a field without phrases.
 */
async function draw(optionalData?: OptionalData, data?: ValueRecord, invalid = false) {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService({})] });
  const fixture = TestBed.createComponent(SmarttextComponent);
  fixture.componentRef.setInput('component', { name: 'Actions', type: 'smarttext', settings: { required: true }, invalid });
  if (data) fixture.componentRef.setInput('data', data);
  if (optionalData) fixture.componentRef.setInput('optionalData', optionalData);
  const emitted: unknown[] = [];
  // Keeps the text at the moment of the event. The component emits one record object that it
  // changes on every store, so collecting the records themselves would show the last text in all
  // entries.
  fixture.componentInstance.dataChange.subscribe((record) => emitted.push(record.value));
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const area = () => element.querySelector('ion-textarea') as HTMLElement & { value: string };
  const open = async () => {
    // ng-select opens its list on mousedown rather than on click, and the options are in the DOM
    // only while it is open.
    element.querySelector('.ng-select-container')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await fixture.whenStable();
  };
  const options = () => Array.from(element.querySelectorAll<HTMLElement>('.ng-option')).map((option) => option.textContent?.trim());
  // Matches the option by its trimmed visible text. The text has to be in the list: a missing one
  // makes the click throw and the test fail.
  const choose = async (text: string) => {
    await open();
    Array.from(element.querySelectorAll<HTMLElement>('.ng-option'))
      .find((option) => option.textContent?.trim() === text)!
      .click();
    await fixture.whenStable();
  };
  const type = async (text: string) => {
    // The component takes the text from the event's target, not from its detail, so the box must
    // hold the new text before the event is sent.
    area().value = text;
    area().dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await fixture.whenStable();
  };
  return { fixture, element, emitted, area, open, options, choose, type };
}

describe('SmarttextComponent', () => {
  it.each<[string, string, string]>([
    ['', 'Wear gloves', 'Wear gloves '],
    ['Wear gloves ', 'Clean the floor', 'Wear gloves \nClean the floor '],
    ['', '', ' '],
    ['Typed', '', 'Typed\n '],
  ])('appending to %j the phrase %j gives %j', (text, phrase, result) => {
    // An empty phrase still adds its blank, and after existing text its line break too: 'Typed'
    // becomes 'Typed', a break and one blank.
    expect(appendPhrase(text, phrase)).toBe(result);
  });

  it('lists "Select" and then the phrases of the group untranslated', async () => {
    const field = await draw(PHRASES);
    await field.open();
    // With no translations loaded, the key 'Select' is shown as it stands.
    expect(field.options()).toEqual(['Select', 'Wear gloves', 'Clean the floor']);
    expect(field.emitted).toEqual([]);
  });

  it('builds the text from phrases, on new lines, and lets the same phrase be chosen again', async () => {
    const field = await draw(PHRASES);
    await field.choose('Wear gloves');
    await field.choose('Wear gloves');
    // The second choice emits because the list was reset after the first; ng-select reports no
    // change when the option already chosen is picked again.
    expect(field.emitted).toEqual(['Wear gloves ', 'Wear gloves \nWear gloves ']);
    expect(field.area().value).toBe('Wear gloves \nWear gloves ');
    expect(field.element.querySelector('.ng-value')).toBeNull();
  });

  it.each<[string, ValueRecord | undefined, string]>([
    ['an empty answer', undefined, ''],
    ['a filled answer', { type: 'smarttext', value: 'Wear gloves ' }, 'Wear gloves '],
  ])('choosing "Select" on %s changes nothing and leaves nothing chosen', async (_case, stored, text) => {
    const field = await draw(PHRASES, stored);
    await field.choose('Select');
    expect(field.emitted).toEqual([]);
    expect(field.area().value).toBe(text);
    expect(field.element.querySelector('.ng-value')).toBeNull();
    // A phrase chosen afterwards continues the untouched text.
    await field.choose('Clean the floor');
    // The single entry also proves that 'Select' stored nothing. The empty answer gives 'Clean the
    // floor ', the filled one 'Wear gloves ', a break and 'Clean the floor '.
    expect(field.emitted).toEqual([appendPhrase(text, 'Clean the floor')]);
  });

  it('continues a stored text and stores every typed change whole', async () => {
    const field = await draw(PHRASES, { type: 'smarttext', value: 'Seen by' });
    expect(field.area().value).toBe('Seen by');
    await field.type('Seen by me');
    await field.choose('Clean the floor');
    // Typed text gets no closing blank, so the line break follows 'me' directly.
    expect(field.emitted).toEqual(['Seen by me', 'Seen by me\nClean the floor ']);
    expect(field.fixture.componentInstance.componentData).toEqual({ type: 'smarttext', value: 'Seen by me\nClean the floor ' });
  });

  it('offers only "Select" without phrases in the context', async () => {
    const field = await draw();
    await field.open();
    expect(field.options()).toEqual(['Select']);
  });

  it('marks the phrase list required and both controls invalid while the field is marked', async () => {
    const field = await draw(PHRASES, undefined, true);
    expect(field.element.querySelector('input[role="combobox"]')?.getAttribute('aria-required')).toBe('true');
    expect(field.element.querySelector('.choice-field')?.classList.contains('invalid')).toBe(true);
    // The text box shows its state through Ionic's own class, while the phrase list takes it from
    // the wrapper around it.
    expect(field.area().classList.contains('ion-invalid')).toBe(true);
    // Ionic's form bridge rewrites the ion- classes in the next animation frame after a blur.
    await field.type('x');
    field.area().dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    // The wait lets the rewrite happen first; a check straight after the blur would pass without
    // having tested anything.
    await new Promise<void>((resolve) => setTimeout(resolve, 20));
    expect(field.area().classList.contains('ion-invalid')).toBe(true);
  });
});
