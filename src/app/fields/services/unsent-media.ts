import { MediaEntry, MediaFailure } from '../models';

// What the screens say about photos, signatures and files that have not reached the
// service, and how a failed send leaves its entry.

export const WAIT_FOR_UPLOADS = 'Please wait until all files are uploaded';
export const NOT_UPLOADED = 'Files in these fields have not been uploaded: {{fields}}';

/** Thrown by a send that can never succeed as it stands; the entry becomes "failed". */
export class UnsendableMedia extends Error {
  constructor(
    readonly failure: MediaFailure,
    readonly refusal = '',
  ) {
    super(failure === 'missing' ? 'The device file cannot be read' : 'The service refused the file: ' + refusal);
  }
}

/** Waiting on the device or being sent. */
export function isPendingMedia(entry: unknown): boolean {
  const status = (entry as MediaEntry | null)?.status;
  return status === 'offline' || status === 'uploading';
}

export function isFailedMedia(entry: unknown): boolean {
  return (entry as MediaEntry | null)?.status === 'failed';
}

/** Not on the service yet: pending or failed. */
export function isUnsentMedia(entry: unknown): boolean {
  return isPendingMedia(entry) || isFailedMedia(entry);
}

/**
 * The service's refusal in an upload's rejection (the reply text): its error message
 * when the reply is the service's JSON error body, or null when the failure carries no
 * answer of the service (no network, a gateway's page), which a later try may get past.
 */
export function serviceRefusal(rejection: unknown): string | null {
  if (typeof rejection !== 'string' || rejection === '') return null;
  try {
    const error = JSON.parse(rejection)?.error;
    if (!error || typeof error !== 'object') return null;
    return typeof error.message === 'string' ? error.message : '';
  } catch {
    return null;
  }
}

/** After a failed send: "failed" with why when it can never succeed as it stands, else pending for the next pass. */
export function settleFailedSend(entry: MediaEntry, error: unknown): void {
  if (error instanceof UnsendableMedia) {
    entry.status = 'failed';
    entry.failure = error.failure;
    if (error.failure === 'refused') entry.refusal = error.refusal;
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

const interpolate: Translate = (key, params) => key.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => params?.[name] ?? '');

/**
 * The refusal to show while media of the fields have not reached the service, or null
 * when all have. "Please wait until all files are uploaded" only while every unsent
 * entry is pending and an upload is running or may still go (`canUpload`: online);
 * otherwise (an entry failed, or pending with no way to send it now) the message names
 * the fields that hold unsent media.
 */
export function unsentMediaMessage(fields: readonly FieldMedia[], canUpload: boolean, translate: Translate = interpolate): string | null {
  const unsent = fields.filter((field) => Array.isArray(field.entries) && field.entries.some(isUnsentMedia));
  if (unsent.length === 0) return null;
  const blocked = unsent.some((field) =>
    (field.entries as unknown[]).some((entry) => isFailedMedia(entry) || (!canUpload && (entry as MediaEntry)?.status === 'offline')),
  );
  if (!blocked) return translate(WAIT_FOR_UPLOADS);
  const labels = [...new Set(unsent.map((field) => field.label.trim()).filter((label) => label !== ''))];
  return translate(NOT_UPLOADED, { fields: labels.join(', ') });
}
