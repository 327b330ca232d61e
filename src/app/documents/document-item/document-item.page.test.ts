/*
 * Tests the document page against a fake HTTP backend, above all when replies fail, come late or
 * arrive out of order. open creates the page with stubbed services and a fixed route id, and the
 * first document request is already waiting when it returns. A test takes the waiting requests,
 * answers them by hand in the order it wants to examine, and calls render before it reads the
 * screen.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { AlertService } from '../../core/services/alert.service';
import { NotificationService } from '../../core/services/notification.service';
import { StoredList } from '../models';
import { DocumentItemPage } from './document-item.page';

const DOCUMENT_URL = environment.apiUrl + 'lists/ABC';

/**
 * The extra fields are spread last, so a test can replace any default, such as the empty groups.
 * The owner has id 1, the same as the user stored by open.
 */
function documentWith(description: string, extra: Partial<StoredList> = {}): StoredList {
  return { id: 5, code: 'ABC', type: 1, description, user: { id: 1 }, level: { id: 2 }, groups: [], ...extra };
}

async function open() {
  localStorage.setItem('user', JSON.stringify({ id: 1, orgaAdmin: 1 }));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: 'ABC' }) } } },
      { provide: AlertService, useValue: { presentAlert: vi.fn(), presentToast: vi.fn() } },
      { provide: NotificationService, useValue: { checkUnreadAnnouncements: vi.fn().mockResolvedValue(undefined) } },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(DocumentItemPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Marks the view for checking and waits until the fixture is stable, so signal changes made by a
  // reply have reached the DOM.
  const render = async () => {
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
  };
  // match removes what it returns from the queue, so each call gives only the requests sent since
  // the last one. The url is compared without its query, so loads with and without private answers
  // both match.
  const documentRequests = (): TestRequest[] => http.match((req) => req.url === DOCUMENT_URL);
  // Ionic calls this hook on navigation, which does not happen here, so it is called by hand. It
  // sends the first document request.
  page.ionViewDidEnter();
  return { page, http, el, render, documentRequests };
}

describe('DocumentItemPage', () => {
  it('keeps only the reply of its latest load when private answers are shown and hidden quickly', async () => {
    const { page, render, documentRequests } = await open();
    const [first] = documentRequests();
    first.flush({ data: documentWith('public', { groups: [{ items: [{ sets: [{ historyValues: [{ key: 'A', status: 'private' }] }] }] }] }) });
    // Neither call waits for a reply, so two loads are open at once, in the order they were sent.
    page.showPrivateFieldData(true);
    page.showPrivateFieldData(false);
    const [showing, hiding] = documentRequests();
    expect(showing.request.params.get('show_private_data')).toBe('true');
    // The parameter is left out entirely when private answers are hidden, not sent as false.
    expect(hiding.request.params.has('show_private_data')).toBe(false);
    // Answered in reverse order: the newer load first, then the older one. The older reply has to
    // be dropped, or it would put private answers on a screen that says they are hidden.
    hiding.flush({ data: documentWith('hidden again') });
    showing.flush({ data: documentWith('with private answers') });
    await render();
    expect(page.document()?.description).toBe('hidden again');
    expect(page.showingPrivateFields()).toBe(false);
    expect(page.loading()).toBe(false);
  });

  it.each([
    ['the reload\'s document request fails', false],
    ['the reload\'s translations request fails', true],
  ])('a first translations reply that arrives during a reload is kept when %s', async (_case, reloadAnswers) => {
    const { page, http, render, documentRequests } = await open();
    const translationsRequests = () => http.match((req) => req.url === environment.apiUrl + 'templates/8/translations');
    // Matched by the start of the url, so anything that follows it does not matter.
    const languagesRequests = () => http.match((req) => req.url.startsWith(environment.apiUrl + 'languages'));
    documentRequests()[0].flush({ data: documentWith('first', { template: { id: 8 } }) });
    // These two are taken from the queue but left open, so the reload starts before the first
    // translations are known.
    const [firstTranslations] = translationsRequests();
    const [firstLanguages] = languagesRequests();

    page.showPrivateFieldData(true);
    const [reload] = documentRequests();
    // An answered reload sends a second translations request; a failed one sends none, and the
    // first request remains the only one.
    if (reloadAnswers) reload.flush({ data: documentWith('again', { template: { id: 8 } }) });
    else reload.flush({ error: { code: 'x' } }, { status: 500, statusText: 'Server Error' });

    // This is request 1, while no records are in use yet (0). The page compares it with the
    // request in use, not with the latest one sent, and 1 is not below 0, so the reply is
    // accepted.
    firstTranslations.flush({ data: [{ id: 31, language_id: 2, translations: '{}' }] });
    firstLanguages.flush({ data: [{ id: 2, name: 'suomi', code: 'fi' }] });
    // The second request fails after the first reply was taken, and must not clear its records.
    if (reloadAnswers) translationsRequests()[0].flush({ error: { code: 'x' } }, { status: 500, statusText: 'Server Error' });
    await render();
    // langId holds the id of the translation record, 31, not the language id 2. The name 'suomi'
    // is joined in from the languages reply through that 2.
    expect(page.langId()).toBe(31);
    expect(page.templateTranslations().map((record) => [record.id, record.language_name])).toEqual([[31, 'suomi']]);
  });

  it.each([
    ['fails', (request: TestRequest) => request.flush({ error: { code: 'not_found' } }, { status: 404, statusText: 'Not Found' })],
    ['answers without a document', (request: TestRequest) => request.flush({ data: null })],
  ])('when the load %s the progress bar ends and the screen says so', async (_case, answer) => {
    const { page, el, render, documentRequests } = await open();
    // Drawn once while the request is open, to show that the bar was there before it disappears.
    await render();
    expect(el.querySelector('ion-progress-bar')?.getAttribute('aria-label')).toBe('Loading...');
    // The 404 takes the error path. The reply with null data is a success for HttpClient, so the
    // page itself has to recognise that no document came.
    answer(documentRequests()[0]);
    await render();
    expect(page.loading()).toBe(false);
    expect(el.querySelector('ion-progress-bar')).toBeNull();
    expect(el.querySelector('.load-failed')?.textContent?.trim()).toBe('The document could not be loaded.');
  });

  it('reads an index with nothing counted as the preview does: a bare dash, for the document and its group', async () => {
    const { el, render, documentRequests } = await open();
    // A positive answer with value 0 adds nothing to either sum, so both stay 0 and no percentage
    // can be formed.
    const zero = { key: 'Condition', type: 'radio', value: 0, color: 'positive', beforePlus: true, history_at: null };
    documentRequests()[0].flush({ data: documentWith('zero', { groups: [{ name: 'G', items: [{ name: 'i', sets: [{ historyValues: [zero] }] }] }] }) });
    await render();
    // Joins the trimmed texts of the direct child nodes and drops empty ones, so whitespace in the
    // template does not affect the comparison.
    const text = (selector: string) => [...(el.querySelector(selector)?.childNodes ?? [])].map((node) => node.textContent?.trim()).filter(Boolean).join(' ');
    expect(text('.document-index')).toBe('Index: - 0 0');
    expect(text('.doc-group__index')).toBe('- 0 0');
  });

  describe('a reload that fails keeps the screen as it was', () => {
    const OLDER = '2025-01-01 10:00:00';
    const answer = (value: unknown, color: string, extra: object = {}) => ({ key: 'Condition', type: 'radio', value, color, beforePlus: true, ...extra });
    // Now: one positive 3; the older version: one negative answer; and a private answer.
    const versioned = () =>
      documentWith('versions', {
        groups: [
          {
            name: 'g',
            items: [
              {
                name: 'i',
                sets: [{ historyValues: [answer(3, 'positive', { history_at: null }), answer('Not OK', 'negative', { history_at: OLDER }), { key: 'Notes', status: 'private', history_at: null }] }],
              },
            ],
          },
        ],
      });
    const fail = (request: TestRequest) => request.flush({ error: { code: 'server' } }, { status: 500, statusText: 'Error' });

    // The columns are the case name, whether private answers are shown beforehand, the action that
    // reloads, and whether they are shown after the failure. The last equals the second, because a
    // failed load sets the flag back to how the document on screen was read.
    it.each<[string, boolean, (page: DocumentItemPage) => void, boolean]>([
      ['showing private answers on an older version', false, (page) => page.showPrivateFieldData(true), false],
      ['hiding private answers on an older version', true, (page) => page.showPrivateFieldData(false), true],
      ['entering the screen again on an older version', false, (page) => page.ionViewDidEnter(), false],
    ])('%s', async (_name, privateShown, reload, privateAfter) => {
      const { page, el, render, documentRequests } = await open();
      documentRequests()[0].flush({ data: versioned() });
      // Private answers must have been loaded successfully first, since that load decides the
      // value the flag returns to.
      if (privateShown) {
        page.showPrivateFieldData(true);
        documentRequests()[0].flush({ data: versioned() });
      }
      // Chosen after the loads above, because a successful load goes back to the current version.
      page.changeTimeline(OLDER);
      await render();
      const badges = () => Array.from(el.querySelectorAll('.document-index ion-badge')).map((badge) => badge.textContent!.trim());
      // The older version has one negative answer and nothing positive, hence 0 and 1. The current
      // one would read 3 and 0, so the badges tell which version is drawn.
      expect(badges()).toEqual(['0', '1']);

      reload(page);
      fail(documentRequests()[0]);
      await render();
      expect(el.querySelector('.load-failed')?.textContent?.trim()).toBe('The document could not be loaded.');
      expect(page.selectedTimeline()).toBe(OLDER);
      expect(page.timeline()).toEqual([OLDER]);
      expect(page.showingPrivateFields()).toBe(privateAfter);
      // Still 0 and 1: the failed reload has not recalculated the sums for the current version.
      expect(badges()).toEqual(['0', '1']);
    });

    it('while the reload runs, the older version stays chosen; its reply returns to "Now"', async () => {
      const { page, render, documentRequests } = await open();
      documentRequests()[0].flush({ data: versioned() });
      page.changeTimeline(OLDER);
      page.showPrivateFieldData(true);
      // Checked while the reload is still open: sending the request must not touch the version or
      // its list.
      expect(page.selectedTimeline()).toBe(OLDER);
      expect(page.timeline()).toEqual([OLDER]);
      documentRequests()[0].flush({ data: versioned() });
      await render();
      // The value that selectedTimeline holds for NOW.
      expect(page.selectedTimeline()).toBe(-1);
      expect(page.showingPrivateFields()).toBe(true);
      // The sums are those of the current version again: one positive 3, and the older negative
      // answer no longer counts.
      expect([page.document()?.totalPos, page.document()?.totalNeg]).toEqual([3, 0]);
    });
  });

  it('a later load that works clears the failure message', async () => {
    const { page, el, render, documentRequests } = await open();
    documentRequests()[0].flush({}, { status: 500, statusText: 'Error' });
    // A load clears the failure flag as it starts, and only another failure sets it again.
    page.loadDocument(true);
    documentRequests()[0].flush({ data: documentWith('back') });
    await render();
    expect(el.querySelector('.load-failed')).toBeNull();
    expect(page.document()?.description).toBe('back');
  });
});
