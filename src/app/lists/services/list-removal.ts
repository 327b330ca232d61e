import { ListRecord } from '../../core/models/list';
import { isDeviceCode } from './list-utils';
import { isLater } from './list-merge';

const PENDING = new Set(['offline', 'uploading']);

/** Every photo, signature or file entry of the list that has not reached the service yet. */
export function pendingMedia(list: ListRecord | null | undefined): Record<string, any>[] {
  const found: Record<string, any>[] = [];
  const collect = (values: unknown) => {
    if (!values || typeof values !== 'object' || Array.isArray(values)) return;
    for (const record of Object.values(values as Record<string, any>)) {
      const entries = record?.value;
      if (!Array.isArray(entries)) continue;
      for (const entry of entries) if (entry && typeof entry === 'object' && PENDING.has(entry.status)) found.push(entry);
    }
  };
  for (const group of list?.data?.groups ?? []) {
    for (const item of group?.items ?? []) {
      collect(item?.data);
      for (const set of item?.sets ?? []) collect(set?.data);
    }
  }
  return found;
}

/** A plain file name: nothing that could point outside the directory it is looked up in. */
export function isBareFileName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[\\/:\u0000]/.test(name);
}

/**
 * Names of the pending files the app wrote to its own documents directory (signature
 * and file copies carry their `filename` there; camera pictures are not the app's).
 */
export function pendingDocumentNames(list: ListRecord | null | undefined): string[] {
  const names = pendingMedia(list)
    .map((entry) => entry['filename'])
    .filter(isBareFileName);
  return [...new Set(names)];
}

/**
 * Whether deleting a list would lose work that only the device holds: a list the
 * service has never seen, pending media, or a device copy later than the service's.
 * `serviceStamp` is the service's `updated_at` for the list, or undefined when the
 * service's copy is not known (no answer): a device copy is then assumed to hold changes.
 */
export function deleteLosesWork(code: string, deviceCopy: ListRecord | null | undefined, serviceStamp: string | null | undefined): boolean {
  if (isDeviceCode(code)) return true;
  if (!deviceCopy) return false;
  if (pendingMedia(deviceCopy).length > 0) return true;
  if (serviceStamp === undefined) return true;
  return isLater(deviceCopy.updated_at, serviceStamp);
}
