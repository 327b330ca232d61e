/*
 * Checks what deleting a list would destroy and which stored files belong to its unsent media.
 * `deleteLosesWork` weighs the code, the device copy and the service's stamp, and the table varies
 * one of these at a time. `pendingMedia` and `pendingDocumentNames` walk the same nested groups,
 * items and sets, so their tests feed them damaged shapes and awkward file names.
 */
import { ListItem, ListRecord, ValueMap, ValueRecord } from '../../core/models/list';
import { deleteLosesWork, pendingDocumentNames, pendingMedia } from './list-removal';
import { SENT_DIGEST_KEY, contentDigest } from './list-values';

const withValues = (itemData: ValueMap, setData: ValueMap = {}): ListRecord => ({
  id: 4,
  code: 'OPEN1',
  updated_at: '2025-01-10 08:30:00',
  data: { groups: [{ items: [{ data: itemData, sets: [{ data: setData }] }] }] },
});

/** A device copy that recorded its PUT of the list as it stands, then perhaps changed. */
function sentThen(list: ListRecord, laterItemData?: ValueMap, key = SENT_DIGEST_KEY): ListRecord {
  // The digest is taken before `laterItemData` replaces the data, so it describes what was sent,
  // not what the copy holds now. Under `SENT_DIGEST_KEY` it is the last of several digests in an
  // array; under another key it is stored as a single value.
  const digest = contentDigest(list.data);
  const copy: ListRecord = { ...list, [key]: key === SENT_DIGEST_KEY ? ['earlier', digest] : digest };
  if (laterItemData) copy.data = { groups: [{ items: [{ data: laterItemData, sets: [] }] }] };
  return copy;
}

/**
 * It has no status, so it counts as already uploaded and is not pending.
 */
const uploaded = { code: 'P1', src: 'https://files.example.invalid/p1.jpg', filename: 'p1.jpg' };

describe('work a deletion would lose', () => {
  // The device copy is stamped 08:30:00. Against 08:29:59 it is later and a deletion loses work;
  // against 09:00:00 it is older, so the rows with that stamp give true only through pending media
  // or data that differs from the last PUT. An undefined stamp means the service copy is unknown,
  // which counts as a loss, while a device-only code is enough by itself even without a device
  // copy.
  it.each([
    ['a device-only list', '_Abcdefghijklmno', null, undefined, true],
    ['a service list not on the device', 'OPEN1', null, '2025-01-10 08:30:00', false],
    ['a device copy equal to the service copy', 'OPEN1', withValues({}), '2025-01-10 08:30:00', false],
    ['a device copy older than the service copy', 'OPEN1', withValues({}), '2025-01-10 09:00:00', false],
    ['a device copy later than the service copy', 'OPEN1', withValues({}), '2025-01-10 08:29:59', true],
    ['a device copy when the service copy is unknown', 'OPEN1', withValues({}), undefined, true],
    ['a photo still offline in an item', 'OPEN1', withValues({ Photo: { type: 'photo', value: [uploaded, { status: 'offline', filePath: 'file:///cam/1.jpg' }] } }), '2025-01-10 09:00:00', true],
    ['a file being uploaded in a set', 'OPEN1', withValues({}, { Manual: { type: 'file', value: [{ status: 'uploading', filename: '12manual.pdf' }] } }), '2025-01-10 09:00:00', true],
    ['a file the service refused, still on the device', 'OPEN1', withValues({ Manual: { type: 'file', value: [{ status: 'failed', failure: 'refused', filename: '12manual.pdf' }] } }), '2025-01-10 09:00:00', true],
    ['only uploaded media', 'OPEN1', withValues({ Photo: { type: 'photo', value: [uploaded] } }), '2025-01-10 09:00:00', false],
    ['answers given since the last PUT', 'OPEN1', sentThen(withValues({ A: { value: 'sent' } }), { A: { value: 'later' } }), '2025-01-10 09:00:00', true],
    ['nothing changed since the last PUT', 'OPEN1', sentThen(withValues({ A: { value: 'sent' } })), '2025-01-10 09:00:00', false],
    ['answers given since the last PUT, as an earlier version kept it', 'OPEN1', sentThen(withValues({ A: { value: 'sent' } }), { A: { value: 'later' } }, 'sentDigest'), '2025-01-10 09:00:00', true],
  ])('%s: %s', (_case, code, device, serviceStamp, loses) => {
    expect(deleteLosesWork(code, device as ListRecord | null, serviceStamp)).toBe(loses);
  });

  it('finds pending entries in items and sets and reads odd shapes without failing', () => {
    const list = withValues(
      { A: { type: 'signature', value: [{ status: 'offline', filename: 'sig.jpg' }] }, B: null as unknown as ValueRecord, C: { value: 'text' } },
      { D: { type: 'file', value: [null, { status: 'uploading', filename: 'f.pdf' }] } },
    );
    // Adds an item whose data is an array and that has no sets, and a group whose items are null.
    // Together with the null record, the text value and the null entry above, they must be passed
    // over, leaving the signature and the file.
    list.data.groups!.push({ items: [{ data: [] }] }, { items: null as unknown as ListItem[] });
    expect(pendingMedia(list)).toHaveLength(2);
    expect(pendingMedia({ code: 'X', data: {} } as ListRecord)).toEqual([]);
    expect(pendingMedia(null)).toEqual([]);
  });

  it('names only pending files the app wrote itself, never a path or the service\'s file names', () => {
    const list = withValues(
      {
        Sign: { type: 'signature', value: [{ status: 'offline', filename: 'sig-1.jpg', filePath: 'file:///docs/sig-1.jpg' }] },
        Photo: { type: 'photo', value: [{ status: 'offline', filePath: 'file:///camera/IMG_1.jpg' }, uploaded] },
      },
      {
        Files: {
          type: 'file',
          value: [
            { status: 'uploading', filename: '42report.pdf' },
            { status: 'offline', filename: '../../secrets.db' },
            { status: 'offline', filename: 'sub/dir.pdf' },
            { status: 'offline', filename: '..' },
            { id: 7, filename: 'service-copy.pdf', url: 'https://files.example.invalid/7' },
            { status: 'offline', filename: 'sig-1.jpg' },
          ],
        },
      },
    );
    // Item data comes before set data, and `sig-1.jpg` is listed once although two entries carry
    // it. The camera photo has only a path, names with a folder part or ".." are dropped, and the
    // entry with id 7 has no pending status.
    expect(pendingDocumentNames(list)).toEqual(['sig-1.jpg', '42report.pdf']);
  });
});
