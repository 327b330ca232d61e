import { ListRecord } from '../../core/models/list';
import { isDeviceCode } from './list-utils';
import { changedSinceSent, deviceCopyWins, mediaEntries } from './list-values';
import { PendingMediaFiles, ownDeviceFileName } from '../../fields/services/pending-media-files.service';
import { isUnsentMedia } from '../../fields/services/unsent-media';

/** Every photo, signature or file entry of the list that has not reached the service yet (pending or failed). */
export function pendingMedia(list: ListRecord | null | undefined): Record<string, unknown>[] {
  return mediaEntries(list, 'checklist')
    .map((ref) => ref.entry)
    .filter(isUnsentMedia);
}

/** Deletes the app's own files of the lists' pending media, each once; a missing file is already gone. */
export function removePendingFiles(files: PendingMediaFiles, lists: (ListRecord | null | undefined)[]): void {
  const seen = new Set<string>();
  for (const entry of lists.flatMap((copy) => pendingMedia(copy))) {
    const name = files.ownFileName(entry);
    if (!name || seen.has(name)) continue;
    seen.add(name);
    void files.remove(entry).catch(() => undefined);
  }
}

/** Names of the pending files the app wrote to its own documents directory, each once. */
export function pendingDocumentNames(list: ListRecord | null | undefined): string[] {
  const names = pendingMedia(list).map((entry) => ownDeviceFileName(entry));
  return [...new Set(names.filter((name): name is string => !!name))];
}

/**
 * Whether deleting a list would lose work that only the device holds: a list the
 * service has never seen, pending media, answers given since the device's last PUT, or a
 * device copy later than the service's.
 * `serviceStamp` is the service's `updated_at` for the list, or undefined when the
 * service's copy is not known (no answer): a device copy is then assumed to hold changes.
 */
export function deleteLosesWork(code: string, deviceCopy: ListRecord | null | undefined, serviceStamp: string | null | undefined): boolean {
  if (isDeviceCode(code)) return true;
  if (!deviceCopy) return false;
  if (pendingMedia(deviceCopy).length > 0) return true;
  if (serviceStamp === undefined || changedSinceSent(deviceCopy)) return true;
  return deviceCopyWins(deviceCopy.updated_at, serviceStamp);
}
