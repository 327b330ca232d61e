/*
 * Follows photo and file uploads that end after their screen was left, reopened or replaced, and
 * checks that the device copy and the last PUT hold both the upload's record and the newest typed
 * answer. A test keeps the resolver of a mocked upload promise, goes through continueLater and
 * leave, and settles the upload at the moment it wants to examine. Time is moved by hand, so saves
 * that wait on a timer go out while answerPuts advances the clock and answers them. The device
 * store is shared by the sessions, which is how one screen's upload can reach another's list.
 */
import { TestBed } from '@angular/core/testing';
import { ListRecord } from '../../core/models/list';
import { FileComponent } from '../../fields/file/file.component';
import { WAIT_FOR_UPLOADS } from '../../fields/services/unsent-media';
import { UploadError } from '../../fields/services/upload-result';
import { ListFillingSession } from './list-filling-session';
import { API, Harness, anotherSession, checklist, flush, itemData, listRequests, mediaOf, open, photoEntry, setup, useFillingClock } from '../../../testing/list-filling-harness';

// A list's uploads outlive the screen that started them: the list is opened anew (a new
// screen object, or Ionic's kept one) while the first screen's photo is still on its way.
describe('ListDeviceCopyService: a list reopened while its upload runs', () => {
  useFillingClock();

  // What the list keeps of a sent photo: the service's reply has the address under url, and the
  // list stores it under src.
  const record = { code: 'P1', src: 'https://files/p1.jpg' };
  const answerOf = (list: ListRecord | null | undefined) => itemData(list)['Answer']?.value;
  const photosOf = (list: ListRecord | null | undefined) => mediaOf(list, 'Photo');

  // Built anew on each call. The reply to a reopening therefore still has the answer A and the
  // unsent photo, and a test can tell whether such a stale copy has replaced newer data.
  function listWithPhoto(): ListRecord {
    return checklist({}, { Answer: { type: 'text', value: 'A' }, Photo: { type: 'photo', value: [photoEntry('1a.jpg')] } });
  }

  // Opens the list in the given session and answers its GET; offline is played by status 0, which
  // is how HttpClient reports a request that got no response.
  async function enter(h: Harness, session: ListFillingSession, online: boolean) {
    void session.enter('SRV7');
    await flush();
    const request = h.http.expectOne((r) => r.method === 'GET' && r.url === API + 'lists/SRV7');
    if (online) request.flush({ data: listWithPhoto() });
    else request.flush({ error: {} }, { status: 0, statusText: 'Unknown Error' });
    await flush();
  }

  /** Answers every PUT as it goes out (the list's PUTs go one at a time). */
  async function answerPuts(h: Harness) {
    const bodies: ListRecord[] = [];
    // A later PUT may wait for the answer to the one before it, so they are answered round by
    // round, a second apart, until a round brings none. The limit of ten ends the loop even if the
    // session never stops saving.
    for (let round = 0; round < 10; round++) {
      await vi.advanceTimersByTimeAsync(1000);
      const puts = listRequests(h, 'PUT');
      if (puts.length === 0) break;
      for (const put of puts) {
        bodies.push(put.request.body);
        put.flush({ data: {} });
      }
    }
    return bodies;
  }

  describe.each<[string, boolean]>([
    ['online', true],
    ['offline', false],
  ])('%s', (_network, online) => {
    it.each<[string, boolean]>([
      ['a new screen', true],
      ['the kept screen', false],
    ])('%s takes the answers typed there, the photo goes once, and the first upload ends in the list', async (_screen, fresh) => {
      const h = setup('audit');
      // The file's content must be stored before the list opens, since opening starts the upload;
      // its later presence or absence shows whether the session removed it.
      h.files.stored.set('1a.jpg', 'QQ==');
      let answer!: (reply: unknown) => void;
      let fail!: (error: unknown) => void;
      // Both ends of the promise are kept, so the test chooses success or failure later. A
      // repeated upload would get this same promise, which is why the number of calls is checked
      // separately.
      h.photos.uploadImage.mockReturnValue(new Promise((resolve, reject) => ((answer = resolve), (fail = reject))));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await open(h, 'SRV7', listWithPhoto());
      await flush();
      expect(h.photos.uploadImage).toHaveBeenCalledTimes(1);
      // Takes the requests that do not concern lists out of the queue; their answers play no part
      // here.
      h.http.match((r) => !r.url.startsWith(API + 'lists'));

      // The network goes down only after the upload has started, so the offline case too has an
      // upload under way when the list is reopened.
      if (!online) h.network.report({ connected: false, connectionType: 'none' });
      await h.session.continueLater();
      await h.session.leave();

      // A new session has to learn of the running upload from outside itself, while the kept one
      // still holds its earlier list; both must end with the same result.
      const second = fresh ? anotherSession() : h.session;
      await enter(h, second, online);
      await flush();
      // The reply to the online reopening holds the photo as unsent, yet the screen must show it
      // as uploading, or the photo would be sent a second time.
      expect(photosOf(second.template)[0].status).toBe('uploading');
      itemData(second.template)['Answer'] = { type: 'text', value: 'B' };
      await second.continueLater();
      await second.leave();
      // Checked before the upload ends, so B is known to be stored by the second screen's own
      // saving and not by the upload's.
      expect(answerOf(h.tools.get('SRV7'))).toBe('B');

      if (online) answer({ data: { code: 'P1', url: 'https://files/p1.jpg' } });
      else fail(new UploadError('outage'));
      const puts = await answerPuts(h);

      const kept = h.tools.get('SRV7');
      expect(answerOf(kept)).toBe('B');
      expect(h.photos.uploadImage).toHaveBeenCalledTimes(1);
      if (online) {
        // The record has replaced the pending entry instead of being added beside it, and the
        // local file is gone because the service now has the photo.
        expect(photosOf(kept)).toEqual([record]);
        expect(h.files.stored.has('1a.jpg')).toBe(false);
        expect(puts.length).toBeGreaterThan(0);
        expect(answerOf(puts.at(-1))).toBe('B');
        expect(photosOf(puts.at(-1))).toEqual([record]);
      } else {
        // After a failure the entry is offline again and its file is kept, so the photo can still
        // be sent later; with no network, no PUT is tried.
        expect(photosOf(kept)).toEqual([expect.objectContaining({ filename: '1a.jpg', status: 'offline' })]);
        expect(h.files.stored.has('1a.jpg')).toBe(true);
        expect(puts).toEqual([]);
      }
      // Whatever the service was sent after the reopening holds the answer typed there.
      expect(puts.map(answerOf).filter((value) => value !== 'B')).toEqual([]);
    });
  });

  it('an upload that ends after leaving, while another tab writes the list, is patched in and left to that tab to send', async () => {
    const h = setup('audit');
    h.files.stored.set('1a.jpg', 'QQ==');
    let answer!: (reply: unknown) => void;
    h.photos.uploadImage.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open(h, 'SRV7', listWithPhoto());
    await flush();
    await h.session.continueLater();
    await h.session.leave();
    // Answers the saves left over from leaving, so a PUT seen later can come only from the end of
    // the upload.
    await answerPuts(h);

    // Another tab opens the list and writes it (the writers map stands in for its lock).
    localStorage.setItem('listWriters', JSON.stringify({ SRV7: 'another-tab' }));
    // The upload ends when the other tab is already named as the list's writer. The record still
    // goes into the shared device copy, but this tab sends nothing, as two senders could overwrite
    // each other's answers.
    answer({ data: { code: 'P1', url: 'https://files/p1.jpg' } });
    const puts = await answerPuts(h);
    expect(photosOf(h.tools.get('SRV7'))).toEqual([record]);
    expect(puts).toEqual([]);
  });

  it('a kept screen shown again without being entered saves what is typed there, with what its upload brought meanwhile', async () => {
    const h = setup('audit');
    h.files.stored.set('1a.jpg', 'QQ==');
    let answer!: (reply: unknown) => void;
    h.photos.uploadImage.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open(h, 'SRV7', listWithPhoto());
    await flush();
    await h.session.continueLater();
    await h.session.leave();
    answer({ data: { code: 'P1', url: 'https://files/p1.jpg' } });
    // The upload ends and is saved while the screen is away, so the device copy moves on from the
    // list that screen was left with.
    await answerPuts(h);

    // Ionic shows the kept screen again without its enter step; the user types and goes back.
    itemData(h.session.template)['Answer'] = { type: 'text', value: 'B' };
    // Saving now has to join two changes: B, typed on the kept screen, and the photo record that
    // arrived meanwhile. Writing either side alone would lose the other.
    await h.session.continueLater();
    await h.session.leave();
    const puts = await answerPuts(h);
    expect(answerOf(h.tools.get('SRV7'))).toBe('B');
    expect(photosOf(h.tools.get('SRV7'))).toEqual([record]);
    expect(answerOf(puts.at(-1))).toBe('B');
    expect(photosOf(puts.at(-1))).toEqual([record]);
    expect(h.photos.uploadImage).toHaveBeenCalledTimes(1);
  });

  it('a kept screen typed into before its opening has chosen a copy keeps what was typed', async () => {
    const h = setup('audit');
    await open(h, 'SRV7', checklist({}, { Answer: { type: 'text', value: 'A' } }));
    await answerPuts(h);
    await h.session.continueLater();
    await h.session.leave();
    // With these saves answered, the PUTs collected at the end belong to the reopening.
    await answerPuts(h);

    // The answer is typed straight after enter is called, while the GET has no reply yet, so the
    // session must notice the edit when it later picks a copy.
    void h.session.enter('SRV7');
    itemData(h.session.template)['Answer'] = { type: 'text', value: 'B' };
    await flush();
    // The service's copy is the later one by its stamp.
    h.http.expectOne((r) => r.method === 'GET' && r.url === API + 'lists/SRV7').flush({ data: { ...checklist({}, { Answer: { type: 'text', value: 'A' } }), updated_at: '2024-03-05 12:30:00' } });
    await flush();
    // The service's later stamp would speak for its copy with A, but what was typed during the
    // opening wins on the screen, in the store and in the last PUT.
    expect(answerOf(h.session.template)).toBe('B');
    expect(answerOf(h.tools.get('SRV7'))).toBe('B');
    const puts = await answerPuts(h);
    expect(answerOf(puts.at(-1))).toBe('B');
  });

  it('an upload that ends while the reopened screen is open shows there and is stored with its answers', async () => {
    const h = setup('audit');
    h.files.stored.set('1a.jpg', 'QQ==');
    let answer!: (reply: unknown) => void;
    h.photos.uploadImage.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open(h, 'SRV7', listWithPhoto());
    await flush();
    await h.session.continueLater();
    await h.session.leave();

    const second = anotherSession();
    // The second screen is open before the upload of the first one ends, and it stays open to the
    // end of the test.
    await enter(h, second, true);
    itemData(second.template)['Answer'] = { type: 'text', value: 'B' };
    answer({ data: { code: 'P1', url: 'https://files/p1.jpg' } });
    await flush();
    // The record appears in the open screen's own list, not just in the store; otherwise that
    // screen's next save could write the old photo entry back.
    expect(photosOf(second.template)).toEqual([record]);
    expect(answerOf(h.tools.get('SRV7'))).toBe('B');
    expect(photosOf(h.tools.get('SRV7'))).toEqual([record]);
    expect(h.photos.uploadImage).toHaveBeenCalledTimes(1);
    // The open screen sends its own answers; the owner sends no copy of its own meanwhile.
    const puts = await answerPuts(h);
    // Passes also when no PUT went out; what it rules out is a PUT that carries the older answer
    // A.
    expect(puts.map(answerOf).filter((value) => value !== 'B')).toEqual([]);
  });
});

// A file sent at once by its field is the list's upload too: it ends in the list whether
// the field, the screen or both are gone by then.
describe('ListDeviceCopyService: a file field\'s own upload', () => {
  useFillingClock();

  // A file's reply is kept as it comes, unlike a photo's, whose url is stored as src.
  const attachment = { id: 77, filename: 'report.pdf', url: 'https://cdn.example/77' };
  const filesOf = (list: ListRecord | null | undefined) => itemData(list)['File'].value;

  // Opens a list with an empty file field, lets the first save finish, and starts an upload that
  // stays open until the returned answer is called.
  async function openWithFileField() {
    const h = setup('audit');
    await open(h, 'SRV7', checklist({}, { Answer: { type: 'text', value: 'A' }, File: { type: 'file', value: [] } }));
    await vi.advanceTimersByTimeAsync(1000);
    h.http.match((r) => !r.url.startsWith(API + 'lists'));
    listRequests(h, 'PUT').forEach((put) => put.flush({ data: {} }));
    const fixture = TestBed.createComponent(FileComponent);
    fixture.componentRef.setInput('component', { name: 'File', type: 'file' });
    // The field gets the very object inside the session's list, so what the component writes into
    // it shows in session.template as well.
    fixture.componentRef.setInput('data', itemData(h.session.template)['File']);
    fixture.componentRef.setInput('optionalData', h.session.getOptionalData(null, null, 1));
    fixture.detectChanges();
    let answer!: (reply: unknown) => void;
    h.fileUploads.uploadWithFormData.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Kept as a promise, since it cannot finish before the test has called answer.
    const sending = fixture.componentInstance.upload(new File(['x'], 'report.pdf', { type: 'application/pdf' }), 7);
    await flush();
    return { h, fixture, sending, answer: (reply: unknown) => answer(reply) };
  }

  async function answerPuts(h: Harness) {
    const bodies: ListRecord[] = [];
    // Runs five rounds whether or not a PUT appears, so a save that goes out after a quiet second
    // is still answered and collected.
    for (let round = 0; round < 5; round++) {
      await vi.advanceTimersByTimeAsync(1000);
      for (const put of listRequests(h, 'PUT')) {
        bodies.push(put.request.body);
        put.flush({ data: {} });
      }
    }
    return bodies;
  }

  it('ending after the back arrow, its record is in the device copy and the next PUT', async () => {
    const { h, fixture, sending, answer } = await openWithFileField();
    expect(filesOf(h.session.template)).toEqual([expect.objectContaining({ filename: 'report.pdf', status: 'uploading' })]);
    await h.session.continueLater();
    await h.session.leave();
    // The field is gone before its upload ends, so the record cannot depend on a living component
    // to reach the list.
    fixture.destroy();
    expect(filesOf(h.tools.get('SRV7'))).toEqual([expect.objectContaining({ status: 'uploading' })]);
    await answerPuts(h);

    answer({ data: attachment });
    // Awaiting the upload first gives its record time to be written, so the PUTs gathered next can
    // carry it.
    await sending;
    const puts = await answerPuts(h);
    expect(filesOf(h.tools.get('SRV7'))).toEqual([attachment]);
    expect(filesOf(puts.at(-1))).toEqual([attachment]);
    expect(h.fileUploads.uploadWithFormData).toHaveBeenCalledTimes(1);
  });

  it('the preview waits for it, and opens with its record once it has ended', async () => {
    const { h, sending, answer } = await openWithFileField();
    // Returns without the clock being moved: the preview is refused at once with the message to
    // wait, and no navigation happens.
    await h.session.showPreview();
    expect(h.toasts).toContain(WAIT_FOR_UPLOADS);
    expect(h.navigate).not.toHaveBeenCalled();

    answer({ data: attachment });
    await sending;
    expect(filesOf(h.tools.get('SRV7'))).toEqual([attachment]);
    // Held rather than awaited, because the preview first needs its PUT answered, which answerPuts
    // does on the next line.
    const preview = h.session.showPreview();
    const puts = await answerPuts(h);
    await preview;
    expect(filesOf(puts.at(-1))).toEqual([attachment]);
    // The preview reads its list from previewItem, so the record must be there as well as in the
    // PUT.
    expect(filesOf(JSON.parse(localStorage.getItem('previewItem')!))).toEqual([attachment]);
    expect(h.navigate).toHaveBeenCalledWith(['lists-preview']);
  });

  it('picked while the preview\'s PUT is out, the preview waits, and its record reaches the preview\'s list afterwards', async () => {
    const h = setup('audit');
    await open(h, 'SRV7', checklist({}, { Answer: { type: 'text', value: 'A' }, File: { type: 'file', value: [] } }));
    await vi.advanceTimersByTimeAsync(1000);
    h.http.match((r) => !r.url.startsWith(API + 'lists'));
    listRequests(h, 'PUT').forEach((put) => put.flush({ data: {} }));
    const preview = h.session.showPreview();
    await vi.advanceTimersByTimeAsync(1000);
    // This PUT is caught but left unanswered, which holds the preview open while the file is
    // picked below.
    const [put] = listRequests(h, 'PUT');
    const fixture = TestBed.createComponent(FileComponent);
    fixture.componentRef.setInput('component', { name: 'File', type: 'file' });
    fixture.componentRef.setInput('data', itemData(h.session.template)['File']);
    fixture.componentRef.setInput('optionalData', h.session.getOptionalData(null, null, 1));
    fixture.detectChanges();
    let answer!: (reply: unknown) => void;
    h.fileUploads.uploadWithFormData.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const sending = fixture.componentInstance.upload(new File(['x'], 'report.pdf', { type: 'application/pdf' }), 7);
    await flush();
    // The answer arrives with the file still uploading. The check made when the preview was
    // pressed found no upload, so a second look is needed after the PUT; without it the preview
    // would open with an unfinished file.
    put.flush({ data: {} });
    await preview;
    expect(h.navigate).not.toHaveBeenCalled();
    expect(h.toasts).toContain(WAIT_FOR_UPLOADS);
    answer({ data: attachment });
    await sending;
    // The refused preview has not cut the upload off from the list: its record reaches both the
    // screen and the device copy.
    expect(filesOf(h.session.template)).toEqual([attachment]);
    expect(filesOf(h.tools.get('SRV7'))).toEqual([attachment]);
  });
});
