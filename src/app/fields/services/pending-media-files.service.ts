import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { MediaEntry } from '../models';

/**
 * The pending media files that the field editors wrote into the app's documents
 * directory. Only such files are read or deleted here: an entry counts as ours when it
 * is not uploaded yet ("offline", "uploading" or "failed") and names a plain file whose address, as the
 * editors store it, lies in that directory. Every access goes by that plain name inside
 * the documents directory, never by the address stored in the list, so a path that came
 * from anywhere else is never touched.
 */
@Injectable({ providedIn: 'root' })
export class PendingMediaFiles {
  /** The plain name of our own device file for the entry, or null when it is not ours. */
  ownFileName(entry: MediaEntry | null | undefined): string | null {
    return ownDeviceFileName(entry);
  }

  /** The file's contents as base64 text; rejects when the entry is not ours or cannot be read. */
  async read(entry: MediaEntry): Promise<string> {
    const name = this.ownFileName(entry);
    if (!name) throw new Error('Not a device file of this app');
    const result = await Filesystem.readFile({ path: name, directory: Directory.Documents });
    if (typeof result.data === 'string') return result.data;
    return blobToBase64(result.data);
  }

  /** Deletes the entry's device file; does nothing for an entry that is not ours. */
  async remove(entry: MediaEntry): Promise<void> {
    const name = this.ownFileName(entry);
    if (!name) return;
    await Filesystem.deleteFile({ path: name, directory: Directory.Documents });
  }
}

/** The plain name of the app's own device file for a pending entry, or null when it is not ours. */
export function ownDeviceFileName(entry: MediaEntry | null | undefined): string | null {
  if (!entry || typeof entry !== 'object') return null;
  if (entry.status !== 'offline' && entry.status !== 'uploading' && entry.status !== 'failed') return null;
  const name = entry.filename;
  if (typeof name !== 'string' || !isPlainName(name)) return null;
  const path = entry.filePath;
  // The editors keep the address the file system answered after writing: it ends in the name.
  if (path !== undefined && path !== null && (typeof path !== 'string' || !endsInName(path, name))) return null;
  return name;
}

/** The file system answers addresses, which may carry the name percent-encoded. */
function endsInName(path: string, name: string): boolean {
  if (path === name || path.endsWith('/' + name)) return true;
  try {
    return decodeURI(path).endsWith('/' + name);
  } catch {
    return false;
  }
}

function isPlainName(name: string): boolean {
  // Control characters are among what a plain name may not hold.
  // eslint-disable-next-line no-control-regex
  return name !== '' && name !== '.' && name !== '..' && !/[\\/\u0000-\u001f]/.test(name);
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
