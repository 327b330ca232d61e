/*
 * Checks ListComponent together with the real choice and text editors: what each editor is handed,
 * and what ends up in the holder when it answers. Some tests draw a single ListComponent with its
 * inputs set directly; others go through a small host that draws several fields over one shared
 * holder. The holder is a plain object that the component changes in place, so the tests keep a
 * reference to it and read the results from there.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { By } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { FieldComponent, OptionalData, ValueHolder, ValueRecord } from '../models';
import { RadioComponent } from '../radio/radio.component';
import { SelectComponent } from '../select/select.component';
import { SmarttextComponent } from '../smarttext/smarttext.component';
import { SpinnerComponent } from '../spinner/spinner.component';
import { StatictextComponent } from '../statictext/statictext.component';
import { TextComponent } from '../text/text.component';
import { ListComponent } from './list.component';

/** Draws several fields of one holder in the same pass, the way the filling screens do. */
@Component({
  imports: [ListComponent],
  template: `
    @for (field of fields(); track field.name; let index = $index) {
      <app-list-component [component]="field" [data]="holder" [optionalData]="{ ordering: index }" [templateId]="7" [online]="false" />
    }
  `,
})
class HostComponent {
  readonly fields = signal<FieldComponent[]>([]);
  /**
   * A plain property, unlike the fields signal, so it must be set before the first draw; host()
   * does that before it fills the fields.
   */
  holder: ValueHolder = { data: [] };
}

async function host(fields: FieldComponent[], holder: ValueHolder = { data: [] }) {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.holder = holder;
  fixture.componentInstance.fields.set(fields);
  await fixture.whenStable();
  return fixture;
}

/**
 * The cast is for the type checker only. It holds once data is a map, not while it is still a
 * list.
 */
const stored = (holder: ValueHolder) => holder.data as Record<string, ValueRecord>;

describe('ListComponent with the choice and text editors', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({ imports: [ListComponent], providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService({})] });
    await TestBed.compileComponents();
  });

  // select and smarttext are deferred editors drawn into the slot, the others come from the
  // template's own cases; both ways must hand over the same inputs.
  it.each<[string, unknown]>([
    ['radio', RadioComponent],
    ['select', SelectComponent],
    ['spinner', SpinnerComponent],
    ['text', TextComponent],
    ['smarttext', SmarttextComponent],
    ['statictext', StatictextComponent],
  ])('draws the %s editor with the stored record and the context', async (type, editorClass) => {
    const record: ValueRecord = { type, value: 'kept' };
    const context: OptionalData = { ordering: 0, smartText: [] };
    const fixture = TestBed.createComponent(ListComponent);
    fixture.componentRef.setInput('component', { name: 'F', type });
    fixture.componentRef.setInput('data', { data: { F: record } });
    fixture.componentRef.setInput('optionalData', context);
    fixture.componentRef.setInput('templateId', 7);
    fixture.componentRef.setInput('langId', 2);
    await fixture.whenStable();
    // The query finds the editor by its class, so a deferred one must already be drawn when
    // whenStable resolves.
    const editor = fixture.debugElement.query(By.directive(editorClass as never)).componentInstance;
    expect([editor.templateId(), editor.langId()]).toEqual([7, 2]);
    if (type === 'statictext') {
      // The static text has no record and no context of its own.
      expect([editor.data(), editor.optionalData()]).toEqual([undefined, undefined]);
    } else {
      // toBe checks identity: the editor gets the very object in the holder, not a copy.
      expect(editor.data()).toBe(record);
      expect(editor.optionalData()).toBe(context);
    }
  });

  it('stores two static texts drawn together into one holder whose data came as a list', async () => {
    // A list is no value map, so the first record stored replaces it with a fresh map. The second
    // must join that map; starting another would lose Intro.
    const holder: ValueHolder = { data: [] };
    await host(
      [
        { name: 'Intro', type: 'statictext', value: '<p>Read me</p>' },
        { name: 'Outro', type: 'statictext' },
      ],
      holder,
    );
    // The orderings 0 and 1 are the host's loop indexes, and Outro, which has no value, is stored
    // with an empty string.
    expect(holder.data).toEqual({
      Intro: { type: 'statictext', value: '<p>Read me</p>', ordering: 0 },
      Outro: { type: 'statictext', value: '', ordering: 1 },
    });
  });

  it('stores a pressed radio answer with its colour and ordering, without a file signal', async () => {
    const holder: ValueHolder = { data: {} };
    const fixture = TestBed.createComponent(ListComponent);
    fixture.componentRef.setInput('component', { name: 'OK?@1', type: 'radio', settings: { items: [{ name: 'Yes', color: 'positive' }] } });
    fixture.componentRef.setInput('data', holder);
    fixture.componentRef.setInput('optionalData', { ordering: 3 });
    // Subscribed before the first draw, so a signal sent while drawing would be counted too.
    const signals: string[] = [];
    fixture.componentInstance.fileChange.subscribe(() => signals.push('file'));
    fixture.componentInstance.dataChange.subscribe(() => signals.push('data'));
    await fixture.whenStable();
    (fixture.nativeElement.querySelector('ion-button') as HTMLElement).click();
    await fixture.whenStable();
    expect(stored(holder)['OK?@1']).toEqual({ type: 'radio', value: 'Yes', color: 'positive', ordering: 3 });
    // Radio is not among the media types, so change() skips fileChange and emits dataChange once.
    expect(signals).toEqual(['data']);
  });

  it('keeps counting into the same stored record object', async () => {
    const holder: ValueHolder = { data: {} };
    const fixture = await host([{ name: 'Count', type: 'spinner', settings: { color: 'negative' } }], holder);
    const button = fixture.nativeElement.querySelector('ion-button.count') as HTMLElement;
    button.click();
    // The record is stored synchronously with the click, so it can be read without waiting for a
    // redraw.
    const first = stored(holder)['Count'];
    button.click();
    // The second click raises the value inside the same object, which is why first shows 2 below
    // although it was taken after one click.
    expect(stored(holder)['Count']).toBe(first);
    expect(first).toEqual({ type: 'spinner', color: 'negative', value: 2, ordering: 0 });
  });
});
