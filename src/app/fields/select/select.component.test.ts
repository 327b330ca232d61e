/*
 * Checks the select field through the real ng-select list: what it offers, what it shows and which
 * record it emits. `draw` creates the editor with settings, perhaps a stored answer and a
 * language, and returns helpers that open the list and click an option by its visible text. Stored
 * values are checked apart from the labels, because a label may be translated or may itself be the
 * stored value.
 */
import { TestBed } from '@angular/core/testing';
import { onTestFinished } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { TemplateTranslationService } from '../../core/services/template-translation.service';
import { FieldSettings, ValueRecord } from '../models';
import { SelectComponent, SelectItem, carriedValue } from './select.component';

/**
 * Covers a usable value, zero, the empty text and no value at all; the last three make the item
 * store its name.
 */
const ITEMS: SelectItem[] = [
  { name: 'Office', value: 'OFF' },
  { name: 'Warehouse', value: 0 },
  { name: 'Yard', value: '' },
  { name: 'Roof' },
];

async function draw(settings: FieldSettings, data?: ValueRecord, langId?: number) {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService({})] });
  const fixture = TestBed.createComponent(SelectComponent);
  fixture.componentRef.setInput('component', { name: 'Site', type: 'select', settings });
  if (data) fixture.componentRef.setInput('data', data);
  // Without a language both inputs stay unset, and the names are shown as they are in the
  // settings.
  if (langId) {
    fixture.componentRef.setInput('langId', langId);
    fixture.componentRef.setInput('templateId', 9);
  }
  const emitted: ValueRecord[] = [];
  // The editor changes and emits one and the same record, so a copy is kept to hold the state of
  // that emission.
  fixture.componentInstance.dataChange.subscribe((record) => emitted.push({ ...record }));
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const open = async () => {
    // ng-select reacts to the mousedown on its container, and its options are in the DOM only
    // while the list is open.
    element.querySelector('.ng-select-container')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await fixture.whenStable();
  };
  const options = () => Array.from(element.querySelectorAll<HTMLElement>('.ng-option')).map((option) => option.textContent?.trim());
  const choose = async (text: string) => {
    await open();
    const option = Array.from(element.querySelectorAll<HTMLElement>('.ng-option')).find((entry) => entry.textContent?.trim() === text);
    option!.click();
    await fixture.whenStable();
  };
  // Without a chosen label the placeholder text is read, so "Select" is found whichever of the two
  // elements shows it.
  const shown = () => element.querySelector('.ng-value')?.textContent?.trim() ?? element.querySelector('.ng-placeholder')?.textContent?.trim();
  return { fixture, element, emitted, open, options, choose, shown };
}

describe('SelectComponent', () => {
  it.each<[SelectItem, unknown]>([
    [{ name: 'A', value: 'a' }, 'a'],
    [{ name: 'A', value: 7 }, 7],
    [{ name: 'A', value: 0 }, 'A'],
    [{ name: 'A', value: '' }, 'A'],
    [{ name: 'A', value: null }, 'A'],
    [{ name: 'A' }, 'A'],
  ])('an item %j stores %j', (item, stored) => {
    // `toBe` tells the number 7 from the text '7', so a value has to keep its type.
    expect(carriedValue(item)).toBe(stored);
  });

  it('lists "Select" first and then the item names in their order', async () => {
    const field = await draw({ items: ITEMS });
    await field.open();
    expect(field.options()).toEqual(['Select', 'Office', 'Warehouse', 'Yard', 'Roof']);
    // Neither drawing the field nor opening its list may emit a record; that takes a choice.
    expect(field.emitted).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['Office', 'OFF'],
    ['Warehouse', 'Warehouse'],
    ['Yard', 'Yard'],
    ['Roof', 'Roof'],
  ])('choosing %s stores %j', async (text, stored) => {
    const field = await draw({ items: ITEMS });
    await field.choose(text);
    expect(field.emitted).toEqual([{ type: 'select', value: stored }]);
    expect(field.shown()).toBe(text);
  });

  it('shows the stored answer as chosen and withdraws it to null through "Select"', async () => {
    const field = await draw({ items: ITEMS }, { type: 'select', value: 'OFF', ordering: 2 });
    expect(field.shown()).toBe('Office');
    await field.choose('Select');
    // The stored `ordering` does not come back, because the editor starts a new record with just
    // the type and adds the value on a choice.
    expect(field.emitted).toEqual([{ type: 'select', value: null }]);
    expect(field.shown()).toBe('Select');
    expect(field.fixture.componentInstance.componentData).toEqual({ type: 'select', value: null });
  });

  it('marks the list required and shows the invalid state from the field', async () => {
    const field = await draw({ items: ITEMS, required: true });
    expect(field.element.querySelector('input[role="combobox"]')?.getAttribute('aria-required')).toBe('true');
    expect(field.element.querySelector('.choice-field')?.classList.contains('invalid')).toBe(false);
    // The second definition reaches the existing editor, so this covers an `invalid` flag that
    // changes after the first drawing.
    field.fixture.componentRef.setInput('component', { name: 'Site', type: 'select', settings: { items: ITEMS }, invalid: true });
    await field.fixture.whenStable();
    expect(field.element.querySelector('.choice-field')?.classList.contains('invalid')).toBe(true);
  });

  it('shows the item names in the chosen template language', async () => {
    // The prototype is replaced because the injector creates the service instance itself. The
    // restore is registered right away so that it also runs when an expectation fails.
    const translate = vi.spyOn(TemplateTranslationService.prototype, 'translate').mockImplementation((text) => `${text} (fi)`);
    onTestFinished(() => translate.mockRestore());
    const field = await draw({ items: ITEMS }, undefined, 3);
    await field.open();
    expect(field.element.querySelector('label')?.textContent?.trim()).toBe('Site (fi)');
    expect(field.options()).toEqual(['Select', 'Office (fi)', 'Warehouse (fi)', 'Yard (fi)', 'Roof (fi)']);
    await field.choose('Office (fi)');
    // The click went to the translated text, yet the value stored is that of the untranslated
    // item.
    expect(field.emitted).toEqual([{ type: 'select', value: 'OFF' }]);
  });
});
