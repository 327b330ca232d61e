/*
 * Runs the finish page against a faked HTTP backend, with the list seeded in localStorage under
 * "tools" and "previewItem". The `open` helper builds the page, switches to fake timers and calls
 * ionViewWillEnter by hand, because TestBed does not run Ionic's page lifecycle. Any request the
 * page makes on entry is therefore already pending when a test gets control. The tests then answer
 * or fail that request, move the clock past the clean-up delay where it matters, and look at
 * storage, toasts, navigation and analytics.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { ToastOptions } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';
import { ListRecord } from '../../core/models/list';
import { AlertService } from '../../core/services/alert.service';
import { ANALYTICS_CLIENT_LOADER, AmplitudeService } from '../../core/services/amplitude.service';
import { ListsFinishPage } from './lists-finish.page';

/**
 * A string given to expectOne is compared with the whole URL, query included, so this also pins
 * the query flag without a value.
 */
const FINISH_URL = 'http://localhost:3100/v2/lists/201/finish?includeNotifyUsers';

/**
 * `beforeGroups` lands on the cost centre field, the setting that makes the page send a PUT before
 * finishing; `type` decides the analytics label.
 */
function list(type = 1, beforeGroups = false): ListRecord {
  return {
    id: 201,
    code: 'OPENCHK0001',
    type,
    template: { id: 11 },
    data: {
      components: [{ name: 'Cost centre', type: 'costcenter', settings: { beforeGroups } }, { name: 'Note', type: 'text' }],
      groups: [],
    },
    cost_center_id: 102,
  };
}

async function open(stored: ListRecord | null) {
  // A second entry in "tools" lets the tests show that clean-up deletes the finished list's entry
  // and nothing else.
  const other = { code: 'OTHER', data: {} };
  localStorage.setItem('tools', JSON.stringify({ ...(stored ? { [stored.code]: stored } : {}), OTHER: other }));
  // The page takes its list from "previewItem"; "tools" matters here for what clean-up removes.
  if (stored) localStorage.setItem('previewItem', JSON.stringify(stored));
  const toasts: ToastOptions[] = [];
  const navCtrl = { back: vi.fn(), navigateRoot: vi.fn(async () => true), navigateBack: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({}),
      { provide: NavController, useValue: navCtrl },
      { provide: AlertService, useValue: { presentToast: async (o: ToastOptions) => toasts.push(o), presentAlert: async () => undefined } },
      { provide: ANALYTICS_CLIENT_LOADER, useValue: () => Promise.resolve({ init: () => undefined, track: () => undefined }) },
    ],
  });
  // The spy goes on the injected instance before the page is created, so the page's own call is
  // recorded.
  const logEvent = vi.spyOn(TestBed.inject(AmplitudeService), 'logEvent');
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(ListsFinishPage);
  await fixture.whenStable();
  // Installed after whenStable so the first render settles on real timers. Promises are not faked,
  // so awaits in the tests still resolve while the clean-up timer waits for advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fixture.componentInstance.ionViewWillEnter();
  const el = fixture.nativeElement as HTMLElement;
  // Renders before reading, since a changed signal does not reach the DOM until change detection
  // has run.
  const view = () => {
    fixture.detectChanges();
    return {
      title: el.querySelector('ion-title')!.textContent!.trim(),
      spinner: !!el.querySelector('ion-spinner'),
      done: !!el.querySelector('ion-icon.done'),
    };
  };
  const tools = () => Object.keys(JSON.parse(localStorage.getItem('tools') ?? '{}'));
  return { page: fixture.componentInstance, http, navCtrl, toasts, logEvent, view, tools, el };
}

// Restored after every test, failed ones included; otherwise the next `open` would wait for its
// first render on a frozen clock.
afterEach(() => vi.useRealTimers());

describe('ListsFinishPage', () => {
  it('sends only the finish request, with the bare id, and cleans up 100 ms after success', async () => {
    const { http, view, tools, logEvent, el } = await open(list());
    expect(view()).toEqual({ title: 'Loading...', spinner: true, done: false });
    const spinner = el.querySelector('ion-spinner')!;
    expect([spinner.getAttribute('role'), spinner.getAttribute('aria-label')]).toEqual(['progressbar', 'Loading...']);
    const finish = http.expectOne(FINISH_URL);
    expect(finish.request.method).toBe('POST');
    // The body is the bare number 201, not an object wrapping it.
    expect(finish.request.body).toBe(201);
    // With beforeGroups false the page starts from of(null), so verify finds no PUT beside the
    // finish request.
    http.verify();
    finish.flush({ data: { id: 201, status: 2 } });
    expect(view()).toEqual({ title: 'Done', spinner: false, done: true });
    // The two steps pin the delay exactly: at 99 ms the list is still stored, and at 99 + 1 = 100
    // ms the clean-up has run.
    vi.advanceTimersByTime(99);
    expect(tools()).toEqual(['OPENCHK0001', 'OTHER']);
    expect(logEvent).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tools()).toEqual(['OTHER']);
    expect(localStorage.getItem('previewItem')).toBeNull();
    expect(logEvent).toHaveBeenCalledWith('List finished', { from: 'App', type: 'Checklist', link: false });
  });

  it('sends the list first when a main field asks for a cost centre before the groups, then finishes', async () => {
    const stored = list(1, true);
    const { http } = await open(stored);
    const put = http.expectOne({ method: 'PUT', url: 'http://localhost:3100/v2/lists/201' });
    expect(put.request.body).toEqual(stored);
    // switchMap calls finishList only once the PUT has emitted, so the finish request must not
    // exist yet.
    http.expectNone(FINISH_URL);
    put.flush({ data: {} });
    http.expectOne(FINISH_URL).flush({ data: {} });
    http.verify();
  });

  it.each([
    ['the list cannot be sent first', true],
    ['the finish request fails', false],
  ])('when %s: "Cannot finish the list." for 5 s, back to the preview, the list kept', async (_label, beforeGroups) => {
    const { http, navCtrl, toasts, tools, view, logEvent } = await open(list(2, beforeGroups));
    if (beforeGroups) {
      http.expectOne({ method: 'PUT' }).flush({ error: { code: 'stub_failure' } }, { status: 503, statusText: 'Unavailable' });
      http.expectNone(FINISH_URL);
    } else {
      // A network-level error carries no reply body, so there is no code "13" to find and the
      // failure path is taken.
      http.expectOne(FINISH_URL).error(new ProgressEvent('error'));
    }
    // The page does not await failed(), so pending microtasks get a turn before its effects are
    // read.
    await Promise.resolve();
    expect(toasts).toEqual([{ message: 'Cannot finish the list.', duration: 5000, color: 'danger' }]);
    expect(navCtrl.back).toHaveBeenCalledTimes(1);
    // A failure leaves showContinue false, so the page never switches to the check mark.
    expect(view().spinner).toBe(true);
    // Ten times the clean-up delay: had a clean-up been scheduled by mistake, it would have run by
    // now.
    vi.advanceTimersByTime(1000);
    expect(tools()).toEqual(['OPENCHK0001', 'OTHER']);
    expect(localStorage.getItem('previewItem')).not.toBeNull();
    expect(logEvent).not.toHaveBeenCalled();
  });

  it.each([
    ['the finish request', false],
    ['the PUT before it', true],
  ])('when %s is answered "already finished" (an earlier finish got there, its answer did not), it is done and cleaned up', async (_label, beforeGroups) => {
    const { http, navCtrl, toasts, tools, view, logEvent } = await open(list(1, beforeGroups));
    // Code "13" sends the error callback to the same `finished` step as a success, with undefined
    // as the reply.
    if (beforeGroups) http.expectOne({ method: 'PUT' }).flush({ error: { code: '13' } }, { status: 409, statusText: 'Conflict' });
    else http.expectOne(FINISH_URL).flush({ error: { code: '13' } }, { status: 409, statusText: 'Conflict' });
    // When the PUT gets this answer the stream has ended in an error, so switchMap never starts a
    // finish request.
    http.verify();
    expect(view()).toEqual({ title: 'Done', spinner: false, done: true });
    expect(navCtrl.back).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(tools()).toEqual(['OTHER']);
    expect(localStorage.getItem('previewItem')).toBeNull();
    expect(logEvent).toHaveBeenCalledWith('List finished', { from: 'App', type: 'Checklist', link: false });
  });

  it('lets a finish already on its way complete and clean up after the check mark', async () => {
    const { page, http, navCtrl, tools, logEvent } = await open(list(3));
    const finish = http.expectOne(FINISH_URL);
    // Leaves before the answer arrives. The subscription is not tied to the page's lifetime, so
    // the reply still reaches `finished`.
    page.continue();
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/home');
    // Would be true if leaving had unsubscribed from the request.
    expect(finish.cancelled).toBe(false);
    finish.flush({ data: {} });
    vi.advanceTimersByTime(100);
    expect(tools()).toEqual(['OTHER']);
    expect(logEvent).toHaveBeenCalledWith('List finished', { from: 'App', type: 'Form', link: false });
  });

  it('after the check mark a failed finish only tells the user, without leaving home', async () => {
    const { page, http, navCtrl, toasts, tools } = await open(list());
    // Clears `shown`, which failed() checks before calling back(); the toast does not depend on
    // it.
    page.continue();
    http.expectOne(FINISH_URL).flush(null, { status: 500, statusText: 'Error' });
    await Promise.resolve();
    expect(navCtrl.back).not.toHaveBeenCalled();
    expect(toasts.map((t) => t.message)).toEqual(['Cannot finish the list.']);
    expect(tools()).toContain('OPENCHK0001');
  });

  it.each([
    [1, 'Checklist'],
    [2, 'Updatable Checklist'],
    [3, 'Form'],
    [4, 'Checklist'],
  ])('reports a finished list of type %s as "%s"', async (type, label) => {
    // Types 1 and 4 both fall to the default label; 2 and 3 have cases of their own.
    const { http, logEvent } = await open(list(type));
    http.expectOne(FINISH_URL).flush({ data: {} });
    vi.advanceTimersByTime(100);
    expect(logEvent).toHaveBeenCalledWith('List finished', { from: 'App', type: label, link: false });
  });

  it.each([
    ['no stored list', null],
    ['a stored list without an id', { ...list(), id: undefined }],
  ])('with %s sends nothing and goes back home instead of waiting', async (_case, stored) => {
    // JSON.stringify drops an undefined id, so the second case reads back as a record with no id
    // key at all.
    const { http, navCtrl } = await open(stored as ListRecord | null);
    // A predicate that accepts everything makes this fail on any request, whatever its URL or
    // method.
    http.expectNone(() => true);
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/home');
    expect(JSON.parse(localStorage.getItem('tools')!).OTHER).toEqual({ code: 'OTHER', data: {} });
  });
});
