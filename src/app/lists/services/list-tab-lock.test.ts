/*
 * Checks which tab may write a list, and how that right moves to another tab. The first block
 * installs no lock manager, so it follows the questions sent over the channel and the stored
 * writers map. The second installs a fake one, where the held lock decides instead. In both, a
 * take-over is followed by hold, and the losing tab learns of it through mayWrite.
 */
import { ListTabLock, RELEASE_WAIT_MS } from './list-tab-lock';
import { installLockManager } from '../../../testing/fake-lock-manager';

// Each lock stands for one tab: they talk over a real broadcast channel and share localStorage.
describe('ListTabLock between two tabs', () => {
  const opened: ListTabLock[] = [];
  const tab = () => {
    const lock = new ListTabLock();
    opened.push(lock);
    return lock;
  };
  afterEach(() => {
    // splice(0) empties the array as it hands the locks over, so the next test starts with none. A
    // channel left open could go on answering for 'SRV7' there.
    for (const lock of opened.splice(0)) lock.close();
    localStorage.clear();
  });

  it('a list no tab holds is free; one another tab holds is not, and it is free again once released', async () => {
    const first = tab();
    const second = tab();
    expect(await second.heldElsewhere('SRV7')).toBe(false);
    first.hold('SRV7', () => undefined);
    expect(await second.heldElsewhere('SRV7')).toBe(true);
    expect(await second.heldElsewhere('OTHER')).toBe(false);
    // A tab never answers itself.
    expect(await first.heldElsewhere('SRV7')).toBe(false);
    first.release('SRV7');
    // This false takes the full ASK_MS: release dropped the list from the first tab's held map, so
    // nobody answers and the request ends with null.
    expect(await second.heldElsewhere('SRV7')).toBe(false);
  });

  it('taking over waits until the holding tab has ended its work, and then only the new tab may write', async () => {
    const first = tab();
    const second = tab();
    const steps: string[] = [];
    first.hold('SRV7', async () => {
      steps.push('first stops');
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The stored map names the first tab until the second calls hold, so last answers can still
      // be written here. A failed check would also skip the next push and break the order compared
      // below.
      expect(first.mayWrite('SRV7')).toBe(true);
      steps.push('first stored its last answers');
    });
    await second.takeOver('SRV7');
    steps.push('second goes on');
    second.hold('SRV7', () => undefined);
    expect(steps).toEqual(['first stops', 'first stored its last answers', 'second goes on']);
    expect(first.mayWrite('SRV7')).toBe(false);
    expect(second.mayWrite('SRV7')).toBe(true);
    // Now the second tab answers for the list.
    expect(await tab().heldElsewhere('SRV7')).toBe(true);
    second.release('SRV7');
    expect(await tab().heldElsewhere('SRV7')).toBe(false);
  });

  it('a tab that slept through the take-over finds out from the device store before it writes', async () => {
    const asleep = tab();
    asleep.hold('SRV7', () => undefined);
    // Closing keeps the stored writer entry but cuts the channel, so this tab can neither answer
    // the next question nor hear of a new writer.
    asleep.close();
    const awake = tab();
    expect(await awake.heldElsewhere('SRV7')).toBe(false);
    awake.hold('SRV7', () => undefined);
    expect(asleep.mayWrite('SRV7')).toBe(false);
    expect(awake.mayWrite('SRV7')).toBe(true);
  });

  it('follows a device-only list to the code the service gave it', async () => {
    const first = tab();
    const second = tab();
    first.hold('_abcdefghijklmno', () => undefined);
    // A rename releases the old code and holds the new one with the same callback, so a question
    // about the old code goes unanswered.
    first.rename('_abcdefghijklmno', 'NEW55');
    expect(await second.heldElsewhere('_abcdefghijklmno')).toBe(false);
    expect(await second.heldElsewhere('NEW55')).toBe(true);
  });
});

// Every engine the app supports has the browser's lock manager: the writer is the tab that holds the list's lock.
describe('ListTabLock between two tabs with the browser\'s lock manager', () => {
  const opened: ListTabLock[] = [];
  let removeLocks: () => void;
  const tab = () => {
    const lock = new ListTabLock();
    opened.push(lock);
    return lock;
  };
  beforeEach(() => (removeLocks = installLockManager()));
  afterEach(() => {
    for (const lock of opened.splice(0)) lock.close();
    removeLocks();
    localStorage.clear();
  });

  it('two tabs opening the list at once: exactly one writes it, and the other knows', async () => {
    const first = tab();
    const second = tab();
    const claims = await Promise.all([first.claim('SRV7', () => undefined), second.claim('SRV7', () => undefined)]);
    expect(claims.filter(Boolean)).toHaveLength(1);
    const [writer, other] = claims[0] ? [first, second] : [second, first];
    expect(await other.heldElsewhere('SRV7')).toBe(true);
    expect(await writer.heldElsewhere('SRV7')).toBe(false);
    // No stored writers map is needed.
    expect(localStorage.getItem('listWriters')).toBeNull();
    writer.release('SRV7');
    // release only settles the promise the lock request waits on. The manager may list the lock a
    // little longer, so the query is repeated.
    await vi.waitFor(async () => expect(await other.heldElsewhere('SRV7')).toBe(false));
    expect(await other.claim('SRV7', () => undefined)).toBe(true);
  });

  it('taking over: the holding tab stores its last answers first, and then only the new tab may write', async () => {
    const first = tab();
    const second = tab();
    const steps: string[] = [];
    expect(await first.claim('SRV7', async () => {
      steps.push('first stops');
      await new Promise((resolve) => setTimeout(resolve, 50));
      steps.push('first stored its last answers');
    })).toBe(true);
    await second.takeOver('SRV7');
    steps.push('second goes on');
    // takeOver already holds the lock, so hold registers the callback without a second steal
    // request.
    second.hold('SRV7', () => undefined);
    expect(steps).toEqual(['first stops', 'first stored its last answers', 'second goes on']);
    expect(first.mayWrite('SRV7')).toBe(false);
    expect(second.mayWrite('SRV7')).toBe(true);
    expect(await tab().heldElsewhere('SRV7')).toBe(true);
  });

  it('a tab frozen through the take-over loses the list by its lock and finds out before it writes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const asleep = tab();
      // This callback never settles, so 'released' is never posted and only the steal after
      // RELEASE_WAIT_MS can move the lock.
      expect(await asleep.claim('SRV7', () => new Promise<void>(() => undefined))).toBe(true);
      const awake = tab();
      const taking = awake.takeOver('SRV7');
      await vi.advanceTimersByTimeAsync(RELEASE_WAIT_MS);
      await taking;
      awake.hold('SRV7', () => undefined);
      expect(asleep.mayWrite('SRV7')).toBe(false);
      expect(awake.mayWrite('SRV7')).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
