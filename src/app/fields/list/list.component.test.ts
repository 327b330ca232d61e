/*
 * Checks how ListComponent keeps answers in its holder: which object is stored, which ordering it
 * gets, which signals go out and what happens when an editor's code cannot be loaded. Most tests
 * draw a field with draw(), enter text through type() and then read the holder, which the
 * component changes in place. Several of them compare by identity, since later edits reach the
 * holder only if it keeps the editor's own record object.
 */
import { DebugElement } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { By } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { FieldComponent, OptionalData, ValueHolder, ValueRecord } from '../models';
import { NumberComponent } from '../number/number.component';
import { AlertService } from '../../core/services/alert.service';
import { NOT_AVAILABLE_OFFLINE } from '../../core/services/code-load-notice';
import { DEFERRED_EDITORS } from './deferred-editors';
import { ListComponent } from './list.component';

const numberField: FieldComponent = { name: 'Count@2', type: 'number' };

async function draw(component: FieldComponent, holder: ValueHolder, optionalData?: OptionalData, settle = true) {
  const fixture = TestBed.createComponent(ListComponent);
  fixture.componentRef.setInput('component', component);
  fixture.componentRef.setInput('data', holder);
  if (optionalData) fixture.componentRef.setInput('optionalData', optionalData);
  // With settle false only one synchronous change detection runs, for the test that has replaced
  // the timers and moves them by hand.
  if (settle) await fixture.whenStable();
  else fixture.detectChanges();
  return fixture;
}

/** Types a text into the number editor the way the web view reports it. */
function type(fixture: { debugElement: DebugElement }, text: string): NumberComponent {
  const editor = fixture.debugElement.query(By.directive(NumberComponent));
  const box = editor.nativeElement.querySelector('ion-input');
  // The element's value and the event's detail carry the same text, so the editor may read either.
  box.value = text;
  box.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value: text } }));
  return editor.componentInstance as NumberComponent;
}

describe('ListComponent', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({ imports: [ListComponent], providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService({})] });
    await TestBed.compileComponents();
  });

  it("keeps the editor's own record in the holder, stamped with the context's ordering", async () => {
    const holder: ValueHolder = { data: { other: { type: 'text', value: 'kept' } } };
    const fixture = await draw(numberField, holder, { ordering: 4 });
    const editor = type(fixture, '12');
    const stored = (holder.data as Record<string, ValueRecord>)['Count@2'];
    // The holder must have the editor's own object; with a copy, the second typing below would not
    // show up in stored.
    expect(stored).toBe(editor.componentData);
    expect(stored).toEqual({ type: 'number', value: '12', ordering: 4 });
    type(fixture, '125');
    expect(stored.value).toBe('125');
    expect((holder.data as Record<string, ValueRecord>)['other']?.value).toBe('kept');
  });

  it('hands the stored record to the editor and replaces it whole on the next answer', async () => {
    const old: ValueRecord = { type: 'number', value: '7', ordering: 1, extra: 'from the service' };
    const holder: ValueHolder = { data: { 'Count@2': old } };
    // No context is given, so the ordering falls back to 0 and the old record's 1 is not carried
    // over.
    const fixture = await draw(numberField, holder);
    expect(fixture.debugElement.query(By.directive(NumberComponent)).componentInstance.data()).toBe(old);
    type(fixture, '8');
    // toEqual also proves that the extra key is gone: the new record takes the old one's place and
    // is not merged with it.
    expect((holder.data as Record<string, ValueRecord>)['Count@2']).toEqual({ type: 'number', value: '8', ordering: 0 });
  });

  it('gives a holder without data an empty map and turns a list into a map at the first answer', async () => {
    const bare: ValueHolder = {};
    await draw(numberField, bare);
    // The empty map is put in place when the inputs are set, before any answer.
    expect(bare.data).toEqual({});

    const listed: ValueHolder = { data: [] };
    const first = await draw(numberField, listed);
    // While data is still a list there is no record to look up by name. The list itself stays
    // until the first answer replaces it.
    expect(first.componentInstance.record()).toBeNull();
    type(first, '1');
    const second = await draw({ name: 'Other', type: 'number' }, listed);
    type(second, '2');
    // The second field finds a map instead of a list and adds its key, so both answers remain.
    expect(listed.data).toEqual({ 'Count@2': { type: 'number', value: '1', ordering: 0 }, Other: { type: 'number', value: '2', ordering: 0 } });
  });

  it('keeps the ordering read at the last input change when a shared context is rewritten later', async () => {
    const shared: OptionalData = { ordering: 2 };
    const holder: ValueHolder = { data: {} };
    const fixture = await draw(numberField, holder, shared);
    // Changing the object in place is no input change, so ngOnChanges does not run and the
    // position read earlier, 2, stays.
    shared.ordering = 5;
    type(fixture, '3');
    expect((holder.data as Record<string, ValueRecord>)['Count@2']?.ordering).toBe(2);
    // A new context object is an input change: the position is read again, and the next answer is
    // stamped with 6.
    fixture.componentRef.setInput('optionalData', { ordering: 6 });
    await fixture.whenStable();
    type(fixture, '4');
    expect((holder.data as Record<string, ValueRecord>)['Count@2']?.ordering).toBe(6);
  });

  // Types are matched exactly, including case, so 'Number' does not find the number editor.
  it.each(['email', 'Number', 'TITLE', ''])('draws nothing for the type %j and adds no answer', async (fieldType) => {
    const holder: ValueHolder = { data: {} };
    const fixture = await draw({ name: 'x', type: fieldType }, holder);
    // children counts elements only, so the comment nodes Angular leaves as anchors do not matter.
    expect(fixture.nativeElement.children.length).toBe(0);
    expect(holder.data).toEqual({});
  });

  it.each([
    ['photo', ['file', 'data']],
    ['signature', ['file', 'data']],
    ['file', ['file', 'data']],
    ['text', ['data']],
    [undefined, ['data']],
  ])('signals a %s record in the order %j', async (recordType, expected) => {
    const holder: ValueHolder = { data: {} };
    const fixture = await draw({ name: 'f', type: 'photo' }, holder);
    const signals: string[] = [];
    fixture.componentInstance.fileChange.subscribe(() => signals.push('file'));
    fixture.componentInstance.dataChange.subscribe((map) => {
      expect(map).toBe(holder.data);
      signals.push('data');
    });
    // change() is called directly while the field stays a photo in each row, which shows that the
    // record's type, not the field's, decides on the file signal. An undefined type gives the data
    // signal alone.
    fixture.componentInstance.change({ type: recordType, value: [] });
    expect(signals).toEqual(expected);
  });

  it('stores a title record by itself 300 ms after drawing', async () => {
    // The fake timers must be in place before drawing, or the title's delay would run on the real
    // clock.
    vi.useFakeTimers();
    try {
      const holder: ValueHolder = { data: {} };
      await draw({ name: 'Section A@1', type: 'title' }, holder, { ordering: 3 }, false);
      // At 299 ms nothing is stored yet; the one further millisecond makes 300 and the record
      // appears.
      vi.advanceTimersByTime(299);
      expect(holder.data).toEqual({});
      vi.advanceTimersByTime(1);
      expect(holder.data).toEqual({ 'Section A@1': { type: 'title', value: 'Section A@1', ordering: 3 } });
    } finally {
      // Restored in finally, so a failed assertion does not leave later tests with a frozen clock.
      vi.useRealTimers();
    }
  });

  it('a field whose editor\'s code failed to load says so, and the next field drawn loads it', async () => {
    const toasts: object[] = [];
    // An override must come before the first component is created, because TestBed refuses it once
    // its injector exists.
    TestBed.overrideProvider(AlertService, { useValue: { presentToast: async (options: object) => void toasts.push(options) } });
    const code = DEFERRED_EDITORS.get('smarttext')!.code;
    // The editor table is one object shared by the whole module, so the spy affects the field
    // drawn below. Only the first load is rejected; the next call goes through to the real one.
    vi.spyOn(code, 'load').mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: http://localhost/chunk-ST.js'));
    const field: FieldComponent = { name: 'Notes@3', type: 'smarttext', settings: {} };

    const first = await draw(field, { data: {} });
    expect(first.nativeElement.querySelector('app-smarttext-component')).toBeNull();
    // The message may arrive after the view is stable, so the check is repeated until it holds.
    // The one-element list also rules out a second message at that moment.
    await vi.waitFor(() => expect(toasts).toEqual([expect.objectContaining({ message: NOT_AVAILABLE_OFFLINE })]));

    // A new field of the same type starts a new load, so the earlier failure must not have been
    // kept as the lasting result.
    const again = await draw(field, { data: {} });
    expect(again.nativeElement.querySelector('app-smarttext-component')).not.toBeNull();
  });
});
