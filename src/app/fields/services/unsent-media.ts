import { MediaEntry } from '../models';
import { FailedSend } from './upload-result';

// What the screens say about photos, signatures and files that have not reached the
// service, and how a failed send leaves its entry.

export const WAIT_FOR_UPLOADS = 'Please wait until all files are uploaded';
export const NOT_UPLOADED = 'Files in these fields have not been uploaded: {{fields}}';
export const NOT_UPLOADED_YET = 'Files in these fields could not be uploaded yet: {{fields}}; check the connection';

/** Waiting on the device for a pass to send it. */
export function isWaitingMedia(entry: unknown): boolean {
  return (entry as MediaEntry | null)?.status === 'offline';
}

/** Waiting on the device or being sent. */
export function isPendingMedia(entry: unknown): boolean {
  return isWaitingMedia(entry) || (entry as MediaEntry | null)?.status === 'uploading';
}

export function isFailedMedia(entry: unknown): boolean {
  return (entry as MediaEntry | null)?.status === 'failed';
}

/** Not on the service yet: pending or failed. */
export function isUnsentMedia(entry: unknown): boolean {
  return isPendingMedia(entry) || isFailedMedia(entry);
}

/** After a failed send: "failed" with why when it cannot succeed as it stands, else pending for a later pass. */
export function settleFailedSend(entry: MediaEntry, result: FailedSend): void {
  if (result.kind === 'refused') {
    entry.status = 'failed';
    entry.failure = result.failure;
    if (result.failure === 'refused') entry.refusal = result.reason;
    else delete entry.refusal;
  } else {
    entry.status = 'offline';
  }
}

/** The field's "Try again": a failed entry is pending again for the next pass. */
export function retryMedia(entry: MediaEntry): void {
  if (!isFailedMedia(entry)) return;
  entry.status = 'offline';
  delete entry.failure;
  delete entry.refusal;
}

/** A retry can help only where the service refused: a file missing on this device stays missing. */
export function canRetryMedia(entry: MediaEntry | null | undefined): boolean {
  return isFailedMedia(entry) && entry?.failure === 'refused';
}

/** One field's media, with the label the user knows the field by. */
export interface FieldMedia {
  label: string;
  entries: readonly unknown[] | null | undefined;
}

export type Translate = (key: string, params?: Record<string, string>) => string;

/** Puts the parameters into a text's {{name}} places: the stand-in where no translation is at hand. */
export const interpolate: Translate = (key, params) => key.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => params?.[name] ?? '');

/**
 * The refusal to show while media of the fields have not reached the service, or null
 * when all have. An entry that failed names the fields that hold unsent media; pending
 * entries that nothing is sending (`canUpload` false: offline, or a pass has just left
 * them behind) name their fields and the connection; "Please wait until all files are
 * uploaded" only while the unsent entries are being sent or may still go now.
 */
export function unsentMediaMessage(fields: readonly FieldMedia[], canUpload: boolean, translate: Translate = interpolate): string | null {
  const unsent = fields.filter((field) => Array.isArray(field.entries) && field.entries.some(isUnsentMedia));
  if (unsent.length === 0) return null;
  if (unsent.some((field) => (field.entries as unknown[]).some(isFailedMedia))) return translate(NOT_UPLOADED, { fields: labelsOf(unsent) });
  const waiting = canUpload ? [] : unsent.filter((field) => (field.entries as unknown[]).some(isWaitingMedia));
  if (waiting.length > 0) return translate(NOT_UPLOADED_YET, { fields: labelsOf(waiting) });
  return translate(WAIT_FOR_UPLOADS);
}

function labelsOf(fields: readonly FieldMedia[]): string {
  return [...new Set(fields.map((field) => field.label.trim()).filter((label) => label !== ''))].join(', ');
}
