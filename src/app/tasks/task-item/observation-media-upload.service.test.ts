/*
 * Checks how waiting photos, signatures and files in a value map are uploaded and what each entry
 * looks like afterwards. The network, the device's files and the toasts are replaced by fakes, and
 * a fake clock drives the service's delay. Most cases go through run(), which starts a pass, notes
 * whether it ended early and returns its result. They then compare the same map they handed in,
 * because the service changes it in place.
 */
import { TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/services/alert.service';
import { MediaEntry } from '../../fields/models';
import { FileService } from '../../fields/services/file.service';
import { PhotoUploadService } from '../../fields/services/photo-upload.service';
import { PendingMediaFiles } from '../../fields/services/pending-media-files.service';
import { SearchForOfflineImagesService } from './observation-media-upload.service';
import { replyFailure } from '../../fields/services/upload-result';

describe('SearchForOfflineImagesService', () => {
  let photos: { uploadImage: ReturnType<typeof vi.fn>; uploadSignature: ReturnType<typeof vi.fn> };
  let files: { uploadWithFormData: ReturnType<typeof vi.fn> };
  let pending: { read: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn> };
  let toasts: ToastOptions[];

  beforeEach(() => {
    // Switched on before the service is created or called, so its delay runs on the test's clock.
    vi.useFakeTimers();
    toasts = [];
    photos = { uploadImage: vi.fn(), uploadSignature: vi.fn() };
    files = { uploadWithFormData: vi.fn() };
    // Each read gives the same base64 content; the signature case below expects its decoded bytes
    // to be 65, 66 and 67.
    pending = { read: vi.fn(async () => 'QUJD'), remove: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: PhotoUploadService, useValue: photos },
        { provide: FileService, useValue: files },
        { provide: PendingMediaFiles, useValue: pending },
        { provide: AlertService, useValue: { presentToast: async (options: ToastOptions) => toasts.push(options) } },
        { provide: TranslateService, useValue: { instant: (text: string) => text } },
      ],
    });
  });
  // Restores the real clock, so fake time does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  async function run(values: unknown, owner = { id: 77 }) {
    let settled = false;
    const done = TestBed.inject(SearchForOfflineImagesService)
      .searchForOfflineImages(values, 'CODE1', true, owner, 'observation')
      .then((result) => ((settled = true), result));
    // One millisecond short of a second. A pass that has settled by now sets early to true, so
    // early === false together with a result shows that it took the full 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    const early = settled;
    await vi.advanceTimersByTimeAsync(1);
    return { result: await done, early };
  }

  it('uploads waiting photos side by side, replaces the sent ones and toasts each success', async () => {
    const first: MediaEntry = { status: 'offline', filePath: '/docs/a.jpeg', filename: 'a.jpeg' };
    const second: MediaEntry = { status: 'offline', filePath: '/docs/b.jpeg', filename: 'b.jpeg' };
    const uploaded = { src: 'old.png' };
    // The replies are used in call order: the first photo succeeds and the second gets a 503.
    photos.uploadImage.mockResolvedValueOnce({ data: { code: 'P1', url: 'u1' } }).mockRejectedValueOnce(replyFailure(503, ''));
    // The photo that is already uploaded and the text field are there to show that the pass leaves
    // them alone.
    const values = { data: { Pics: { type: 'photo', value: [first, uploaded, second] }, Text: { type: 'text', value: 'x' } } };

    const { result, early } = await run(values);

    // Checked by identity: callers keep using the map they passed in, so a copy would not do.
    expect(result).toBe(values);
    expect(early).toBe(false);
    expect(photos.uploadImage.mock.calls).toEqual([
      ['QUJD', { type: 'tool', type_id: 'CODE1' }],
      ['QUJD', { type: 'tool', type_id: 'CODE1' }],
    ]);
    // The sent photo is replaced by its code and address in the same position. The one that met a
    // 503 is offline again, so a later pass can retry it.
    expect(values.data.Pics.value).toEqual([{ code: 'P1', src: 'u1' }, uploaded, { ...second, status: 'offline' }]);
    // Only the sent photo's device file is removed; the other is still needed for the retry.
    expect(pending.remove.mock.calls.map(([entry]) => entry)).toEqual([first]);
    // One toast for two photos: the failed upload adds none.
    expect(toasts).toEqual([{ message: 'Photo uploaded', duration: 3000 }]);
  });

  it('sends signatures and files as decoded bytes, the file attached to the list', async () => {
    photos.uploadSignature.mockResolvedValue({ data: { url: 'sig.png' } });
    files.uploadWithFormData.mockResolvedValue({ data: { id: 5, url: 'f.pdf', filename: 'f', extension: 'pdf' } });
    const values = {
      data: {
        Sign: { type: 'signature', value: [{ status: 'offline', filePath: '/d/s.jpg', filename: 's.jpg', fileType: 'image/jpeg' }] },
        Doc: { type: 'file', value: [{ status: 'offline', filePath: '/d/f.pdf', filename: 'f.pdf', fileType: 'application/pdf' }] },
      },
    };

    await run(values, { id: 77 });

    const [url, signature] = photos.uploadSignature.mock.calls[0];
    expect(url).toMatch(/photos$/);
    expect(signature.rawFile.type).toBe('image/jpeg');
    // Compares the bytes themselves, which proves that the content was decoded and not sent as
    // base64 text.
    expect(new Uint8Array(await signature.rawFile.arrayBuffer())).toEqual(new Uint8Array([65, 66, 67]));
    const [address, body] = files.uploadWithFormData.mock.calls[0];
    expect(address).toMatch(/attachments$/);
    // Form data carries text, so the owner's id 77 arrives as '77'.
    expect([body.get('attachmentable_id'), body.get('attachmentable_type'), (body.get('file') as File).type]).toEqual(['77', 'list', 'application/pdf']);
    expect(values.data.Sign.value).toEqual([{ blob: {}, src: 'sig.png' }]);
    expect(values.data.Doc.value).toEqual([{ id: 5, url: 'f.pdf', filename: 'f', extension: 'pdf' }]);
    // Sorted because the case does not fix which of the two uploads finishes first.
    expect(toasts.map((toast) => toast.message).sort()).toEqual(['File uploaded', 'Signature uploaded']);
  });

  it('marks a file missing on this device and a file the service refuses as failed, with why', async () => {
    const gone: MediaEntry = { status: 'offline', filePath: '/docs/gone.jpeg', filename: 'gone.jpeg' };
    const big: MediaEntry = { status: 'offline', filePath: '/docs/big.jpeg', filename: 'big.jpeg' };
    pending.read.mockImplementation(async (entry: MediaEntry) => {
      // Matched by identity, so only this entry fails to read and never reaches the upload.
      if (entry === gone) throw new Error('File does not exist');
      return 'QUJD';
    });
    // The single queued rejection therefore goes to the big photo. Unlike the 503 above, a 422
    // marks the entry as failed and keeps the service's message as its refusal.
    photos.uploadImage.mockRejectedValueOnce(replyFailure(422, JSON.stringify({ error: { code: 'too_large', message: 'File too large' } })));
    const values = { data: { Pics: { type: 'photo', value: [gone, big] } } };

    await run(values);

    expect(values.data.Pics.value).toEqual([
      { ...gone, status: 'failed', failure: 'missing' },
      { ...big, status: 'failed', failure: 'refused', refusal: 'File too large' },
    ]);
    // Neither file was accepted by the service, so nothing may be deleted from the device.
    expect(pending.remove).not.toHaveBeenCalled();
  });

  it('leaves an entry that another pass is sending alone and resolves a second later', async () => {
    const busy: MediaEntry = { status: 'uploading', filePath: '/d/a.jpeg', filename: 'a.jpeg' };
    const values = { data: { Pics: { type: 'photo', value: [busy] } } };
    const { early } = await run(values);
    // Even with nothing to send, the pass takes its full second.
    expect(early).toBe(false);
    expect(photos.uploadImage).not.toHaveBeenCalled();
    // The status still belongs to the pass that set it; changing it here could get the photo sent
    // twice.
    expect(busy.status).toBe('uploading');
  });

  it('does nothing offline', async () => {
    const values = { data: { Pics: { type: 'photo', value: [{ status: 'offline' }] } } };
    // The third argument is the online flag. The clock is never advanced here, so the promise must
    // resolve without waiting on a timer or the test would hang.
    await expect(TestBed.inject(SearchForOfflineImagesService).searchForOfflineImages(values, 'C', false, null, 'observation')).resolves.toBe(values);
    expect(pending.read).not.toHaveBeenCalled();
  });
});
