import { ListRecord } from '../../core/models/list';
import { MediaEntry } from '../../fields/models';
import { PendingMediaFiles } from '../../fields/services/pending-media-files.service';
import { FieldMedia, isPendingMedia, isWaitingMedia, settleFailedSend, unsentMediaMessage } from '../../fields/services/unsent-media';
import { SettledUpload, patchEntry } from './list-device-copy.service';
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
   * The upload of one pending entry, through the list's owner of uploads in flight: an
   * entry already on its way (from a screen left meanwhile, or an editor) is not sent again.
   */
  protected uploadFiles(list: ListRecord, ref: MediaRef): Promise<void> {
    return this.deviceCopy.upload(list, ref);
  }

  /**
   * An upload of the list has ended: its outcome replaces the entry where it stands now in
   * this screen's list (the editors may have rebuilt the value list meanwhile).
   */
  takeUpload(settled: SettledUpload): boolean {
    const { found, entry } = patchEntry(this.template, settled.key, settled.patch);
    if (!found) return false;
    if (entry && settled.passing) this.retryAfter.set(entry, Date.now() + RETRY_PAUSE_MS);
    this.changed();
    // This screen's list is the newest: it is stored whole, with what the upload brought.
    return this.storeOnDevice() || settled.storedOnDevice;
  }

  /** True while a photo, signature or file of the list waits on the device. */
  hasPendingMedia(list: ListRecord | null | undefined = this.template): boolean {
    return mediaEntries(list, this.config.holders).some((ref) => isPendingMedia(ref.entry));
  }

  /** True while this session is sending an entry (a pass with nothing to send does not count). */
  protected sendingMedia(): boolean {
    return this.deviceCopy.sending(this.code) > 0;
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
