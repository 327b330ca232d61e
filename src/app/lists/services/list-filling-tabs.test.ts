/*
 * Runs one ListFillingSession against a second ListTabLock in the same page and checks which of
 * the two may write the shared "tools" entry. enterWeb seeds that entry, starts the session and
 * answers its GET; where the other lock already holds the list, the session first raises a
 * question, and the test answers it by calling a button's handler. Who comes first decides the
 * case: a lock that holds SRV7 before the session enters causes the question, while a session that
 * entered first has to hand over. Autosave runs on the fake clock, but messages between tabs do
 * not, hence the vi.waitFor loops.
 */
import { ListRecord } from '../../core/models/list';
import { AUTOSAVE_MS } from './list-sync';
import { ListTabLock } from './list-tab-lock';
import { OPEN_IN_OTHER_TAB, TAKEN_OVER } from './list-filling-state';
import { TestBed } from '@angular/core/testing';
import { ListDeviceCopyService } from './list-device-copy.service';
import { alertButtons } from '../../../testing/alert-buttons';
import { installLockManager } from '../../../testing/fake-lock-manager';
import { deepCopy, mediaEntries } from './list-values';
import { API, Harness, checklist, flush, itemData, listRequests, mediaOf, photoEntry, setup, useFillingClock } from '../../../testing/list-filling-harness';

// The web build's tabs share "tools": the session under test is one tab, a bare lock over
// the same broadcast channel and localStorage is the other.
describe('ListFillingSession with the list open in another tab', () => {
  useFillingClock();
  // Holds the locks a test opened until afterEach closes them. splice(0) empties the array as it
  // hands them out, so the next test starts with none and no lock is closed twice.
  const locks: ListTabLock[] = [];
  const otherTab = () => {
    const lock = new ListTabLock();
    locks.push(lock);
    return lock;
  };
  afterEach(() => {
    for (const lock of locks.splice(0)) lock.close();
  });

  // A device copy stamped 11:00. The copies handed over at a take-over carry 11:30, which makes
  // them the newer ones.
  const device = (value: string): ListRecord => ({ ...checklist({}, { Answer: { type: 'text', value } }), updated_at: '2024-03-05 11:00:00' });

  /** Enters the web build's screen; the tabs' answer comes over the channel, not the fake clock. */
  async function enterWeb(h: Harness, stored: ListRecord) {
    // Platform and device copy must be in place before enter. It is not awaited because it needs
    // the GET answered below, and flush lets that request go out first, as expectOne throws when
    // there is no match.
    h.platform.value = 'web';
    localStorage.setItem('tools', JSON.stringify({ [stored.code]: stored }));
    void h.session.enter('SRV7');
    await flush();
    h.http.expectOne((r) => r.method === 'GET' && r.url === API + 'lists/SRV7').flush({ data: checklist() });
  }

  // Undefined until the question has been raised, which lets vi.waitFor poll it.
  const question = (h: Harness) => h.alerts.find((alert) => alert.header === 'This list is open in another tab');
  const buttons = (h: Harness) => alertButtons(question(h));

  it('with no other tab the list opens for writing without a question', async () => {
    const h = setup('risks');
    await enterWeb(h, device('here'));
    await vi.waitFor(() => expect(h.session.template).toBeDefined());
    expect(h.alerts).toEqual([]);
    expect(h.session.readOnly).toBe(false);
    // A fresh lock gets "held" as its answer, so the session did claim the list and did not merely
    // skip the question.
    expect(await otherTab().heldElsewhere('SRV7')).toBe(true);
  });

  it('opened read-only: the list is shown, and nothing is saved, sent or uploaded from this tab', async () => {
    const other = otherTab();
    other.hold('SRV7', () => undefined);
    const h = setup('risks');
    // With the file present an upload would be possible, so the later checks that nothing was read
    // or sent prove the read-only state and not a missing file.
    h.files.stored.set('1a.jpg', 'QQ==');
    const stored = device('other tab');
    itemData(stored)['Photo'] = { type: 'photo', value: [photoEntry('1a.jpg')] };
    await enterWeb(h, stored);
    await vi.waitFor(() => expect(question(h)).toBeDefined());
    expect(buttons(h).map((button) => button.text)).toEqual(['Open read-only', 'Take over']);
    buttons(h)[0].handler!(undefined);
    await vi.waitFor(() => expect(h.session.template).toBeDefined());
    expect(itemData(h.session.template)['Answer'].value).toBe('other tab');
    expect(h.session.readOnly).toBe(true);

    // Kept as the raw string: even a save that changed nothing but updated_at would show up in the
    // comparison.
    const before = localStorage.getItem('tools');
    itemData(h.session.template)['Answer'] = { type: 'text', value: 'typed here' };
    // From here each route to a write gets its chance: the autosave timer, the search for unsent
    // photos, and the leave guard.
    await vi.advanceTimersByTimeAsync(AUTOSAVE_MS + 1000);
    h.session.delayedSearchForOfflineImages();
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.session.canDeactivate()).toBe(true);
    expect(localStorage.getItem('tools')).toBe(before);
    expect(listRequests(h, 'PUT')).toHaveLength(0);
    expect(h.photos.uploadImage).not.toHaveBeenCalled();
    expect(h.files.read).not.toHaveBeenCalled();

    await h.session.showPreview();
    await h.session.deleteList();
    // One toast for each refused action, first the preview and then the deletion.
    expect(h.toasts).toEqual([OPEN_IN_OTHER_TAB, OPEN_IN_OTHER_TAB]);
    expect(h.http.match((r) => r.method === 'DELETE')).toHaveLength(0);
    expect(other.mayWrite('SRV7')).toBe(true);
  });

  it('taken over: the other tab stores its last answers and stops, and this tab fills them', async () => {
    const other = otherTab();
    const steps: string[] = [];
    // The callback runs when the list is taken away. It replaces "older" with a newer copy, so the
    // session passes only if it reads the device copy after the hand-over has finished.
    other.hold('SRV7', () => {
      // The other tab's last save, made while it hands the list over.
      localStorage.setItem('tools', JSON.stringify({ SRV7: { ...device('last answer of the other tab'), updated_at: '2024-03-05 11:30:00' } }));
      steps.push('other tab stopped');
    });
    const h = setup('audit');
    await enterWeb(h, device('older'));
    await vi.waitFor(() => expect(question(h)).toBeDefined());
    buttons(h)[1].handler!(undefined);
    await vi.waitFor(() => expect(h.session.template).toBeDefined());
    expect(steps).toEqual(['other tab stopped']);
    expect(itemData(h.session.template)['Answer'].value).toBe('last answer of the other tab');
    expect(h.session.readOnly).toBe(false);
    expect(other.mayWrite('SRV7')).toBe(false);

    itemData(h.session.template)['Answer'] = { type: 'text', value: 'typed here' };
    expect(h.session.saveToLocalStorage()).toBe(true);
    expect(itemData(h.tools.get('SRV7'))['Answer'].value).toBe('typed here');
  });

  it('when another tab takes the list over, this one stores what it has, then stops saving', async () => {
    const h = setup('risks');
    await enterWeb(h, device('here'));
    await vi.waitFor(() => expect(h.session.template).toBeDefined());
    listRequests(h, 'PUT').forEach((put) => put.flush({ data: {} }));
    itemData(h.session.template)['Answer'] = { type: 'text', value: 'not saved yet' };

    const other = otherTab();
    expect(await other.heldElsewhere('SRV7')).toBe(true);
    // Not awaited yet: the session has to receive the request, save and step back first, and the
    // loop below keeps flushing until tabAccess shows that it has.
    const taking = other.takeOver('SRV7');
    await vi.waitFor(async () => {
      await flush();
      expect(h.session.tabAccess).toBe('read');
    });
    await taking;
    other.hold('SRV7', () => undefined);
    // This text was typed after the last save and no autosave period has passed, so it can only
    // have been stored by the hand-over itself.
    expect(itemData(h.tools.get('SRV7'))['Answer'].value).toBe('not saved yet');
    expect(h.toasts).toContain(TAKEN_OVER);

    const before = localStorage.getItem('tools');
    itemData(h.session.template)['Answer'] = { type: 'text', value: 'after the take-over' };
    await vi.advanceTimersByTimeAsync(AUTOSAVE_MS);
    expect(localStorage.getItem('tools')).toBe(before);
    expect(h.session.readOnly).toBe(true);
  });

  it('taken over while the other tab\'s photo upload runs long: the photo goes once and its record reaches this tab', async () => {
    // Installed before any lock or session exists and removed in finally, so that a failed
    // expectation does not leave it to later tests.
    const removeLocks = installLockManager();
    try {
      const stored = { ...device('other tab'), updated_at: '2024-03-05 11:30:00' };
      itemData(stored)['Photo'] = { type: 'photo', value: [photoEntry('1a.jpg')] };
      const other = otherTab();
      // The other tab's last save at the take-over, with its photo still on its way.
      const handedOver = deepCopy(stored);
      // Only the handed-over copy says "uploading"; deepCopy leaves stored, which enterWeb seeds,
      // with its entry as it was.
      mediaOf(handedOver, 'Photo')[0].status = 'uploading';
      other.hold('SRV7', () => localStorage.setItem('tools', JSON.stringify({ SRV7: handedOver })));
      const h = setup('audit');
      h.files.stored.set('1a.jpg', 'QQ==');
      let answer!: (reply: unknown) => void;
      // The upload stays in flight until the test calls answer. The executor runs at once, so
      // answer is set before anything can use it.
      h.photos.uploadImage.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      // A second instance stands for the other tab's uploader. It shares the harness's uploadImage
      // mock with the session, so the call count covers both tabs.
      const otherUploads = TestBed.runInInjectionContext(() => new ListDeviceCopyService());
      const otherList = deepCopy(stored);
      const sending = otherUploads.upload(otherList, mediaEntries(otherList, 'checklist')[0]);
      await flush();
      expect(h.photos.uploadImage).toHaveBeenCalledTimes(1);

      await enterWeb(h, stored);
      await vi.waitFor(() => expect(question(h)).toBeDefined());
      buttons(h)[1].handler!(undefined);
      await vi.waitFor(() => expect(h.session.template).toBeDefined());
      await vi.advanceTimersByTimeAsync(2000);
      expect(mediaOf(h.session.template, 'Photo')[0].status).toBe('uploading');
      // Still the other tab's single call: the session found the entry "uploading" and left it
      // alone.
      expect(h.photos.uploadImage).toHaveBeenCalledTimes(1);

      answer({ data: { code: 'P1', url: 'https://files/p1.jpg' } });
      await sending;
      await vi.waitFor(async () => {
        await flush();
        expect(itemData(h.session.template)['Photo'].value).toEqual([{ code: 'P1', src: 'https://files/p1.jpg' }]);
      });
      // A save from this tab must keep the finished record and not put the old unsent entry back.
      itemData(h.session.template)['Answer'] = { type: 'text', value: 'typed here' };
      expect(h.session.saveToLocalStorage()).toBe(true);
      expect(itemData(h.tools.get('SRV7'))['Photo'].value).toEqual([{ code: 'P1', src: 'https://files/p1.jpg' }]);
      expect(h.photos.uploadImage).toHaveBeenCalledTimes(1);
      // Created by hand and not by the injector, so the test has to destroy it too.
      otherUploads.ngOnDestroy();
    } finally {
      removeLocks();
    }
  });

  it('a kept screen shown again after another tab opened the list writes nothing over that tab\'s answers', async () => {
    const removeLocks = installLockManager();
    onTestFinished(removeLocks);
    const h = setup('risks');
    await enterWeb(h, device('here'));
    await vi.waitFor(() => expect(h.session.template).toBeDefined());
    await h.session.continueLater();
    await h.session.leave();
    await flush();
    // Another tab opens the list and stores its answers.
    const other = otherTab();
    // The claim succeeds because leaving gave the list up, although the session object still holds
    // its template.
    expect(await other.claim('SRV7', () => undefined)).toBe(true);
    localStorage.setItem('tools', JSON.stringify({ SRV7: device('other tab') }));
    const before = localStorage.getItem('tools');
    // Drains requests left from the first visit, so that the PUT check below sees just what the
    // old screen sends.
    h.http.match(() => true);

    // Ionic shows this tab's kept screen again without entering it; the user types and goes back.
    itemData(h.session.template)['Answer'] = { type: 'text', value: 'old screen' };
    await h.session.continueLater();
    expect(localStorage.getItem('tools')).toBe(before);
    expect(listRequests(h, 'PUT')).toEqual([]);
    expect(h.session.readOnly).toBe(true);
  });

  it('a tab that slept through the take-over stops at its next save', async () => {
    const h = setup('risks');
    await enterWeb(h, device('here'));
    await vi.waitFor(() => expect(h.session.template).toBeDefined());
    // The other tab found no answer (this one was asleep) and writes the list now.
    localStorage.setItem('listWriters', JSON.stringify({ SRV7: 'another tab' }));
    const before = localStorage.getItem('tools');
    itemData(h.session.template)['Answer'] = { type: 'text', value: 'after waking up' };
    // True although nothing is written: losing the list is not reported as a failed save, which
    // would be false.
    expect(h.session.saveToLocalStorage()).toBe(true);
    expect(localStorage.getItem('tools')).toBe(before);
    expect(h.session.readOnly).toBe(true);
    expect(h.toasts).toContain(TAKEN_OVER);
  });
});
