/*
 * Pins what ObservationService sends and how it reads replies, using the HTTP testing backend in
 * place of a server. Reads are streams that send only once subscribed, so the tests subscribe or
 * wrap them in firstValueFrom before expecting a request; writes return promises and send at the
 * call. The backend's verify after a test fails it if a request was left unexpected.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ObservationService } from './observation.service';

describe('ObservationService', () => {
  let service: ObservationService;
  let http: HttpTestingController;
  const base = environment.apiUrl;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(ObservationService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  // The first three rows all fall back to `{}`, so callers get an object without `id` rather than
  // undefined. With records 7 and 8, only the first comes through.
  it.each([
    ['an empty data list', { data: [] }, {}],
    ['no data', {}, {}],
    ['a null first entry', { data: [null] }, {}],
    ['two records', { data: [{ id: 7 }, { id: 8 }] }, { id: 7 }],
  ])('getObservation yields the first record or an empty one for %s', async (_name, reply, expected) => {
    const result = firstValueFrom(service.getObservation(7, { params: { source: 'web', showJson: true } }));
    // The predicate compares `r.url`, which leaves out the query; a plain string would be matched
    // against the address with its parameters.
    const req = http.expectOne((r) => r.url === base + 'observations/7');
    expect(req.request.params.get('source')).toBe('web');
    expect(req.request.params.get('showJson')).toBe('true');
    req.flush(reply);
    expect(await result).toEqual(expected);
  });

  // The slashes become `%2F`, so `1/../../users` stays one segment after `observations/` and
  // cannot climb to another path.
  it('keeps an outside id inside its own path segment', () => {
    service.getObservation('1/../../users').subscribe();
    http.expectOne(base + 'observations/1%2F..%2F..%2Fusers').flush({ data: [] });
  });

  it('sends list keys once per value and nothing of its own', () => {
    service.getObservations({ params: { 'todoUser_id[]': [1, 2], limit: 1 } }).subscribe();
    const req = http.expectOne((r) => r.url === base + 'observations');
    expect(req.request.params.getAll('todoUser_id[]')).toEqual(['1', '2']);
    // The exact key list fails if the service adds a default such as `with`; callers must pass the
    // relations they need.
    expect(req.request.params.keys()).toEqual(['todoUser_id[]', 'limit']);
  });

  it('updateTodo sends the given record whole under its id', async () => {
    const body = { id: 5, status: 2, comment: 'x', alert_reporter: false, deadline_at: null, todoUser_id: null, with: 'listSet.comments' };
    const done = service.updateTodo(body);
    const req = http.expectOne(base + 'todos/5');
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toEqual(body);
    req.flush({ data: { id: 5, listSet: { comments: [] } } });
    expect((await done).data?.id).toBe(5);
  });

  // These writes reject with the error object, so its `status` is still readable; CommentService
  // hands on only the message.
  it.each([
    ['postTodo', (s: ObservationService) => s.postTodo(3, { id: 3 }), 'POST', 'observations/3/todos'],
    ['deleteTodo', (s: ObservationService) => s.deleteTodo(9), 'DELETE', 'todos/9'],
    ['updateObservation', (s: ObservationService) => s.updateObservation(3, { data: {} }), 'PUT', 'observations/3'],
  ])('%s rejects with the HTTP error', async (_name, call, method, path) => {
    const done = call(service);
    const req = http.expectOne(base + path);
    expect(req.request.method).toBe(method);
    req.flush({ error: { message: 'no' } }, { status: 500, statusText: 'Server Error' });
    await expect(done).rejects.toMatchObject({ status: 500 });
  });
});
