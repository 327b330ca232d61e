import { ListRecord, ValueRecord } from '../../core/models/list';
import { MediaEntry } from '../../fields/models';
import { PendingMediaFiles } from '../../fields/services/pending-media-files.service';
import { FieldMedia, isPendingMedia, isWaitingMedia, settleFailedSend, unsentMediaMessage } from '../../fields/services/unsent-media';
import { MISSING_COPY } from '../../fields/services/upload-result';
import { MediaRef, displayName, mediaEntries } from './list-values';
import { delay, hasId } from './list-filling-state';
import { ListSync } from './list-sync';

/**
 * How long an entry whose upload failed in passing waits before a pass that nobody asked
 * for sends it again: a stalled network is not hammered by every autosave.
 */
export const RETRY_PAUSE_MS = 60_000;

/** The upload pass: brings the list's pending photos, signatures and files to the service. */
export abstract class ListUploadPass extends ListSync {
  // ---- Upload pass -------------------------------------------------------------------------

  /**
   * Sends every pending photo, signature and file of the list. Offline it hands back the
   * list at once; for a device-only list it starts the export and hands back nothing;
   * otherwise it hands back the list one second after its last upload has ended. An entry
   * whose upload failed in passing a moment ago waits for the pause to end, for the
   * network to return, or for a pass the user asked for (`retryNow`: preview, back arrow).
   */
  async searchForOfflineImages(retryNow = false): Promise<ListRecord | null> {
    const list = this.template;
    if (!list) return null;
    // Another tab sends them: sending here too would upload them twice.
    if (!this.networkStatus?.connected || !this.writable()) return list;
    if (!hasId(list)) {
      void this.exportList();
      return null;
    }
    this.activePasses++;
    this.uploading = true;
    this.changed();
    try {
      const refs = mediaEntries(list, this.config.holders);
      // An entry naming no file of this app (a path from elsewhere) can never be sent from
      // here: it waits for the user instead of for ever.
      for (const ref of refs) {
        if (isWaitingMedia(ref.entry) && this.files.ownFileName(ref.entry) === null) settleFailedSend(ref.entry, MISSING_COPY);
      }
      const due = (entry: MediaEntry) => retryNow || !((this.retryAfter.get(entry) ?? 0) > Date.now());
      // A file missing on another device may be on this one: such entries are tried again.
      const jobs = refs
        .filter((ref) => (isWaitingMedia(ref.entry) && due(ref.entry)) || isMissingOwnFile(ref.entry, this.files))
        .map((ref) => this.uploadFiles(list, ref));
      await Promise.all(jobs);
      await delay(1000);
    } finally {
      // Overlapping passes: uploads go on until the last one has ended.
      this.activePasses--;
      this.uploading = this.activePasses > 0;
      this.changed();
    }
    return this.template ?? list;
  }

  /** Runs the upload pass one second later (bound to every field's `fileChange`). */
  delayedSearchForOfflineImages(): void {
    setTimeout(() => void this.searchForOfflineImages().then((handed) => this.take(handed)), 1000);
  }

  /**
   * The upload of one pending entry. A failure in passing leaves it "offline" for a later
   * pass; a file missing here or refused by the service makes it "failed" with why.
   */
  protected async uploadFiles(list: ListRecord, ref: MediaRef): Promise<void> {
    const { entry, type } = ref;
    entry.status = 'uploading';
    this.sending.add(entry);
    const result = await this.sender.send(entry, type, { type: 'tool', type_id: list.code }, list.id);
    this.sending.delete(entry);
    if (result.kind !== 'sent') {
      settleFailedSend(entry, result);
      if (result.kind === 'passing') this.retryAfter.set(entry, Date.now() + RETRY_PAUSE_MS);
      // Left meanwhile: the device copy says what became of it, for the next opening.
      if (!this.entered) this.storeOnDevice();
      console.error(result.kind === 'passing' ? result.error : new Error('Upload refused: ' + (result.reason || result.failure)));
      this.changed();
      return;
    }
    this.retryAfter.delete(entry);
    const { replacement, message } = result.value;
    // The editors may have rebuilt the value list meanwhile: replace the entry where it is now.
    if (!this.replaceEntry(entry, replacement)) return;
    const stored = this.storeOnDevice();
    this.toast(this.t(message), 3000);
    // The device file goes only once the device copy no longer needs it.
    if (stored) await this.files.remove(entry).catch(() => undefined);
    this.changed();
  }

  protected replaceEntry(entry: MediaEntry, replacement: MediaEntry): boolean {
    const ref = mediaEntries(this.template, this.config.holders).find((candidate) => candidate.entry === entry);
    if (!ref) return false;
    const record = (ref.holder.data as Record<string, ValueRecord>)[ref.name];
    const entries = record.value as MediaEntry[];
    const index = entries.indexOf(entry);
    if (index === -1) return false;
    entries[index] = replacement;
    return true;
  }
  /** True while a photo, signature or file of the list waits on the device. */
  hasPendingMedia(list: ListRecord | null | undefined = this.template): boolean {
    return mediaEntries(list, this.config.holders).some((ref) => isPendingMedia(ref.entry));
  }

  /** True while this session is sending an entry (a pass with nothing to send does not count). */
  protected sendingMedia(): boolean {
    return this.sending.size > 0;
  }

  /**
   * What stops the list from going on while media have not reached the service: null when
   * all have; otherwise the refusal, naming the fields that hold them unless an upload of
   * them is running. Asked after a pass: an entry still "offline" could not be sent by it.
   */
  unsentMediaMessage(list: ListRecord | null | undefined = this.template): string | null {
    const items = new Map<unknown, string>();
    for (const group of Array.isArray(list?.data?.groups) ? list.data.groups : []) {
      for (const item of Array.isArray(group?.items) ? group.items : []) {
        const description = typeof item?.description === 'string' ? item.description.trim() : '';
        items.set(item, description);
        for (const set of Array.isArray(item?.sets) ? item.sets : []) items.set(set, description);
      }
    }
    const fields = new Map<string, FieldMedia & { entries: MediaEntry[] }>();
    for (const ref of mediaEntries(list, this.config.holders)) {
      const name = displayName(this.translateText(ref.name));
      // On a checklist the same field stands in every item: the item tells them apart.
      const item = this.config.holders === 'form' ? '' : (items.get(ref.holder) ?? '');
      const label = item ? item + ': ' + name : name;
      const field = fields.get(label) ?? { label, entries: [] };
      field.entries.push(ref.entry);
      fields.set(label, field);
    }
    return unsentMediaMessage([...fields.values()], false, (key, params) => this.t(key, params));
  }
}

function isMissingOwnFile(entry: MediaEntry, files: PendingMediaFiles): boolean {
  return entry.status === 'failed' && entry.failure === 'missing' && files.ownFileName(entry) !== null;
}
