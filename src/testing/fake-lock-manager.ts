// The browser's lock manager, as all tabs of one browser share it: the test runner has none.

interface Holder {
  abort: () => void;
}

type Callback = (lock: { name: string; mode: 'exclusive' } | null) => unknown;

/**
 * Keeps one holder per name and a first-come queue behind it. A steal passes the queue: with A
 * holding and B waiting, C's steal rejects A with an AbortError and B waits on until C ends.
 */
export class FakeLockManager {
  private holders = new Map<string, Holder>();
  private waiting = new Map<string, (() => void)[]>();

  request(name: string, optionsOrCallback: { ifAvailable?: boolean; steal?: boolean } | Callback, callback?: Callback): Promise<unknown> {
    const options = typeof optionsOrCallback === 'function' ? {} : optionsOrCallback;
    const run = (typeof optionsOrCallback === 'function' ? optionsOrCallback : callback) as Callback;
    return new Promise((resolve, reject) => {
      const grant = () => {
        let abort!: (error: unknown) => void;
        // This promise can only reject, so it decides the race solely when the lock is stolen. The
        // callback itself is not stopped and may run on.
        const stolen = new Promise((_, fail) => (abort = fail));
        const holder: Holder = { abort: () => abort(new DOMException('The lock was stolen', 'AbortError')) };
        this.holders.set(name, holder);
        Promise.race([Promise.resolve().then(() => run({ name, mode: 'exclusive' })), stolen])
          .then(resolve, reject)
          .finally(() => {
            // After a steal the map already names the new holder. Without this check the old
            // holder's end would free the thief's lock and let a waiter in beside it.
            if (this.holders.get(name) !== holder) return;
            this.holders.delete(name);
            this.waiting.get(name)?.shift()?.();
          });
      };
      const current = this.holders.get(name);
      if (!current) return grant();
      if (options.steal) {
        this.holders.delete(name);
        current.abort();
        return grant();
      }
      if (options.ifAvailable) return void Promise.resolve().then(() => run(null)).then(resolve, reject);
      this.waiting.set(name, [...(this.waiting.get(name) ?? []), grant]);
    });
  }

  async query(): Promise<{ held: { name: string }[]; pending: { name: string }[] }> {
    const pending = [...this.waiting.entries()].flatMap(([name, queue]) => queue.map(() => ({ name })));
    return { held: [...this.holders.keys()].map((name) => ({ name })), pending };
  }
}

/** Gives `navigator` the shared lock manager until the returned function takes it away. */
export function installLockManager(): () => void {
  // Configurable, because the returned function could not delete the property otherwise.
  Object.defineProperty(navigator, 'locks', { value: new FakeLockManager(), configurable: true });
  return () => delete (navigator as { locks?: unknown }).locks;
}
