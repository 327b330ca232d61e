/*
 * Checks that a failed load of the calendar's code is not final, first through the date and
 * deadline fields and then on the loader itself. `codeFetch` stands in for the dynamic import and
 * counts its calls, which tells a retry from a reuse of code already loaded.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/services/alert.service';
import { NOT_AVAILABLE_OFFLINE } from '../../core/services/code-load-notice';
import { FieldEditor } from '../field-editor';
import { TododateComponent } from '../tododate/tododate.component';
import { DATE_PICKER_CODE, DatePickerLoader } from './date-picker-loader';
import { DatePickerComponent } from './date-picker.component';
import { DateComponent } from './date.component';

/**
 * Makes a fresh error for each failing fetch, worded like a browser's for a dynamic import that
 * could not be fetched.
 */
const failedImport = () => new TypeError('Failed to fetch dynamically imported module: http://localhost/chunk-DP.js');

/** The calendar's code as the network gives it: the first `failures` fetches fail. */
function codeFetch(failures: number) {
  // The running call is already counted in `mock.calls`: with one failure allowed, the first call
  // sees 1 and rejects, the second sees 2 and resolves.
  const fetch = vi.fn(() => (fetch.mock.calls.length <= failures ? Promise.reject(failedImport()) : Promise.resolve(DatePickerComponent)));
  return fetch;
}

describe('the calendar of the date and deadline fields', () => {
  it.each<[string, Type<FieldEditor & { pickerOpen: () => boolean }>, string, string]>([
    ['date', DateComponent, 'date', 'ion-button'],
    ['deadline', TododateComponent, 'tododate', '.calendar-toggle'],
  ])('a %s field whose calendar failed to load says so, and the next tap loads it and opens it', async (_kind, editor, type, button) => {
    const fetch = codeFetch(1);
    const toasts: object[] = [];
    TestBed.configureTestingModule({
      imports: [editor],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({}),
        { provide: AlertService, useValue: { presentToast: async (options: object) => void toasts.push(options) } },
        { provide: DATE_PICKER_CODE, useValue: fetch },
      ],
    });
    const fixture = TestBed.createComponent(editor);
    fixture.componentRef.setInput('component', { name: 'When', type, settings: {} });
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const tap = async () => {
      el.querySelector<HTMLElement>(button)!.click();
      await fixture.whenStable();
    };

    await tap();
    expect(el.querySelector('app-date-picker')).toBeNull();
    // `show` sets the signal to true at once and takes it back when nothing could be drawn; left
    // true, the field would claim an open calendar.
    expect(fixture.componentInstance.pickerOpen()).toBe(false);
    // Polled, because the notice may arrive after the fixture has settled.
    await vi.waitFor(() => expect(toasts).toEqual([expect.objectContaining({ message: NOT_AVAILABLE_OFFLINE })]));

    await tap();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(el.querySelector('app-date-picker')).not.toBeNull();
    expect(fixture.componentInstance.pickerOpen()).toBe(true);
    // Ionic moves an opened modal to the top of the page.
    expect(document.querySelector('ion-modal')).not.toBeNull();

    // Drawn once; later openings use the same calendar.
    await tap();
    // A third tap must neither draw a second calendar nor fetch again, and the one toast is still
    // that of the first failure.
    expect(el.querySelectorAll('app-date-picker')).toHaveLength(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(toasts).toHaveLength(1);
  });

  it('fetches the code once for every caller, and again after a failure', async () => {
    const fetch = codeFetch(1);
    TestBed.configureTestingModule({ providers: [{ provide: DATE_PICKER_CODE, useValue: fetch }] });
    const loader = TestBed.inject(DatePickerLoader);
    loader.prefetch();
    // Joins the fetch begun by `prefetch`, so two callers share one call and its failure.
    await expect(loader.load()).rejects.toThrow(/dynamically imported module/);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The failed fetch was not kept, so this starts the second one. Both loads below use its
    // result, which leaves the count at 2.
    loader.prefetch();
    await expect(loader.load()).resolves.toBe(DatePickerComponent);
    await loader.load();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
