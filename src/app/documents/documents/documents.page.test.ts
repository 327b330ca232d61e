/*
 * Runs DocumentsPage against a fake HTTP backend and checks the requests it sends, the cards it
 * draws and the choices its filters receive. setUp() only creates the page; a test then enters it
 * or calls changePage() or filtersChanged() and answers the open requests by hand. Replies can
 * therefore be held back, reordered or made to fail. Stored values in localStorage are written
 * before setUp(), so they are there whenever the page reads them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { Filter } from '../../core/components/filters/filter.models';
import { NotificationService } from '../../core/services/notification.service';
import { DocumentsPage } from './documents.page';

const API = environment.apiUrl;

/**
 * The modal controller is an empty object, because the tests hand the dialog's result straight to
 * filtersChanged() and never open a dialog.
 */
function setUp() {
  const navigateForward = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: NotificationService, useValue: { checkUnreadAnnouncements: vi.fn().mockResolvedValue(undefined) } },
      { provide: ModalController, useValue: {} },
      { provide: NavController, useValue: { navigateForward } },
    ],
  });
  const fixture = TestBed.createComponent(DocumentsPage);
  return { fixture, page: fixture.componentInstance, http: TestBed.inject(HttpTestingController), navigateForward, el: fixture.nativeElement as HTMLElement };
}

/**
 * Fails unless exactly one open request has this address. The comparison uses the address without
 * its query parameters.
 */
const byUrl = (http: HttpTestingController, path: string): TestRequest => http.expectOne((r) => r.url === API + path);
/**
 * match() also takes the found requests off the open list, so a second call returns only those
 * sent since the first.
 */
const documentsRequests = (http: HttpTestingController) => http.match((r) => r.url === API + 'lists');
/**
 * Each parameter becomes a list of strings, because numbers and booleans travel as text and a key
 * may occur more than once.
 */
const params = (request: TestRequest) => Object.fromEntries(request.request.params.keys().map((k) => [k, request.request.params.getAll(k)]));

/**
 * Imitates the dialog's result: a new array with one filter replaced by a changed copy, leaving
 * the page's own filters as they were.
 */
function choose(page: DocumentsPage, change: Partial<Filter> & { id: string }): Filter[] {
  return page.filters().map((f) => (f.id === change.id ? { ...f, ...change } : f));
}

describe('DocumentsPage', () => {
  it('asks for the first page by document number and shows one card per document', async () => {
    const { fixture, page, http, el } = setUp();
    page.ionViewDidEnter();
    const [request] = documentsRequests(http);
    // An exact comparison, so filters without a choice must not add any parameter.
    expect(params(request)).toEqual({
      with: ['tags,template,level,user,template.translations'],
      limit: ['25'],
      page: ['1'],
      orderBy: ['document_id-'],
    });
    // The second document has null relations and no description, and must still get its card.
    request.flush({
      data: [
        { id: 812, code: 'ABC', created_at: '2025-01-05 10:00:00', template: { name: 'Safety walk' }, level: { name: 'Plant' }, description: 'Round', user: { fullname: 'Demo User' } },
        { id: 811, code: 'DEF', template: null, level: null, user: null },
      ],
      pagination: { total: 2 },
    });
    await fixture.whenStable();
    const cards = [...el.querySelectorAll('.document-card')];
    expect(cards.map((c) => c.querySelector('.document-card__id')?.textContent?.trim())).toEqual(['812', '811']);
    expect(cards[0].querySelector('.document-card__template')?.textContent).toContain('Safety walk');
    (cards[0] as HTMLElement).click();
    // The route uses the document's code, not the number shown on the card. Only the first
    // argument of the call is compared.
    expect((TestBed.inject(NavController).navigateForward as ReturnType<typeof vi.fn>).mock.calls[0][0]).toEqual(['/documents', 'ABC']);
  });

  it('shows neither pager nor cards for an empty result', async () => {
    const { fixture, page, http, el } = setUp();
    page.ionViewDidEnter();
    documentsRequests(http)[0].flush({ data: [], pagination: { total: 0 } });
    await fixture.whenStable();
    expect(el.querySelector('.pager-summary')).toBeNull();
    expect(el.querySelectorAll('.document-card').length).toBe(0);
  });

  it.each([
    ['my', { 'document_type[]': ['my'], only_own: ['true'] }, ['employees']],
    ['team', { 'document_type[]': ['team'], employees: ['true'] }, ['only_own']],
  ])('the document type %s sends its own flag', (value, expected, absent) => {
    const { page, http } = setUp();
    page.filtersChanged(choose(page, { id: 'document_type', selected: value }));
    // The third column of the table names the flag of the other type, which must be missing
    // altogether and not merely false.
    const sent = params(documentsRequests(http)[0]);
    expect(sent).toMatchObject(expected);
    for (const key of absent) expect(sent[key]).toBeUndefined();
  });

  it.each([
    ['a start date alone', new Date(2025, 0, 3), null, { created_at: ['2025-01-03'], startDate: ['2025-01-03'] }, false],
    ['a whole range', new Date(2025, 0, 3), new Date(2025, 1, 4), { created_at: ['2025-01-03_2025-02-04'], startDate: ['2025-01-03'], endDate: ['2025-02-04'] }, true],
  ])('a date range of %s', (_name, from, to, expected, hasEnd) => {
    const { page, http } = setUp();
    // Months count from 0 in the Date constructor, so (2025, 1, 4) is 4 February. The dates are
    // local and must be sent as the same calendar day.
    page.filtersChanged(choose(page, { id: 'created_at', from, to }));
    const sent = params(documentsRequests(http)[0]);
    expect(sent).toMatchObject(expected);
    // toMatchObject ignores additional keys, so the absence of endDate needs a check of its own.
    expect('endDate' in sent).toBe(hasEnd);
  });

  it('asks for the page shown when the filters change, and changes nothing when the dialog returns nothing', () => {
    const { page, http } = setUp();
    page.changePage({ page: 3, pageSize: 25 });
    // Answering this request also takes it off the list, so the next check sees only what
    // filtersChanged() sends.
    documentsRequests(http)[0].flush({ data: [], pagination: { total: 80 } });
    page.filtersChanged(undefined);
    // A dialog closed without a result must not trigger a reload.
    expect(documentsRequests(http)).toEqual([]);
    page.filtersChanged(choose(page, { id: 'template_id', selected: [11, 12] }));
    const sent = params(documentsRequests(http)[0]);
    // The page number stays 3 after the filter change, and the two template ids go out as a
    // repeated parameter.
    expect(sent).toMatchObject({ page: ['3'], 'template_id[]': ['11', '12'] });
  });

  it('shows only the reply of its latest request when an earlier one answers late', async () => {
    const { fixture, page, http, el } = setUp();
    page.changePage({ page: 2, pageSize: 25 });
    page.filtersChanged(choose(page, { id: 'search', selected: 'pump' }));
    // Requests come back in the order they were sent, so the first is the page change and the
    // second the search.
    const [slow, latest] = documentsRequests(http);
    latest.flush({ data: [{ id: 900, code: 'NEW' }], pagination: { total: 1 } });
    // The older reply arrives last. If it were applied, the cards would read 100 and 101 and the
    // total would be 60.
    slow.flush({ data: [{ id: 100, code: 'OLD' }, { id: 101, code: 'OLDER' }], pagination: { total: 60 } });
    await fixture.whenStable();
    expect([...el.querySelectorAll('.document-card__id')].map((c) => c.textContent?.trim())).toEqual(['900']);
    expect(page.collectionSize()).toBe(1);
  });

  it('stores the templates with their translated names and builds the filter items by untranslated name', async () => {
    // The language id 2 picks the second entry of the translations below.
    localStorage.setItem('user', JSON.stringify({ id: 1, language_id: 2 }));
    const { fixture, page, http, el } = setUp();
    page.ionViewDidEnter();
    const translations = [
      { id: 1, language_id: 1, translations: '{}' },
      { id: 2, language_id: 2, translations: JSON.stringify({ 'Safety walk': 'Turvallisuuskierros' }) },
    ];
    // The translations field is a list whose entries hold JSON text, a map from the original to
    // the translated name.
    byUrl(http, 'templates').flush({ data: [{ id: 11, name: 'Safety walk', translations }] });
    byUrl(http, 'levels').flush({ data: [{ id: 1, name: 'Org', children: [] }] });
    byUrl(http, 'users').flush({ data: [{ id: 1, fullname: 'Demo User' }] });
    documentsRequests(http)[0].flush({ data: [], pagination: { total: 0 } });
    await fixture.whenStable();

    const stored = JSON.parse(localStorage.getItem('templates')!);
    // The stored record keeps all its fields and gains translatedName, while the filter label
    // below stays "Safety walk".
    expect(stored).toEqual([{ id: 11, name: 'Safety walk', translations, translatedName: 'Turvallisuuskierros' }]);
    const filter = (id: string) => page.filters().find((f) => f.id === id)!;
    expect(filter('template_id').items).toEqual([{ label: 'Safety walk', value: 11 }]);
    expect(filter('user_id').items).toEqual([{ label: 'Demo User', value: 1 }]);
    // These two choices appear in none of the replies; the page supplies them itself.
    expect(filter('document_type').items!.map((i) => i.value)).toEqual(['my', 'team']);
    expect(page.filtersLoaded() && page.documentsLoaded()).toBe(true);
    expect(el.querySelector('.filter-button')).not.toBeNull();
  });

  it.each([
    ['without data', {}],
    ['with data that is no list', { data: { id: 12 } }],
    ['that is empty', null],
  ])('keeps the stored templates and their filter items on a templates reply %s', (_case, reply) => {
    const storedTemplates = [{ id: 12, name: 'Equipment register' }];
    localStorage.setItem('templates', JSON.stringify(storedTemplates));
    const { page, http } = setUp();
    page.ionViewDidEnter();
    // All three replies succeed with status 200 but carry no list, so they must not overwrite what
    // is stored.
    byUrl(http, 'templates').flush(reply);
    byUrl(http, 'levels').flush({ data: [] });
    byUrl(http, 'users').flush({ data: [] });
    // The raw string is compared, so even an equal list with extra fields written back would fail
    // the test.
    expect(localStorage.getItem('templates')).toBe(JSON.stringify(storedTemplates));
    expect(page.filters().find((f) => f.id === 'template_id')!.items).toEqual([{ label: 'Equipment register', value: 12 }]);
  });

  it('falls back to the stored templates and levels when their requests fail, and keeps the stored key', () => {
    const storedTemplates = [{ id: 12, name: 'Equipment register' }];
    const storedLevels = [{ id: 9, name: 'Kept level', children: [] }];
    localStorage.setItem('templates', JSON.stringify(storedTemplates));
    localStorage.setItem('levels', JSON.stringify(storedLevels));
    const { page, http } = setUp();
    page.ionViewDidEnter();
    // A status of 500 sends the reply down the error path, where the stored copy is used in place
    // of the data.
    byUrl(http, 'templates').flush('down', { status: 500, statusText: 'Server Error' });
    byUrl(http, 'levels').flush('down', { status: 500, statusText: 'Server Error' });
    byUrl(http, 'users').flush({ data: [] });
    expect(localStorage.getItem('templates')).toBe(JSON.stringify(storedTemplates));
    const filter = (id: string) => page.filters().find((f) => f.id === id)!;
    // Levels are passed on as stored, tree included, while templates are turned into label and
    // value pairs.
    expect(filter('level_id').items).toEqual(storedLevels);
    expect(filter('template_id').items).toEqual([{ label: 'Equipment register', value: 12 }]);
  });

  it('keeps the filter button hidden while the users or the page have not arrived', async () => {
    const { fixture, page, http, el } = setUp();
    page.ionViewDidEnter();
    // With the users request failed and the templates and levels still open, the arrival of the
    // document list alone must not bring up the button.
    byUrl(http, 'users').flush('down', { status: 500, statusText: 'Server Error' });
    documentsRequests(http)[0].flush({ data: [], pagination: { total: 0 } });
    await fixture.whenStable();
    expect(el.querySelector('.filter-button')).toBeNull();
  });
});
