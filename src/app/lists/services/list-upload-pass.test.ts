/*
 * Runs the upload pass through a filling session whose service calls are mocked, and checks which
 * media entries are sent, what each outcome leaves in the entry and when the device file may go.
 * Opening a list is enough to start a pass. A pass ends one second after its last upload, so most
 * tests move the clock by 1000 ms before they look at the result. Later passes are started by hand
 * or by a network report.
 */
import { ValueMap } from '../../core/models/list';
import { MediaEntry } from '../../fields/models';
import { UploadError, replyFailure } from '../../fields/services/upload-result';
import { RETRY_PAUSE_MS } from './list-upload-pass';
import { API, Harness, checklist, flush, formList, itemData, mediaOf, open, photoEntry, setup, useFillingClock } from '../../../testing/list-filling-harness';

/** Answers of media fields only, as these tests give them. */
type MediaAnswers = Record<string, { type?: string; value: MediaEntry[] }>;

describe('ListFillingSession upload pass', () => {
  useFillingClock();

  describe('upload pass', () => {
    // The tests read the returned object again after the pass, and one replaces a field in it, so
    // it has to be the session's live data and not a copy.
    async function openedWith(h: Harness, data: ValueMap) {
      await open(h, 'SRV7', checklist({}, data), undefined);
      return itemData(h.session.template!) as MediaAnswers;
    }

    it('walks offline, uploading, replaced: stores the list before deleting the device file', async () => {
      const h = setup('audit');
      h.files.stored.set('1a.jpg', 'QUJD');
      // Keeping the upload unanswered holds the pass open, so the 'uploading' state can be seen
      // and the list changed before the reply arrives.
      let resolveUpload!: (reply: unknown) => void;
      h.photos.uploadImage.mockReturnValue(new Promise((resolve) => (resolveUpload = resolve)));
      const data = await openedWith(h, { Photo: { type: 'photo', value: [photoEntry('1a.jpg')] } });
      await flush();
      expect(data['Photo'].value[0].status).toBe('uploading');
      expect(h.session.uploading).toBe(true);
      expect(h.photos.uploadImage).toHaveBeenCalledWith('QUJD', { type: 'tool', type_id: 'SRV7' });
      // The editor rebuilds its value list meanwhile, with a new picture in front.
      const sent = data['Photo'].value[0];
      // The entry being sent moves from index 0 to index 1. An outcome written back by its old
      // position would land on 2b.jpg, which this pass never collected.
      data['Photo'] = { type: 'photo', value: [photoEntry('2b.jpg'), sent] };
      const put = vi.spyOn(h.tools, 'put');
      h.files.remove.mockImplementation(async () => {
        // The spy on put was set after the list was opened, so only a store made since then
        // counts; a deletion that came first would log false.
        h.files.log.push('delete after store: ' + (put.mock.calls.length > 0));
      });
      resolveUpload({ data: { code: 'P1', url: 'https://files/p1.jpg' } });
      await flush();
      expect(data['Photo'].value).toEqual([photoEntry('2b.jpg'), { code: 'P1', src: 'https://files/p1.jpg' }]);
      expect(mediaOf(h.tools.get('SRV7'), 'Photo')[1]).toEqual({ code: 'P1', src: 'https://files/p1.jpg' });
      expect(h.files.log).toEqual(['delete after store: true']);
      expect(h.toasts).toContain('Photo uploaded');
      // The reply is already in the list, but the pass still waits its closing second, and
      // uploading turns false only when the last running pass ends.
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.session.uploading).toBe(false);
    });

    it('keeps the device file when the device refused to store the uploaded record', async () => {
      const h = setup('audit');
      h.files.stored.set('1a.jpg', 'QQ==');
      h.photos.uploadImage.mockResolvedValue({ data: { code: 'P1', url: 'u' } });
      // A refused store makes takeUpload fall back on whether the upload itself was stored.
      // Deleting the file then could leave the device's list naming a picture that is gone.
      vi.spyOn(h.tools, 'put').mockReturnValue(false);
      await openedWith(h, { Photo: { type: 'photo', value: [photoEntry('1a.jpg')] } });
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.photos.uploadImage).toHaveBeenCalled();
      expect(h.files.remove).not.toHaveBeenCalled();
      expect(h.files.stored.has('1a.jpg')).toBe(true);
    });

    describe('a file upload that fails, by the status it was answered with', () => {
      const pending: Partial<MediaEntry> = { status: 'offline' };
      const refusedWith = (refusal: string): Partial<MediaEntry> => ({ status: 'failed', failure: 'refused', refusal });
      // Failures that may pass (401, 408, 429, 5xx or no answer at all) leave the entry offline
      // for a later pass. Other refusals mark it failed, with the service's message when the reply
      // is JSON that carries one: 422 keeps its sentence, while the HTML page sent with 413 gives
      // an empty text.
      it.each<[number, string, Partial<MediaEntry>]>([
        [401, '{"error":{"code":"unauthenticated"}}', pending],
        [408, '', pending],
        [429, '{"error":{"message":"Too many requests"}}', pending],
        [500, '{"error":{"message":"Server error"}}', pending],
        [503, '<html><body>Service Unavailable</body></html>', pending],
        [0, '', pending],
        [400, '', refusedWith('')],
        [413, '<html><body><h1>413 Request Entity Too Large</h1></body></html>', refusedWith('')],
        [422, '{"error":{"code":"invalid_file","message":"Files of this type are not accepted"}}', refusedWith('Files of this type are not accepted')],
      ])('%i %j leaves the entry %o, its device file and no message', async (status, text, expected) => {
        const h = setup('audit');
        h.files.stored.set('5doc.pdf', 'UERG');
        // Status 0 stands for no reply at all, so there is no status or body to classify and the
        // upload rejects with an outage.
        h.fileUploads.uploadWithFormData.mockRejectedValue(status === 0 ? new UploadError('outage') : replyFailure(status, text));
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const data = await openedWith(h, { File: { type: 'file', value: [{ ...photoEntry('5doc.pdf'), fileType: 'application/pdf' }] } });
        await vi.advanceTimersByTimeAsync(1000);
        // expected is spread last so that its status wins; for a passing failure that is the same
        // 'offline' the entry started with.
        expect(data['File'].value[0]).toEqual({ ...photoEntry('5doc.pdf'), fileType: 'application/pdf', ...expected });
        expect(h.files.remove).not.toHaveBeenCalled();
        expect(h.toasts).toEqual([]);
        const body: FormData = h.fileUploads.uploadWithFormData.mock.calls[0][1];
        expect(h.fileUploads.uploadWithFormData.mock.calls[0][0]).toBe(API + 'attachments');
        expect(body.get('attachmentable_id')).toBe('7');
        expect(body.get('attachmentable_type')).toBe('list');
      });
    });

    it('ends its pass and fails a signature whose device copy holds no base64 content as unreadable', async () => {
      const h = setup('audit');
      // Spaces and '!' are outside the base64 alphabet. Such a copy is treated like an absent
      // file, and the pass must still end without sending anything.
      h.files.stored.set('sig.png', 'not base64 at all!');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const data = await openedWith(h, { Signature: { type: 'signature', value: [{ ...photoEntry('sig.png'), fileType: 'image/png' }] } });
      await vi.advanceTimersByTimeAsync(1000);
      expect(data['Signature'].value[0]).toMatchObject({ status: 'failed', failure: 'missing' });
      expect(h.photos.uploadSignature).not.toHaveBeenCalled();
      expect(h.session.uploading).toBe(false);
    });

    it('sends an entry that failed in passing again only after a pause, at once when the network returns', async () => {
      const h = setup('audit');
      h.files.stored.set('1a.jpg', 'QQ==');
      h.photos.uploadImage.mockRejectedValue(new UploadError('timeout'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const data = await openedWith(h, { Photo: { type: 'photo', value: [photoEntry('1a.jpg')] } });
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.photos.uploadImage).toHaveBeenCalledTimes(1);
      // A change right after (a new answer, a photo taken) starts passes that leave it waiting.
      h.session.delayedSearchForOfflineImages();
      // 2000 ms cover the whole delayed pass: one second before it starts and one before it ends.
      // The entry failed about 3 seconds ago by then, well inside the 60-second pause.
      await vi.advanceTimersByTimeAsync(2000);
      expect(h.photos.uploadImage).toHaveBeenCalledTimes(1);
      expect(data['Photo'].value[0].status).toBe('offline');
      // The end of the pause sends nothing by itself: it is only compared with Date.now() when a
      // pass picks its entries, so another pass is started next.
      await vi.advanceTimersByTimeAsync(RETRY_PAUSE_MS);
      h.session.delayedSearchForOfflineImages();
      await vi.advanceTimersByTimeAsync(2000);
      expect(h.photos.uploadImage).toHaveBeenCalledTimes(2);

      // Failed again; the network goes and comes back: no pause to wait for.
      h.network.report({ connected: false, connectionType: 'none' });
      h.photos.uploadImage.mockResolvedValue({ data: { code: 'P1', url: 'https://files/p1.jpg' } });
      // The second failure began a new pause of 60 seconds, yet the third upload must happen
      // within the next second. The mock was changed before this report, so that attempt succeeds.
      h.network.report({ connected: true, connectionType: 'wifi' });
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.photos.uploadImage).toHaveBeenCalledTimes(3);
      expect(data['Photo'].value).toEqual([{ code: 'P1', src: 'https://files/p1.jpg' }]);
    });

    // The first three entries are marked offline but name no file of this app, so the pass settles
    // them as missing before it picks what to send. The last one has no waiting status at all.
    it.each<[string, MediaEntry]>([
      ['a path that came from the service', { status: 'offline', filePath: '/etc/passwd', filename: 'passwd.jpg' }],
      ['a name that climbs out of the directory', { status: 'offline', filePath: 'file:///Documents/../x', filename: '../x' }],
      ['a camera path without a name of ours', { status: 'offline', filePath: 'file:///DCIM/1.jpg' }],
      ['an uploaded record', { code: 'P', src: 'https://x' }],
    ])('never reads, sends or deletes %s', async (_case, entry) => {
      const h = setup('audit');
      await openedWith(h, { Photo: { type: 'photo', value: [entry] } });
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.files.read).not.toHaveBeenCalled();
      expect(h.photos.uploadImage).not.toHaveBeenCalled();
      expect(h.files.remove).not.toHaveBeenCalled();
    });

    it('offline, hands the list back at once and uploads nothing', async () => {
      const h = setup('risks', false);
      await open(h, 'SRV7', { status: 0, code: '' }, checklist({}, { Photo: { type: 'photo', value: [photoEntry('1a.jpg')] } }));
      // The clock is not moved here: offline, the method returns before its one-second wait, and
      // the same list object comes back.
      const handed = await h.session.searchForOfflineImages();
      expect(handed).toBe(h.session.template);
      expect(mediaOf(h.session.template, 'Photo')[0].status).toBe('offline');
    });

    it('forms visits only the sets of the first item of the first group', async () => {
      const h = setup('forms');
      h.files.stored.set('1a.jpg', 'QQ==');
      h.files.stored.set('2b.jpg', 'QQ==');
      h.photos.uploadImage.mockResolvedValue({ data: { code: 'P', url: 'u' } });
      const list = formList({}, { Photo: { type: 'photo', value: [photoEntry('1a.jpg')] } });
      // Both files are on the device, so the count of one upload can only come from which sets are
      // visited; walking every group would give two.
      list.data.groups!.push({ items: [{ data: {}, sets: [{ data: { Photo: { type: 'photo', value: [photoEntry('2b.jpg')] } } }] }] });
      await open(h, 'SRV9', list);
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.photos.uploadImage).toHaveBeenCalledTimes(1);
    });
  });
});
