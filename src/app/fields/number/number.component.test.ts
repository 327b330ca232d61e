/*
 * Types into a rendered number editor and checks what the box is left showing against what the
 * editor sends out. The helper draws the editor, waits for its first rendering and then listens,
 * so the lists of emitted values start with the first typed text. Box text and emitted values are
 * compared separately, because a refused text changes the box without storing anything.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ValueRecord } from '../models';
import { NumberComponent } from './number.component';

/**
 * The inputs are set before the first rendering because the editor reads its stored value once, in
 * ngOnInit.
 */
async function draw(data?: ValueRecord, invalid = false) {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const fixture = TestBed.createComponent(NumberComponent);
  fixture.componentRef.setInput('component', { name: 'Amount', type: 'number', settings: { required: true }, invalid });
  if (data) fixture.componentRef.setInput('data', data);
  await fixture.whenStable();
  const emitted: (string | null)[] = [];
  // The value is copied out at once: the editor emits the same record object again and again, so
  // kept records would all show the last value.
  fixture.componentInstance.dataChange.subscribe((record) => emitted.push(record.value as string | null));
  const box = fixture.nativeElement.querySelector('ion-input') as HTMLInputElement;
  // The box is set before the event goes out, since the editor reads the text from the event's
  // target and not from its detail.
  const type = (text: string) => {
    box.value = text;
    box.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  };
  return { editor: fixture.componentInstance, box, emitted, type };
}

describe('NumberComponent keystroke filter', () => {
  // Keystrokes are whole box texts, not single keys. "1a2b" fails the pattern and is cut once to
  // "1a2", which is not tested again, so nothing is emitted.
  it.each<[string, string[], string, (string | null)[]]>([
    ['letters are taken off again', ['1', '12', '12a'], '12', ['1', '12']],
    ['a lone sign waits for digits', ['-'], '-', []],
    ['a signed number', ['-', '-4'], '-4', ['-4']],
    ['a decimal point stays as typed', ['1', '1.', '1.5'], '1.5', ['1', '1.', '1.5']],
    ['a decimal comma stays as typed', ['1', '1,', '1,5'], '1,5', ['1', '1,', '1,5']],
    ['a second decimal point is removed', ['1.5', '1.5.'], '1.5', ['1.5']],
    ['emptying the box stores null', ['3', ''], '', ['3', null]],
    ['only the last character of a paste is removed', ['1a2b'], '1a2', []],
    ['a leading point is refused', ['.'], '', []],
  ])('%s', async (_case, keystrokes, boxText, emitted) => {
    const field = await draw();
    keystrokes.forEach(field.type);
    expect(field.box.value).toBe(boxText);
    expect(field.emitted).toEqual(emitted);
  });

  it('starts from the stored text and re-emits one record object of its own', async () => {
    const stored = { type: 'number', value: '2,5', ordering: 1 };
    const field = await draw(stored);
    expect(field.editor.value).toBe('2,5');
    field.type('2,55');
    field.type('');
    expect(field.editor.componentData).not.toBe(stored);
    // The ordering of the stored record is not carried over; the editor's own record starts with
    // the type alone.
    expect(field.editor.componentData).toEqual({ type: 'number', value: null });
  });

  it('starts from null without a stored record', async () => {
    expect((await draw()).editor.value).toBeNull();
  });

  it.each([
    ['a number the service sent', 7, 7],
    ['a record in place of a number', { amount: 7 }, null],
  ])('starts from %s', async (_name, value, shown) => {
    expect((await draw({ type: 'number', value })).editor.value).toBe(shown);
  });

  it('keeps the invalid look of a field marked invalid after the box reports its input and blur', async () => {
    const field = await draw(undefined, true);
    field.type('12');
    field.box.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    // Ionic's form bridge rewrites the classes in the next animation frame.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    // The pause after the frame leaves time for late class changes, so the look is judged once
    // they are done.
    await new Promise<void>((resolve) => setTimeout(resolve, 20));
    expect([...field.box.classList].filter((name) => name.startsWith('ion-'))).toEqual(expect.arrayContaining(['ion-invalid', 'ion-touched']));
  });
});
