import { Injectable, InjectionToken, inject } from '@angular/core';
import { Directory, Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import { PendingMediaFiles } from './pending-media-files.service';
import { MediaEntry } from '../models';
import { deviceFileName } from './device-files';

/** A file the editors wrote: its plain name and the address the file system answered. */
export interface WrittenFile {
  filename: string;
  filePath: string;
}

const ATTEMPTS = 5;

/** What the editors use of the device file system. */
export type DeviceFilesystem = Pick<FilesystemPlugin, 'writeFile' | 'stat'>;

/**
 * The device file system; replaced in tests. A plain object rather than the plugin itself:
 * the plugin answers every property name, so the injector would take it for a service with
 * `ngOnDestroy` and call that on the plugin when it is torn down.
 */
export const FILESYSTEM = new InjectionToken<DeviceFilesystem>('FILESYSTEM', {
  providedIn: 'root',
  factory: (): DeviceFilesystem => ({
    writeFile: (options) => Filesystem.writeFile(options),
    stat: (options) => Filesystem.stat(options),
  }),
});

/**
 * The field editors' copies of pictures and files in the app's documents directory.
 * Files are written and read by plain name inside that directory only.
 */
@Injectable({ providedIn: 'root' })
export class DocumentFilesService {
  private pending = inject(PendingMediaFiles);
  private fs = inject(FILESYSTEM);

  /**
   * Writes base64 content as a new file under a name drawn by `nextName`. An existing
   * file is never replaced: another pending entry may still need it, so a taken name
   * is drawn again.
   */
  async writeNew(nextName: () => string, base64: string): Promise<WrittenFile> {
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      const filename = deviceFileName(nextName());
      if (await this.exists(filename)) continue;
      const { uri } = await this.fs.writeFile({ path: filename, data: base64, directory: Directory.Documents });
      return { filename, filePath: uri };
    }
    throw new Error('No free file name in the documents directory');
  }

  /** The base64 content of a pending entry's own device copy; rejects for any other entry. */
  readOwn(entry: MediaEntry): Promise<string> {
    return this.pending.read(entry);
  }

  private async exists(name: string): Promise<boolean> {
    try {
      await this.fs.stat({ path: name, directory: Directory.Documents });
      return true;
    } catch {
      return false;
    }
  }
}
