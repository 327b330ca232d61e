import { ListRecord } from '../../core/models/list';
import { UploadError } from '../../fields/services/upload-result';
import { ListFillingSession } from './list-filling-session';
import { API, Harness, anotherSession, checklist, flush, itemData, listRequests, open, photoEntry, setup, useFillingClock } from '../../../testing/list-filling-harness';

// A list's uploads outlive the screen that started them: the list is opened anew (a new
// screen object, or Ionic's kept one) while the first screen's photo is still on its way.
describe('ListDeviceCopyService: a list reopened while its upload runs', () => {
  useFillingClock();

  const record = { code: 'P1', src: 'https://files/p1.jpg' };
  const answerOf = (list: ListRecord | null | undefined) => itemData(list)['Answer']?.value;
  const photosOf = (list: ListRecord | null | undefined) => itemData(list)['Photo'].value;

  function listWithPhoto(): ListRecord {
    return checklist({}, { Answer: { type: 'text', value: 'A' }, Photo: { type: 'photo', value: [photoEntry('1a.jpg')] } });
  }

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
      h.files.stored.set('1a.jpg', 'QQ==');
      let answer!: (reply: unknown) => void;
      let fail!: (error: unknown) => void;
      h.photos.uploadImage.mockReturnValue(new Promise((resolve, reject) => ((answer = resolve), (fail = reject))));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await open(h, 'SRV7', listWithPhoto());
      await flush();
      expect(h.photos.uploadImage).toHaveBeenCalledTimes(1);
      h.http.match((r) => !r.url.startsWith(API + 'lists'));

      if (!online) h.network.report({ connected: false, connectionType: 'none' });
      await h.session.continueLater();
      await h.session.leave();

      const second = fresh ? anotherSession() : h.session;
      await enter(h, second, online);
      await flush();
      expect(photosOf(second.template)[0].status).toBe('uploading');
      itemData(second.template)['Answer'] = { type: 'text', value: 'B' };
      await second.continueLater();
      await second.leave();
      expect(answerOf(h.tools.get('SRV7'))).toBe('B');

      if (online) answer({ data: { code: 'P1', url: 'https://files/p1.jpg' } });
      else fail(new UploadError('outage'));
      const puts = await answerPuts(h);

      const kept = h.tools.get('SRV7');
      expect(answerOf(kept)).toBe('B');
      expect(h.photos.uploadImage).toHaveBeenCalledTimes(1);
      if (online) {
        expect(photosOf(kept)).toEqual([record]);
        expect(h.files.stored.has('1a.jpg')).toBe(false);
        expect(puts.length).toBeGreaterThan(0);
        expect(answerOf(puts.at(-1))).toBe('B');
        expect(photosOf(puts.at(-1))).toEqual([record]);
      } else {
        expect(photosOf(kept)).toEqual([expect.objectContaining({ filename: '1a.jpg', status: 'offline' })]);
        expect(h.files.stored.has('1a.jpg')).toBe(true);
        expect(puts).toEqual([]);
      }
      // Whatever the service was sent after the reopening holds the answer typed there.
      expect(puts.map(answerOf).filter((value) => value !== 'B')).toEqual([]);
    });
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
    await enter(h, second, true);
    itemData(second.template)['Answer'] = { type: 'text', value: 'B' };
    answer({ data: { code: 'P1', url: 'https://files/p1.jpg' } });
    await flush();
    expect(photosOf(second.template)).toEqual([record]);
    expect(answerOf(h.tools.get('SRV7'))).toBe('B');
    expect(photosOf(h.tools.get('SRV7'))).toEqual([record]);
    expect(h.photos.uploadImage).toHaveBeenCalledTimes(1);
    // The open screen sends its own answers; the owner sends no copy of its own meanwhile.
    const puts = await answerPuts(h);
    expect(puts.map(answerOf).filter((value) => value !== 'B')).toEqual([]);
  });
});
