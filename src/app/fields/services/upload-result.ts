import { MediaFailure } from '../models';

/** How long an upload may go without any progress or answer before it fails. */
export const UPLOAD_STALL_MS = 30_000;

/**
 * Why an upload failed: ended by the app, no usable answer (no network, a gateway, an
 * expired sign-in, a busy service), no progress for `UPLOAD_STALL_MS`, or refused by the
 * service with `status` and its reply `text`.
 */
export type UploadFailureKind = 'aborted' | 'outage' | 'timeout' | 'refused';

export class UploadError extends Error {
  constructor(
    readonly kind: UploadFailureKind,
    readonly status = 0,
    /** The reply body as text; empty without an answer. */
    readonly text = '',
  ) {
    super(kind === 'refused' ? `Upload refused with status ${status}` : `Upload failed: ${kind}${status ? ' (' + status + ')' : ''}`);
    this.name = 'UploadError';
  }

  /** A later try may succeed as the file stands. */
  get passing(): boolean {
    return this.kind !== 'refused';
  }

  /**
   * What the service said in words: the message of its JSON error body, else empty. A bare
   * code or status is no sentence for the user; the screens then say the refusal in their own.
   */
  get reason(): string {
    return serviceMessage(this.text);
  }
}

/**
 * The failure for a final status other than 200 and 201. The status decides, never the
 * body: a proxy's HTML page for 413 is as much a refusal as the service's JSON, and a
 * 503 with the service's JSON is as passing as a gateway's page.
 */
export function replyFailure(status: number, text: string): UploadError {
  return new UploadError(isRefusal(status) ? 'refused' : 'outage', status, text);
}

/** Any 4xx but the ones that clear up by themselves: signed in again, a client time-out, a rate limit. */
function isRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/** Any rejection of an upload as an `UploadError`; what is not one counts as an outage. */
export function asUploadError(error: unknown): UploadError {
  return error instanceof UploadError ? error : new UploadError('outage');
}

/** The end of one upload, as the pass and the editors act on it. */
export type UploadResult<T> =
  | { kind: 'sent'; value: T }
  /** The entry stays pending for a later pass. */
  | { kind: 'passing'; error: UploadError }
  /** The entry cannot be sent as it stands: its file is missing here, or the service refused it. */
  | { kind: 'refused'; failure: MediaFailure; reason: string };

/** Folds an upload's promise into its result; never rejects. */
export async function uploadResult<T>(upload: Promise<T>): Promise<UploadResult<T>> {
  try {
    return { kind: 'sent', value: await upload };
  } catch (rejection) {
    return failedResult(asUploadError(rejection));
  }
}

/** The result of a send that did not succeed. */
export type FailedSend = Exclude<UploadResult<unknown>, { kind: 'sent' }>;

/** The entry's device copy cannot be read here, so it cannot go as it stands. */
export const MISSING_COPY: FailedSend = Object.freeze({ kind: 'refused', failure: 'missing', reason: '' });

export function failedResult(error: UploadError): FailedSend {
  return error.passing ? { kind: 'passing', error } : { kind: 'refused', failure: 'refused', reason: error.reason };
}

function serviceMessage(text: string): string {
  if (!text) return '';
  try {
    const message = JSON.parse(text)?.error?.message;
    return typeof message === 'string' ? message.trim() : '';
  } catch {
    return '';
  }
}
