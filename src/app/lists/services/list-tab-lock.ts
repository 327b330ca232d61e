import { Injectable, OnDestroy } from '@angular/core';
import { LocalKeys, readLocalJson, saveLocalCopy } from '../../core/services/local-store';

/** How long the tabs have to say that one of them is filling a list. */
export const ASK_MS = 300;
/** How long a tab taking a list over waits for the other one to end its work on it. */
export const RELEASE_WAIT_MS = 15000;

const CHANNEL = 'open-lists';
const WRITER = 'list-writer ';

interface TabMessage {
  kind: 'ask' | 'held' | 'take' | 'released';
  code: string;
  /** The sending tab. */
  tab: string;
  /** The tab an answer is meant for. */
  to?: string;
}

/** Called when another tab takes the list over; this tab ends its work on the list before the promise settles. */
export type LostList = () => Promise<void> | void;

/**
 * One writer per list among the tabs of this browser. The writer holds the browser's lock
 * of the list (Web Locks) as long as it fills it: taking it is one step, so two tabs
 * opening the list at once never both write, and a tab taking the list over takes the
 * lock from a tab frozen in the background, which then finds out before its next write.
 * The tabs talk over a broadcast channel too: a tab taking a list over asks the other to
 * stop and waits until it has stored its last answers. Where the engine has no lock
 * manager, a tab opening a list asks the others over the channel, and "listWriters" names
 * the tab that writes each list.
 */
@Injectable({ providedIn: 'root' })
export class ListTabLock implements OnDestroy {
  readonly tab = newTabId();
  /** Opened on first use: the native app, with its one view, never needs it. */
  private channel: BroadcastChannel | null | undefined;
  private held = new Map<string, LostList>();
  private listeners = new Set<(message: TabMessage) => void>();
  /** The lists whose lock this tab holds, each with the step that lets it go. */
  private writerLocks = new Map<string, () => void>();
  /** The lists another tab has taken from this one. */
  private lostLocks = new Set<string>();

  /** Stops talking to the other tabs and lets its lists go (this one is going away). */
  close(): void {
    this.channel?.close();
    this.channel = null;
    for (const free of this.writerLocks.values()) free();
    this.writerLocks.clear();
  }

  ngOnDestroy(): void {
    this.close();
  }

  /**
   * Makes this tab the list's writer unless another tab fills it; false then. With a lock
   * manager in one step, so no other tab can take the list between the question and the hold.
   */
  async claim(code: string, lost: LostList): Promise<boolean> {
    const locks = lockManager();
    if (!locks) {
      if (await this.heldElsewhere(code)) return false;
    } else if (!this.writerLocks.has(code) && !(await this.acquire(locks, code, { ifAvailable: true }))) {
      return false;
    }
    this.hold(code, lost);
    return true;
  }

  /** Whether another tab fills the list now. Without a channel (an app with one view) none does. */
  async heldElsewhere(code: string): Promise<boolean> {
    if (lockManager()) return this.writerElsewhere(code);
    const answer = await this.request({ kind: 'ask', code }, (message) => message.kind === 'held', ASK_MS);
    return answer !== null;
  }

  /**
   * Whether another tab is the list's writer, as far as this tab knows without asking the
   * others: the browser's locks, or else the stored writers map.
   */
  async writerElsewhere(code: string): Promise<boolean> {
    const locks = lockManager();
    if (!locks) {
      const writer = this.writers()[code];
      return typeof writer === 'string' && writer !== this.tab;
    }
    if (this.writerLocks.has(code)) return false;
    try {
      return ((await locks.query()).held ?? []).some((lock) => lock.name === WRITER + code);
    } catch {
      return false;
    }
  }

  /**
   * From now on this tab writes the list (no other tab does: it was free, taken over or
   * renamed); `lost` runs when another tab takes it over.
   */
  hold(code: string, lost: LostList): void {
    this.connect();
    this.held.set(code, lost);
    const locks = lockManager();
    if (!locks) return this.setWriter(code, this.tab);
    if (!this.writerLocks.has(code)) void this.acquire(locks, code, { steal: true });
  }

  /** This tab no longer fills the list. */
  release(code: string | undefined): void {
    if (!code) return;
    this.held.delete(code);
    const free = this.writerLocks.get(code);
    this.writerLocks.delete(code);
    free?.();
    if (!lockManager() && this.writers()[code] === this.tab) this.setWriter(code, null);
  }

  /** The list got the service's code (a device-only list exported). */
  rename(oldCode: string, newCode: string): void {
    const lost = this.held.get(oldCode);
    if (!lost) return;
    this.release(oldCode);
    this.hold(newCode, lost);
  }

  /** Asks the tab that fills the list to stop, and waits until it has, or for a while. */
  async takeOver(code: string): Promise<void> {
    await this.request({ kind: 'take', code }, (message) => message.kind === 'released', RELEASE_WAIT_MS);
    // A tab that did not answer (frozen, asleep) loses the list all the same.
    const locks = lockManager();
    if (locks && !this.writerLocks.has(code)) await this.acquire(locks, code, { steal: true });
  }

  /** False once another tab has become the list's writer. */
  mayWrite(code: string | undefined): boolean {
    if (!code) return true;
    if (lockManager()) return !this.lostLocks.has(code);
    const writer = this.writers()[code];
    return writer === undefined || writer === null || writer === this.tab;
  }

  private async receive(message: unknown): Promise<void> {
    if (!isTabMessage(message) || message.tab === this.tab) return;
    for (const listener of [...this.listeners]) listener(message);
    const lost = this.held.get(message.code);
    if (!lost) return;
    if (message.kind === 'ask') this.post({ kind: 'held', code: message.code, to: message.tab });
    if (message.kind === 'take') {
      this.held.delete(message.code);
      try {
        await lost();
      } finally {
        this.letGo(message.code);
        this.post({ kind: 'released', code: message.code, to: message.tab });
      }
    }
  }

  /** Another tab writes the list from now on. */
  private letGo(code: string): void {
    const free = this.writerLocks.get(code);
    if (!free) return;
    this.writerLocks.delete(code);
    this.lostLocks.add(code);
    free();
  }

  /** Holds the list's lock until it is let go or another tab takes it; true once held. */
  private acquire(locks: LockManager, code: string, options: LockOptions): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let free!: () => void;
      const until = new Promise<void>((done) => (free = done));
      locks
        .request(WRITER + code, options, async (lock) => {
          if (!lock) return resolve(false);
          this.writerLocks.set(code, free);
          this.lostLocks.delete(code);
          resolve(true);
          await until;
        })
        .catch(() => {
          // Taken by another tab's take-over: this tab no longer writes the list.
          if (this.writerLocks.get(code) === free) {
            this.writerLocks.delete(code);
            this.lostLocks.add(code);
          }
          resolve(false);
        });
    });
  }

  /** Sends the message and waits for the first answer to it, or null after `ms`. */
  private request(message: Omit<TabMessage, 'tab'>, answers: (reply: TabMessage) => boolean, ms: number): Promise<TabMessage | null> {
    if (!this.connect()) return Promise.resolve(null);
    return new Promise((resolve) => {
      const done = (reply: TabMessage | null) => {
        clearTimeout(timer);
        this.listeners.delete(listener);
        resolve(reply);
      };
      const listener = (reply: TabMessage) => {
        if (reply.to === this.tab && reply.code === message.code && answers(reply)) done(reply);
      };
      const timer = setTimeout(() => done(null), ms);
      this.listeners.add(listener);
      this.post(message);
    });
  }

  private post(message: Omit<TabMessage, 'tab'>): void {
    try {
      this.channel?.postMessage({ ...message, tab: this.tab });
    } catch {
      // A closed channel: this tab is going away.
    }
  }

  private connect(): BroadcastChannel | null {
    if (this.channel === undefined) {
      this.channel = openChannel();
      this.channel?.addEventListener('message', (event) => void this.receive(event.data));
    }
    return this.channel;
  }

  private writers(): Record<string, string | null> {
    const map = readLocalJson<Record<string, string | null>>(LocalKeys.listWriters);
    return map && typeof map === 'object' && !Array.isArray(map) ? map : {};
  }

  private setWriter(code: string, tab: string | null): void {
    const map = this.writers();
    if (tab === null) delete map[code];
    else map[code] = tab;
    // A full store keeps the older map: the channel still keeps the tabs apart.
    saveLocalCopy(LocalKeys.listWriters, map);
  }
}

/** The browser's lock manager, where the engine has one. */
export function lockManager(): LockManager | null {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

function isTabMessage(value: unknown): value is TabMessage {
  const message = value as Partial<TabMessage> | null;
  return !!message && typeof message === 'object' && typeof message.code === 'string' && typeof message.tab === 'string' && typeof message.kind === 'string';
}

/** The channel of that name the app's tabs share; none where the engine has no channels. */
export function openChannel(name = CHANNEL): BroadcastChannel | null {
  try {
    return typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;
  } catch {
    return null;
  }
}

function newTabId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return random ?? Date.now().toString(36) + Math.random().toString(36).slice(2);
}
