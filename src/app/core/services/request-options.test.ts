/*
 * Runs the REST services through HttpClient against a mock backend and inspects the requests they
 * produce: address, method, query and body. Subscribing sends a request, expectOne claims it and
 * flush answers it, in that order. The backend is set up anew for each test, so the closing check
 * concerns that test's requests alone.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { environment } from '../../../environments/environment';
import { LevelService } from './level.service';
import { RequestOptions } from './request-options';
import { LanguageService } from './language.service';
import { ListService } from './list.service';
import { TemplateService } from './template.service';
import { UserService } from './user.service';

const api = environment.apiUrl;

describe('shared REST clients', () => {
  let http: HttpTestingController;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
  });
  // A request that no expectation claimed fails the test here, so an extra call cannot go
  // unnoticed.
  afterEach(() => http.verify());

  it('sends a "[]" key once per value, in order, and other values as text', () => {
    TestBed.inject(LevelService)
      .getLevels({ params: { 'module_id[]': [2, 3], selectable: 1, flat: true } })
      .subscribe();
    // A predicate on url is needed because a plain string is compared with the address including
    // its query.
    const req = http.expectOne((r) => r.url === api + 'levels');
    expect(req.request.params.getAll('module_id[]')).toEqual(['2', '3']);
    expect(req.request.params.get('selectable')).toBe('1');
    expect(req.request.params.get('flat')).toBe('true');
    req.flush({ data: [] });
  });

  it('posts the finish request with the id itself as the body', () => {
    TestBed.inject(ListService).finishList(17).subscribe();
    const req = http.expectOne(api + 'lists/17/finish?includeNotifyUsers');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe(17);
    req.flush({});
  });

  it.each([
    ['lists/abc', (s: ListService) => s.getList('abc').subscribe()],
    ['lists/..%2Fusers%2F1', (s: ListService) => s.getList('../users/1').subscribe()],
    ['lists/a%3Fb%3D1', (s: ListService) => s.deleteList('a?b=1').subscribe()],
  ])('keeps an outside code inside its path segment: %s', (path, call) => {
    call(TestBed.inject(ListService));
    // encodeURIComponent leaves the dots but turns / into %2F, ? into %3F and = into %3D, so
    // '../users/1' stays one segment below lists.
    http.expectOne((r) => r.url === api + path).flush({});
  });

  it('sends bodies unchanged and the whole list on update', () => {
    const list = { id: 5, code: 'X', data: { groups: [] } };
    TestBed.inject(ListService).updateList(list).subscribe();
    const req = http.expectOne(api + 'lists/5');
    expect(req.request.method).toBe('PUT');
    // toBe asks for the very same object, so copying or trimming the list on the way would fail.
    expect(req.request.body).toBe(list);
    req.flush({});
  });

  it.each([
    [[], { template_id: [] }],
    [[{ id: 4, ordering: 0 }, { id: 9, ordering: 1 }], { template_id: [{ id: 4, ordering: 0 }, { id: 9, ordering: 1 }] }],
  ])('replaces the favourites with %j', (list, body) => {
    TestBed.inject(TemplateService).updateFavoriteTemplates(list).subscribe();
    const req = http.expectOne(api + 'favoritetemplates');
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toEqual(body);
    req.flush({});
  });

  it('asks GET users for 99999 per page on the caller\'s own options, without its headers', () => {
    const options: RequestOptions = { headers: { 'X-Test': '1' } };
    TestBed.inject(UserService).getUsers(options).subscribe();
    const req = http.expectOne((r) => r.url === api + 'users');
    expect(req.request.params.get('per_page')).toBe('99999');
    expect(req.request.headers.has('X-Test')).toBe(false);
    // The page size is written into the object the caller passed, as a number, while the request
    // carries it as text.
    expect(options.params).toEqual({ per_page: 99999 });
    req.flush({ data: [] });
  });

  it('hands a failure to the caller with the error body', async () => {
    // The error callback resolves the promise, so the failure can be awaited as a value. The
    // executor runs at once, so the request is already pending for the next line.
    const failed = new Promise<HttpErrorResponse>((resolve) => TestBed.inject(LanguageService).getLanguages().subscribe({ error: resolve }));
    http.expectOne(api + 'languages').flush({ error: { code: '15' } }, { status: 400, statusText: 'Bad Request' });
    // The first error is the reply body held by HttpErrorResponse, the second is that body's own
    // key.
    expect((await failed).error.error.code).toBe('15');
  });

  it('sends nothing for a stream until it is subscribed', () => {
    // HttpClient streams are cold: without a subscribe, the call only builds the observable.
    TestBed.inject(ListService).getList('A');
    http.expectNone(api + 'lists/A');
  });
});
