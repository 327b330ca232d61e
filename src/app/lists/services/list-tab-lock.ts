import { Injectable, OnDestroy } from '@angular/core';
import { LocalKeys, readLocalJson, saveLocalCopy } from '../../core/services/local-store';

/** How long the tabs have to say that one of them is filling a list. */
export const ASK_MS = 300;
/** How long a tab taking a list over waits for the other one to end its work on it. */
export const RELEASE_WAIT_MS = 15000;

const CHANNEL = 'open-lists';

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
 * One writer per list among the tabs of this browser. The tabs talk over a broadcast
 * channel: a tab opening a list asks whether another one is filling it, and a tab taking
 * a list over asks the other to stop and waits until it has stored its last answers.
 * Besides, "listWriters" names the tab that writes each list, so a tab that missed the
 * message (frozen in the background meanwhile) still finds out before its next write.
 */
@Injectable({ providedIn: 'root' })
export class ListTabLock implements OnDestroy {
  readonly tab = newTabId();
  /** Opened on first use: the native app, with its one view, never needs it. */
  private channel: BroadcastChannel | null | undefined;
  private held = new Map<string, LostList>();
  private listeners = new Set<(message: TabMessage) => void>();

  /** Stops talking to the other tabs (this one is going away). */
  close(): void {
    this.channel?.close();
    this.channel = null;
  }

  ngOnDestroy(): void {
    this.close();
  }

  /** Whether another tab fills the list now. Without a channel (an app with one view) none does. */
  async heldElsewhere(code: string): Promise<boolean> {
    const answer = await this.request({ kind: 'ask', code }, (message) => message.kind === 'held', ASK_MS);
    return answer !== null;
  }

  /** From now on this tab writes the list; `lost` runs when another tab takes it over. */
  hold(code: string, lost: LostList): void {
    this.connect();
    this.held.set(code, lost);
    this.setWriter(code, this.tab);
  }

  /** This tab no longer fills the list. */
  release(code: string | undefined): void {
    if (!code) return;
    this.held.delete(code);
    if (this.writers()[code] === this.tab) this.setWriter(code, null);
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
  }

  /** False once another tab has become the list's writer. */
  mayWrite(code: string | undefined): boolean {
    if (!code) return true;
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
        this.post({ kind: 'released', code: message.code, to: message.tab });
      }
    }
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

function isTabMessage(value: unknown): value is TabMessage {
  const message = value as Partial<TabMessage> | null;
  return !!message && typeof message === 'object' && typeof message.code === 'string' && typeof message.tab === 'string' && typeof message.kind === 'string';
}

function openChannel(): BroadcastChannel | null {
  try {
    return typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  } catch {
    return null;
  }
}

function newTabId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return random ?? Date.now().toString(36) + Math.random().toString(36).slice(2);
}
