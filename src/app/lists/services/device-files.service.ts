import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isBareFileName } from './list-removal';

/** Files the app wrote to its own documents directory, by their plain names only. */
@Injectable({ providedIn: 'root' })
export class DeviceFilesService {
  /** Deletes one of the app's document files; a name that is not plain, or a missing file, is ignored. */
  async deleteDocument(name: string): Promise<void> {
    if (!isBareFileName(name)) return;
    try {
      await Filesystem.deleteFile({ path: name, directory: Directory.Documents });
    } catch {
      // Already gone: nothing to clean up.
    }
  }
}
