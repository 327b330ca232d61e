/*
 * Checks what the user is told while media are unsent, and how an entry's status moves after a
 * failed send or a retry. The message tests pass fields and a canUpload flag to unsentMediaMessage
 * and compare the whole text. The later tests change an entry in place and compare what is left of
 * it.
 */
import { MediaEntry } from '../models';
import { canRetryMedia, retryMedia, settleFailedSend, unsentMediaMessage } from './unsent-media';
import { FailedSend, UploadError } from './upload-result';

/**
 * These entries are shared by all the tests here, so a test that changes one must work on a copy.
 */
const offline: MediaEntry = { status: 'offline', filename: 'a.jpg' };
const uploading: MediaEntry = { status: 'uploading', filename: 'b.jpg' };
const missing: MediaEntry = { status: 'failed', failure: 'missing', filename: 'c.jpg' };
const refused: MediaEntry = { status: 'failed', failure: 'refused', refusal: 'Too large', filename: 'd.pdf' };
const uploaded: MediaEntry = { code: 'P1', src: 'https://files/p1.jpg' };

describe('unsentMediaMessage', () => {
  // The boolean is canUpload. It matters only when no entry has failed: a lone offline entry gives
  // the "Please wait" text when true and the connection text when false.
  it.each<[string, MediaEntry[], boolean, string | null]>([
    ['every entry uploaded', [uploaded], true, null],
    ['an entry waiting while online', [uploaded, offline], true, 'Please wait until all files are uploaded'],
    ['an entry being sent, even offline', [uploading], false, 'Please wait until all files are uploaded'],
    ['an entry waiting with no way to send it now', [offline], false, 'Files in these fields could not be uploaded yet: Photo; check the connection'],
    ['an entry left waiting beside one being sent', [uploading, offline], false, 'Files in these fields could not be uploaded yet: Photo; check the connection'],
    ['a file missing on this device', [missing], true, 'Files in these fields have not been uploaded: Photo'],
    ['a refused file beside one being sent', [uploading, refused], true, 'Files in these fields have not been uploaded: Photo'],
  ])('%s', (_case, entries, canUpload, message) => {
    expect(unsentMediaMessage([{ label: 'Photo', entries }], canUpload)).toBe(message);
  });

  // One failed entry anywhere selects the "have not been uploaded" text, which then lists every
  // field with unsent media, waiting ones included. Here Signature comes twice and is named once,
  // Photo is done, and the null entries of Notes are skipped.
  it('names each field that holds unsent media once, in order, and none that is done', () => {
    const fields = [
      { label: 'Signature', entries: [missing] },
      { label: 'Photo', entries: [uploaded] },
      { label: 'Files', entries: [offline, refused] },
      { label: 'Signature', entries: [refused] },
      { label: 'Notes', entries: null },
    ];
    expect(unsentMediaMessage(fields, true)).toBe('Files in these fields have not been uploaded: Signature, Files');
  });

  // Before is left out because its only entry is already being sent; After counts through its one
  // offline entry.
  it('names only the fields whose entries wait when none failed', () => {
    const fields = [
      { label: 'Before', entries: [uploading] },
      { label: 'After', entries: [uploaded, offline] },
      { label: 'Plan', entries: [offline] },
    ];
    expect(unsentMediaMessage(fields, false)).toBe('Files in these fields could not be uploaded yet: After, Plan; check the connection');
  });

  // The key must reach the translation with {{fields}} still in it, since a key with the labels
  // filled in would match no translation.
  it('hands the field names to the translation as a parameter', () => {
    const translate = vi.fn((key: string, params?: Record<string, string>) => 'T:' + key + ':' + JSON.stringify(params ?? null));
    expect(unsentMediaMessage([{ label: 'Kuva', entries: [missing] }], true, translate)).toBe(
      'T:Files in these fields have not been uploaded: {{fields}}:{"fields":"Kuva"}',
    );
  });
});

describe('a failed send', () => {
  it.each<[string, FailedSend, Partial<MediaEntry>]>([
    ['an unreadable device file is failed as missing', { kind: 'refused', failure: 'missing', reason: '' }, { status: 'failed', failure: 'missing' }],
    ['a refusal keeps the service\'s text', { kind: 'refused', failure: 'refused', reason: 'Too large' }, { status: 'failed', failure: 'refused', refusal: 'Too large' }],
    ['a transfer without the service\'s answer waits for the next pass', { kind: 'passing', error: new UploadError('timeout') }, { status: 'offline' }],
  ])('%s', (_case, result, expected) => {
    // A fresh entry for each row, since settleFailedSend writes to the object it is given.
    const entry: MediaEntry = { status: 'uploading', filename: 'a.jpg' };
    settleFailedSend(entry, result);
    expect(entry).toEqual({ filename: 'a.jpg', ...expected });
  });

  it('"Try again" makes a refused entry pending again; a missing file offers no retry', () => {
    // retryMedia deletes failure and refusal from its argument, so the shared entry is copied
    // first.
    const entry = { ...refused };
    expect(canRetryMedia(entry)).toBe(true);
    expect(canRetryMedia(missing)).toBe(false);
    retryMedia(entry);
    expect(entry).toEqual({ status: 'offline', filename: 'd.pdf' });
  });
});
