/*
 * Checks how the scale list turns its inputs into Ionic options and how it reports a choice.
 * `draw` replaces the translation service with a stub, sets the inputs, waits for the drawing and
 * returns the list, its options and the entries picked. The cases then compare option texts,
 * descriptions, attributes and the comparison function handed to the list.
 */
import { TestBed } from '@angular/core/testing';
import { TemplateTranslationService } from '../../core/services/template-translation.service';
import { ScaleEntry, ScaleSelectComponent } from './scale-select.component';

const scale: ScaleEntry[] = [
  { name: 'Minor', value: 1, desc: 'First aid' },
  { name: 'Major', value: '2', desc: 'Lost time' },
];

/**
 * Call it once per test, since it configures the test bed before creating the component.
 */
async function draw(inputs: Record<string, unknown>) {
  // The stub appends the language id, so a translated name is visible in the option text; without
  // an id the text comes back unchanged.
  const translate = vi.fn((text: string, langId?: number | null) => (langId ? text + ' (' + langId + ')' : text));
  TestBed.configureTestingModule({ providers: [{ provide: TemplateTranslationService, useValue: { translate } }] });
  const fixture = TestBed.createComponent(ScaleSelectComponent);
  // `scale` is a required input, and reading it unset throws, so it is set before the first
  // drawing.
  fixture.componentRef.setInput('scale', 'severity');
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const picked: ScaleEntry[] = [];
  fixture.componentInstance.picked.subscribe((entry) => picked.push(entry));
  await fixture.whenStable();
  const select = fixture.nativeElement.querySelector('ion-select[data-scale="severity"]') as HTMLIonSelectElement;
  const options = [...select.querySelectorAll('ion-select-option')] as HTMLIonSelectOptionElement[];
  return { select, options, picked, translate };
}

describe('ScaleSelectComponent', () => {
  // The texts pin the spaces down: by default one stands before the value, `trail` adds one after
  // the name, and an empty `lead` removes the first. A description stays undefined unless
  // `describe` is on.
  it.each<[string, Record<string, unknown>, string[], (string | undefined)[]]>([
    ['a rating scale', { entries: scale }, [' 1 - Minor', ' 2 - Major'], [undefined, undefined]],
    ['in a template translation', { entries: scale, context: { required: false, invalid: false, langId: 5, templateId: 11 } }, [' 1 - Minor (5)', ' 2 - Major (5)'], [undefined, undefined]],
    ['a matrix heading list', { entries: scale, trail: ' ', describe: true }, [' 1 - Minor ', ' 2 - Major '], ['First aid', 'Lost time']],
    ['a worked-out result', { entries: [{ name: 'High', value: 12 }], lead: '' }, ['12 - High'], [undefined]],
  ])('draws %s', async (_case, inputs, texts, descriptions) => {
    const drawn = await draw(inputs);
    expect(drawn.options.map((option) => option.textContent)).toEqual(texts);
    expect(drawn.options.map((option) => option.description)).toEqual(descriptions);
  });

  it('shows the entry its comparison finds, and reports the entry picked', async () => {
    // The chosen object is not in the list and holds 2 where the entry holds '2', so comparing by
    // identity would find nothing; as strings they match.
    const drawn = await draw({ entries: scale, chosen: { value: 2 }, compareWith: (a: ScaleEntry, b: ScaleEntry) => String(a?.value) === String(b?.value) });
    expect(drawn.select.compareWith).toBeTypeOf('function');
    expect((drawn.select.compareWith as (a: unknown, b: unknown) => boolean)(drawn.options[1].value, drawn.select.value)).toBe(true);
    drawn.select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: scale[0] } }));
    expect(drawn.picked).toEqual([scale[0]]);
  });

  it.each<[string, Record<string, unknown>, boolean, boolean, boolean]>([
    ['plain', {}, false, false, false],
    ['required, invalid and disabled', { context: { required: true, invalid: true }, disabled: true }, true, true, true],
  ])('%s', async (_case, inputs, required, invalid, disabled) => {
    const drawn = await draw({ entries: scale, ...inputs });
    // The template binds an empty string or null, so the presence of the attribute is what counts,
    // not its value.
    expect(drawn.select.hasAttribute('required')).toBe(required);
    expect(drawn.select.classList.contains('ion-invalid')).toBe(invalid);
    expect(drawn.select.disabled).toBe(disabled);
  });
});
