/*
 * Checks how names for device files are formed and how files are written under them. The first
 * group calls the pure helpers with fixed times and fractions, so the expected names can be worked
 * out by hand. The second resolves the service from Angular's injector: one test takes the real
 * file system token, while the others go through `setup`, which swaps in fakes and must run before
 * anything is injected.
 */
import { TestBed } from '@angular/core/testing';
import { Directory } from '@capacitor/filesystem';
import { ownDeviceFileName } from './pending-media-files.service';
import { PendingMediaFiles } from './pending-media-files.service';
import { MediaEntry } from '../models';
import { blobToBase64, dataURItoBlob, deviceFileName, fileCopyName, photoFileName, signatureFileName } from './device-files';
import { DocumentFilesService, FILESYSTEM } from './document-files.service';

/** Percent-encodes a name the way a native file system writes it into a file address. */
const nativeAddress = (name: string) => 'file:///data/user/0/app/files/Documents/' + encodeURIComponent(name);

describe('device file names', () => {
  // Directories are cut at both kinds of slash before characters are replaced, and a name made
  // only of dots becomes the fallback "file". Spaces, "%" and non-ASCII letters stay as they are.
  it.each<[string, string]>([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\plan.dwg', 'plan.dwg'],
    ['Q&A, rev#2 + notes@site;v=1$.pdf', 'Q_A_ rev_2 _ notes_site_v_1_.pdf'],
    ['Käyttöohje 100%.pdf', 'Käyttöohje 100%.pdf'],
    ['..', 'file'],
  ])('%s is written as %s', (name, written) => {
    expect(deviceFileName(name)).toBe(written);
  });

  it.each(['Q&A, rev#2 + notes@site;v=1$.pdf', 'Käyttöohje 100%.pdf', 'my photo (1).jpeg', "O'Brien.txt"])(
    'the upload pass recognises the copy of %s under the web and the native address',
    (name) => {
      // The fraction 0.5 puts 500000 in front of the name, as for a chosen file.
      const filename = deviceFileName(fileCopyName(name, 0.5));
      // The same name is tried once raw and once percent-encoded; both must lead back to the
      // identical file name.
      for (const filePath of ['/DOCUMENTS/' + filename, nativeAddress(filename)]) {
        expect(ownDeviceFileName({ status: 'offline', filename, filePath })).toBe(filename);
      }
    },
  );

  it('forms signature, photo and file copy names from the time and a drawn fraction', () => {
    const now = Date.UTC(2024, 0, 2);
    expect(signatureFileName(now, 0.123456789)).toBe(now.toString(36) + (0.123456789).toString(36).slice(2, 11));
    // 0.5 is "0.i" in base 36, and dropping the leading "0." leaves "i".
    expect(signatureFileName(now, 0.5)).toBe(now.toString(36) + 'i');
    // Present-day times take 8 base-36 digits, and the fraction adds up to 9 more.
    expect(signatureFileName()).toMatch(/^[0-9a-z]{9,17}$/);
    expect(photoFileName('png', now, 0.5)).toBe(now.toString(36) + 'i.png');
    expect(photoFileName('../x', now, 0.5)).toBe(now.toString(36) + 'i.jpeg');
    // 4.2 is rounded down to 4 and not padded, so the prefix varies in length from 1 to 6 digits.
    expect(fileCopyName('a.pdf', 0.0000042)).toBe('4a.pdf');
    expect(fileCopyName('a.pdf', 0.9999999)).toBe('999999a.pdf');
  });

  it('decodes a data address into a typed block and reads a block back as base64', async () => {
    const blob = dataURItoBlob('data:image/png;base64,AAEC/w==');
    expect(blob.type).toBe('image/png');
    // The byte 255 shows that values above 127 survive the decoding unchanged.
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0, 1, 2, 255]);
    expect(await blobToBase64(blob)).toBe('AAEC/w==');
  });
});

describe('DocumentFilesService', () => {
  it('offers the injector only the file operations of the device file system, nothing to tear down', () => {
    const fs = TestBed.inject(FILESYSTEM) as unknown as Record<string, unknown>;
    expect(typeof fs['writeFile']).toBe('function');
    expect(typeof fs['stat']).toBe('function');
    // The injector calls ngOnDestroy on anything that answers one.
    expect(typeof fs['ngOnDestroy']).toBe('undefined');
  });

  function setup(taken: string[] = [], failWrite = false) {
    const writes: { path: string; data: unknown; directory?: Directory }[] = [];
    const fs = {
      stat: vi.fn(async ({ path }: { path: string }) => {
        // A rejected `stat` is what the service takes as a free name.
        if (!taken.includes(path)) throw new Error('Entry does not exist.');
        return { type: 'file', size: 1 } as never;
      }),
      writeFile: vi.fn(async (options: { path: string; data: unknown; directory?: Directory }) => {
        // Throws before the push, so `writes` lists only writes that succeeded.
        if (failWrite) throw new Error('Disk full');
        writes.push(options);
        return { uri: nativeAddress(options.path) };
      }),
    };
    const pending = { read: vi.fn(async () => 'QUJD') };
    TestBed.configureTestingModule({
      providers: [
        { provide: FILESYSTEM, useValue: fs },
        { provide: PendingMediaFiles, useValue: pending },
      ],
    });
    return { service: TestBed.inject(DocumentFilesService), writes, fs, pending };
  }

  it('writes under a plain name in the documents directory and answers the address', async () => {
    const { service, writes } = setup();
    // The drawn name is cut to its last path part, so "12../../x.pdf" becomes "x.pdf".
    const written = await service.writeNew(() => '12../../x.pdf', 'QUJD');
    expect(written).toEqual({ filename: 'x.pdf', filePath: nativeAddress('x.pdf') });
    expect(writes).toEqual([{ path: 'x.pdf', data: 'QUJD', directory: Directory.Documents }]);
  });

  it('never replaces a file that is already there: a taken name is drawn again', async () => {
    // Two names are taken, so the third draw succeeds, within the limit of five attempts.
    const { service, writes } = setup(['1a.pdf', '2a.pdf']);
    const names = ['1a.pdf', '2a.pdf', '3a.pdf'];
    const written = await service.writeNew(() => names.shift() as string, 'QUJD');
    expect(written.filename).toBe('3a.pdf');
    expect(writes.map((w) => w.path)).toEqual(['3a.pdf']);
  });

  it('gives up without writing when every drawn name is taken, and passes a failed write on', async () => {
    // Each of the five attempts draws the same taken name, so the loop runs out and throws.
    const full = setup(['same']);
    await expect(full.service.writeNew(() => 'same', 'QUJD')).rejects.toThrow();
    expect(full.writes).toEqual([]);
    // The test module can't be configured again once something was injected from it, so the second
    // `setup` needs a reset first.
    TestBed.resetTestingModule();
    const failing = setup([], true);
    await expect(failing.service.writeNew(() => 'a', 'QUJD')).rejects.toThrow('Disk full');
  });

  it('reads only through the check of pending entries that are our own', async () => {
    const { service, pending } = setup();
    const entry: MediaEntry = { status: 'offline', filename: 'a.png', filePath: '/DOCUMENTS/a.png' };
    expect(await service.readOwn(entry)).toBe('QUJD');
    expect(pending.read).toHaveBeenCalledWith(entry);
  });
});
