// Every test starts with an empty local store.
beforeEach(() => localStorage.clear());

// Broadcast channels reach every worker of the test run, as tabs of one browser would: each
// test file gets channels of its own, so that lists "open" in one file are not in another.
const SharedChannel = globalThis.BroadcastChannel;
if (typeof SharedChannel === 'function') {
  const scope = '@' + Math.random().toString(36).slice(2);
  globalThis.BroadcastChannel = class extends SharedChannel {
    constructor(name: string) {
      super(name + scope);
    }
  } as typeof BroadcastChannel;
}

// The calendar watches its own visibility; jsdom has no such observer, and nothing is ever
// in view there.
globalThis.IntersectionObserver ??= class {
  readonly root = null;
  readonly rootMargin = '0px';
  readonly thresholds = [];
  observe(): void {
    // Never reports.
  }
  unobserve(): void {
    // Nothing is watched.
  }
  disconnect(): void {
    // Nothing is watched.
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
} as unknown as typeof IntersectionObserver;
