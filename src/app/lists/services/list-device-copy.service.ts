import { ListTabLock, lockManager, openChannel } from './list-tab-lock';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ListRecord, ValueRecord } from '../../core/models/list';
import { AlertService } from '../../core/services/alert.service';
import { ListService } from '../../core/services/list.service';
import { LocalKeys, readLocalJson, saveLocalCopy } from '../../core/services/local-store';
import { NetworkService } from '../../core/services/network.service';
import { ToolsStoreService } from '../../core/services/tools-store.service';
import { MediaEntry } from '../../fields/models';
import { PendingMediaFiles } from '../../fields/services/pending-media-files.service';
import { PendingMediaSender } from '../../fields/services/pending-media-sender';
import { isUnsentMedia, settleFailedSend } from '../../fields/services/unsent-media';
import { dateTime } from './list-utils';
import { MediaRef, SENT_DIGEST_KEY, contentDigest, deepCopy, dropSentDigests, mediaEntries, sentDigestsOf, stampMillis, stampOf } from './list-values';

/** What becomes of an entry whose upload has ended: the entry to stand in its place, or null to drop it. */
export type EntryPatch = (entry: MediaEntry) => MediaEntry | null;

/** An upload's end, as the open screen of the list takes it. */
export interface SettledUpload {
  key: string;
  patch: EntryPatch;
  /** The upload failed in passing: a later pass may send the entry again. */
  passing: boolean;
  /** The device copy already holds the outcome. */
  storedOnDevice: boolean;
}

/** The screen that fills a list now: it takes the outcomes of the list's uploads into what it shows. */
export interface OpenListScreen {
  /** True when the screen's list holds the outcome and the device keeps it. */
  takeUpload(settled: SettledUpload): boolean;
}

interface Flight {
  done: Promise<void>;
}

/** The other tabs' word that an upload of theirs has ended, with the entry that now stands. */
interface UploadMessage {
  kind: 'settled';
  code: string;
  key: string;
  entry: MediaEntry | null;
}

const CHANNEL = 'list-uploads';
/** How many ended uploads of one list are remembered for a screen that missed them. */
const ENDED_KEPT = 50;

/**
 * Which entry of a list an upload belongs to: the device file a pending entry names, or
 * the id an editor gave the entry of a file it sends at once. Null for a service record.
 */
export function mediaKey(entry: MediaEntry | null | undefined): string | null {
  if (!entry || typeof entry !== 'object' || !isUnsentMedia(entry)) return null;
  if (typeof entry.uploadId === 'string' && entry.uploadId !== '') return 'upload:' + entry.uploadId;
  if (typeof entry.filePath === 'string' && entry.filePath !== '') return 'file:' + entry.filePath;
  return null;
}

/**
 * Puts the outcome into the entry with that key, wherever in the list it stands now.
 * Checklist holders are searched: they take in a form's sets too.
 */
export function patchEntry(list: ListRecord | null | undefined, key: string, patch: EntryPatch): { found: boolean; entry: MediaEntry | null } {
  for (const ref of mediaEntries(list, 'checklist')) {
    if (mediaKey(ref.entry) !== key) continue;
    const record = (ref.holder.data as Record<string, ValueRecord>)[ref.name];
    const values = record.value as MediaEntry[];
    const index = values.indexOf(ref.entry);
    const next = patch(ref.entry);
    if (next) values[index] = next;
    else values.splice(index, 1);
    return { found: true, entry: next };
  }
  return { found: false, entry: null };
}

/**
 * The owner, for the whole app, of each list's device copy and of the media uploads in
 * flight for it. Uploads outlive the screen that started them: a screen opened on the
 * list later finds them here instead of sending them again, and an upload's outcome is
 * written as that one entry into the device copy as it stands when it ends (never a whole
 * list from a screen that is gone), and into the screen open on the list, if any.
 */
@Injectable({ providedIn: 'root' })
export class ListDeviceCopyService implements OnDestroy {
  private tools = inject(ToolsStoreService);
  private sender = inject(PendingMediaSender);
  private files = inject(PendingMediaFiles);
  private lists = inject(ListService);
  private network = inject(NetworkService);
  private alerts = inject(AlertService);
  private tabLock = inject(ListTabLock);
  private translate = inject(TranslateService);

  /** Uploads in flight, by list code and entry key. */
  private flights = new Map<string, Map<string, Flight>>();
  private screens = new Map<string, OpenListScreen>();
  /** Outcomes of the uploads that have ended, for a screen of the list that missed them. */
  private ended = new Map<string, Map<string, EntryPatch>>();
  /** The PUTs of each list, one after the other, whichever screen or upload asks for them. */
  private lanes = new Map<string, Promise<unknown>>();
  private channel: BroadcastChannel | null | undefined;

  ngOnDestroy(): void {
    this.channel?.close();
    this.channel = null;
  }

  // ---- The screen open on a list ---------------------------------------------------

  /** The screen now filling the list; the returned function ends that (only for this screen). */
  openList(code: string, screen: OpenListScreen): () => void {
    this.connect();
    this.screens.set(code, screen);
    return () => {
      if (this.screens.get(code) === screen) this.screens.delete(code);
    };
  }

  /** Whether a screen other than this one fills the list now. */
  otherScreenOpen(code: string, screen: OpenListScreen): boolean {
    const open = this.screens.get(code);
    return open !== undefined && open !== screen;
  }

  // ---- Uploads in flight -----------------------------------------------------------

  /** What an upload of the entry that has ended already brought, for a screen that missed it. */
  endedUpload(code: string | undefined, entry: MediaEntry): EntryPatch | undefined {
    const key = mediaKey(entry);
    return code && key !== null && !this.sendingHere(code, entry) ? this.ended.get(code)?.get(key) : undefined;
  }

  /** Whether this app, or another tab of it, is sending the entry now. */
  async inFlight(code: string | undefined, entry: MediaEntry): Promise<boolean> {
    const key = mediaKey(entry);
    if (!code || key === null) return false;
    return this.flights.get(code)?.has(key) === true || (await heldByOtherTab(lockName(code, key)));
  }

  /** Whether this app is sending the entry now. */
  sendingHere(code: string | undefined, entry: MediaEntry): boolean {
    const key = mediaKey(entry);
    return !!code && key !== null && this.flights.get(code)?.has(key) === true;
  }

  /** How many uploads of the list run now (the upload pass's and the editors' own). */
  sending(code: string | undefined): number {
    return code ? (this.flights.get(code)?.size ?? 0) : 0;
  }

  /**
   * Sends one pending entry of the list, unless it is on its way already: then the
   * running upload is waited for. The entry shows "uploading" from now on.
   */
  upload(list: Pick<ListRecord, 'code' | 'id'>, ref: MediaRef): Promise<void> {
    const { entry, type } = ref;
    const key = mediaKey(entry);
    if (key === null) return Promise.resolve();
    entry.status = 'uploading';
    const sending = { ...entry };
    return this.track(list.code, key, async () => {
      const result = await this.sender.send(sending, type, { type: 'tool', type_id: list.code }, list.id);
      if (result.kind === 'sent') {
        const { replacement, message } = result.value;
        return {
          patch: () => ({ ...replacement }),
          passing: false,
          sent: true,
          after: async (kept: boolean) => {
            this.toast(message);
            // The device file goes only once nothing needs it any more.
            if (kept) await this.files.remove(sending).catch(() => undefined);
          },
        };
      }
      console.error(result.kind === 'passing' ? result.error : new Error('Upload refused: ' + (result.reason || result.failure)));
      return {
        patch: (current: MediaEntry) => {
          settleFailedSend(current, result);
          return current;
        },
        passing: result.kind === 'passing',
        sent: false,
      };
    });
  }

  /**
   * Runs one upload of the list's entry with that key once, however many ask for it,
   * and puts its outcome into the list (device copy, open screen, preview hand-over).
   * `after` runs with whether the outcome is kept somewhere.
   */
  track(code: string, key: string, work: () => Promise<{ patch: EntryPatch; passing: boolean; sent: boolean; after?: (kept: boolean) => Promise<void> }>): Promise<void> {
    const running = this.flights.get(code)?.get(key);
    if (running) return running.done;
    const byKey = this.flights.get(code) ?? new Map<string, Flight>();
    this.flights.set(code, byKey);
    const flight: Flight = { done: Promise.resolve() };
    byKey.set(key, flight);
    const run = async () => {
      try {
        const outcome = await work();
        const kept = this.settle(code, key, outcome.patch, outcome.passing);
        await outcome.after?.(kept);
        // With no screen on the list, the service learns of the upload from the device copy.
        if (outcome.sent && !this.screens.has(code)) this.sendDeviceCopy(code);
      } catch (error) {
        console.error(error);
      }
    };
    // Held for the whole upload, so that another tab of the browser does not send it too.
    flight.done = withLock(lockName(code, key), run).finally(() => {
      byKey.delete(key);
      if (byKey.size === 0 && this.flights.get(code) === byKey) this.flights.delete(code);
    });
    return flight.done;
  }

  /** Writes the outcome into the device copy as it stands, the open screen and the preview's list. */
  private settle(code: string, key: string, patch: EntryPatch, passing: boolean): boolean {
    const ended = this.ended.get(code) ?? new Map<string, EntryPatch>();
    ended.set(key, patch);
    // Only a screen kept over a short absence needs them: the oldest go first.
    if (ended.size > ENDED_KEPT) ended.delete(ended.keys().next().value as string);
    this.ended.set(code, ended);
    const copy = this.tools.get(code);
    const patched = patchEntry(copy, key, patch);
    let storedOnDevice = false;
    if (copy && patched.found) {
      copy.updated_at = laterStamp(copy.updated_at);
      storedOnDevice = this.tools.put(copy);
    }
    const preview = readLocalJson<ListRecord>(LocalKeys.previewItem);
    if (preview?.code === code && patchEntry(preview, key, patch).found) saveLocalCopy(LocalKeys.previewItem, preview);
    const screen = this.screens.get(code);
    const taken = screen?.takeUpload({ key, patch, passing, storedOnDevice }) ?? false;
    // A tab that took the list over meanwhile shows the entry as uploading until it hears of this.
    this.connect();
    this.post({ kind: 'settled', code, key, entry: patched.found ? patched.entry : null });
    return storedOnDevice || taken;
  }

  // ---- Writes and PUTs -------------------------------------------------------------

  /** Stores the open screen's list under its code. */
  store(list: ListRecord): boolean {
    return this.tools.put(list);
  }

  /** Runs the list's PUTs one at a time, in the order they were asked for. */
  inLane<T>(code: string, send: () => Promise<T>): Promise<T> {
    const previous = this.lanes.get(code) ?? Promise.resolve();
    const next = previous.then(send, send);
    const tail = next.catch(() => undefined);
    this.lanes.set(code, tail);
    void tail.then(() => {
      if (this.lanes.get(code) === tail) this.lanes.delete(code);
    });
    return next;
  }

  /**
   * Sends the device copy as it stands now with PUT: for a list whose screen was left
   * (or never opened) when the service should learn of it. A screen open on the list
   * sends its own, newer answers instead.
   */
  sendDeviceCopy(code: string | undefined): void {
    if (!code || this.screens.has(code)) return;
    void this.inLane(code, async () => {
      if (this.screens.has(code) || !(await this.network.getStatus())?.connected) return;
      // The tab that fills the list now sends its own answers; a PUT from here could reach
      // the service after one of them and set it back.
      if (await this.tabLock.writerElsewhere(code)) return;
      const copy = this.tools.get(code);
      if (!copy || copy.id === undefined || copy.id === null) return;
      const body = deepCopy(copy);
      dropSentDigests(body);
      delete body.cost_center_id;
      const digest = contentDigest(body.data);
      // Noted first: should the reply never come, the next opening knows this PUT for the device's own.
      this.keepDigests(code, (kept) => [...kept.filter((other) => other !== digest), digest]);
      try {
        await firstValueFrom(this.lists.updateList(body as ListRecord & { id: number }));
        this.keepDigests(code, (kept) => kept.slice(Math.max(0, kept.indexOf(digest))));
      } catch {
        // The device copy keeps the answers; the next save or opening sends them.
      }
    });
  }

  private keepDigests(code: string, change: (kept: string[]) => string[]): void {
    const copy = this.tools.get(code);
    if (!copy) return;
    this.tools.put({ ...copy, [SENT_DIGEST_KEY]: change(sentDigestsOf(copy)) });
  }

  // ---- Other tabs -------------------------------------------------------------------

  private connect(): void {
    if (this.channel !== undefined) return;
    this.channel = openChannel(CHANNEL);
    this.channel?.addEventListener('message', (event) => this.receive(event.data));
  }

  private post(message: UploadMessage): void {
    try {
      this.channel?.postMessage(message);
    } catch {
      // A closed channel: this tab is going away.
    }
  }

  /** Another tab's upload has ended: the entry it left stands here too. */
  private receive(message: unknown): void {
    const settled = message as Partial<UploadMessage> | null;
    if (!settled || settled.kind !== 'settled' || typeof settled.code !== 'string' || typeof settled.key !== 'string') return;
    const entry = settled.entry && typeof settled.entry === 'object' ? settled.entry : null;
    if (!entry) return;
    const patch: EntryPatch = () => ({ ...entry });
    const copy = this.tools.get(settled.code);
    const patched = patchEntry(copy, settled.key, patch).found && !!copy && this.tools.put(copy);
    this.screens.get(settled.code)?.takeUpload({ key: settled.key, patch, passing: entry.status === 'offline', storedOnDevice: patched });
  }

  private toast(message: string): void {
    const translated = this.translate.instant(message);
    void this.alerts.presentToast({ message: typeof translated === 'string' && translated !== '' ? translated : message, duration: 3000 });
  }
}

/** A device stamp for now, never earlier than the one the copy had. */
function laterStamp(previous: unknown): string {
  const now = dateTime();
  const before = stampMillis(previous);
  const nowMillis = stampMillis(now) as number;
  return before !== null && before >= nowMillis ? stampOf(before + 1000) : now;
}

function lockName(code: string, key: string): string {
  return 'list-upload ' + code + ' ' + key;
}

function withLock(name: string, run: () => Promise<void>): Promise<void> {
  const locks = lockManager();
  if (!locks) return run();
  let started = false;
  const held = locks.request(name, () => {
    started = true;
    return run();
  });
  // A lock manager that refuses (an opaque origin) must not stop the upload.
  return held.then(
    () => undefined,
    () => (started ? undefined : run()),
  );
}

async function heldByOtherTab(name: string): Promise<boolean> {
  const locks = lockManager();
  if (!locks) return false;
  try {
    const state = await locks.query();
    return (state.held ?? []).some((lock) => lock.name === name) || (state.pending ?? []).some((lock) => lock.name === name);
  } catch {
    return false;
  }
}
