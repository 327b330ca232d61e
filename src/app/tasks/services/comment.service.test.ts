/*
 * Runs CommentService against the HTTP testing backend to pin the address and body of a post and
 * the form of its rejection. A test takes the promise first, then flushes the recorded request and
 * only then awaits; awaiting earlier would hang, as no reply would have been given.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { environment } from '../../../environments/environment';
import { CommentService, rejectWithMessage } from './comment.service';

describe('CommentService', () => {
  let service: CommentService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(CommentService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  it('posts the record unchanged under the observation named by setId', async () => {
    const comment = { comment: 'Fixed', setId: 42, alert_reporter: true, alert_users: [3] };
    const done = service.addComment(comment);
    const req = http.expectOne(environment.apiUrl + 'observations/42/comments');
    expect(req.request.method).toBe('POST');
    // `toBe` compares identity, so a copied body or one stripped of `setId` fails here.
    expect(req.request.body).toBe(comment);
    req.flush({ data: { id: 1, type: 1, comment: 'Fixed' } });
    expect((await done).data?.id).toBe(1);
  });

  it('rejects a refused post with the error message alone', async () => {
    const done = service.addComment({ comment: 'x', setId: 1, alert_reporter: false });
    http.expectOne(environment.apiUrl + 'observations/1/comments').flush({}, { status: 422, statusText: 'Unprocessable' });
    // `toMatch` accepts only a string, so rejecting with the whole error object would fail.
    await expect(done).rejects.toMatch(/422/);
  });

  // A falsy message counts as none: with `''` the caller receives the object `{ message: '' }`,
  // not an empty string.
  it.each([
    ['a message', { message: 'boom', status: 0 }, 'boom'],
    ['no message', { status: 0 }, { status: 0 }],
    ['an empty message', { message: '' }, { message: '' }],
  ])('rejectWithMessage with %s', async (_name, error, expected) => {
    await expect(rejectWithMessage(error)).rejects.toEqual(expected);
  });
});
