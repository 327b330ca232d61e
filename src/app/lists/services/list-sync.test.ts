/*
 * Drives a filling session through its device save, its reaction to the network, its PUT queue and
 * the export of a device-only list, with a controlled clock and HTTP answers given by hand. A test
 * opens a list, changes `session.template`, then triggers a save by a direct call, the autosave
 * timer, a network report or leaving. Results are read from three places: the entries in `tools`,
 * the requests made and the toasts shown. Each request is handed out by `listRequests` only once,
 * so a later empty result means that nothing new was sent, even while an earlier request is
 * unanswered.
 */
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { AUTOSAVE_MS } from './list-sync';
import { ListScreenKind } from './list-screen-config';
import { API, checklist, flush, formList, listRequests, open, settle, setup, useFillingClock } from '../../../testing/list-filling-harness';

describe('ListFillingSession device save and synchronisation', () => {
  useFillingClock();

  describe('device save', () => {
    // Opens the list offline and saves once, so that `savedTemplate` matches the list before the
    // test begins. Later writes then come only from what the test itself changes, and no PUT mixes
    // in.
    async function opened(kind: ListScreenKind) {
      const h = setup(kind, false);
      const list = kind === 'forms' ? formList({}, { Answer: { type: 'text', value: 'a' } }) : checklist({}, { Answer: { type: 'text', value: 'a' } });
      await open(h, list.code, { status: 0, code: '' }, list);
      h.session.saveToLocalStorage();
      return h;
    }

    // The two flags follow from `changeTest`. JSON text leaves out a key whose value is undefined
    // but keeps the key order, so 'json' (audit, forms) misses the first change and sees the
    // second; 'value' (risks) does the opposite.
    it.each<[ListScreenKind, boolean, boolean]>([
      ['risks', true, false],
      ['audit', false, true],
      ['forms', false, true],
    ])('%s: a key without a value counts as a change: %s; reordered keys count: %s', async (kind, undefinedCounts, orderCounts) => {
      const h = await opened(kind);
      const put = vi.spyOn(h.tools, 'put');
      h.session.template!.data['extra'] = undefined;
      h.session.saveToLocalStorage();
      expect(put).toHaveBeenCalledTimes(undefinedCounts ? 1 : 0);
      // Removing the key and saving brings the saved state back to the plain list, and clearing
      // the spy drops any write this causes. The reordering below is then the only difference
      // measured.
      delete h.session.template!.data['extra'];
      h.session.saveToLocalStorage();
      put.mockClear();
      const data = h.session.template!.data;
      const reordered = Object.fromEntries(Object.entries(data).reverse());
      h.session.template!.data = reordered;
      h.session.saveToLocalStorage();
      expect(put).toHaveBeenCalledTimes(orderCounts ? 1 : 0);
    });

    it('an untouched list causes no write in 30 seconds; the first change one write with a fresh stamp', async () => {
      const h = await opened('audit');
      const put = vi.spyOn(h.tools, 'put');
      await vi.advanceTimersByTimeAsync(AUTOSAVE_MS);
      expect(put).not.toHaveBeenCalled();
      h.session.template!.data.description = 'new';
      // The second autosave tick falls 60 seconds after the 12:00:00 start, hence the stamp
      // 12:01:00. The stamp itself never counts as a change, because the save deletes `updated_at`
      // before it compares.
      await vi.advanceTimersByTimeAsync(AUTOSAVE_MS);
      expect(put).toHaveBeenCalledTimes(1);
      expect(h.tools.get('SRV7')!.updated_at).toBe('2024-03-05 12:01:00');
      expect(h.tools.get('SRV7')!.data.description).toBe('new');
    });

    it.each<[string, boolean]>([
      ['still on the device', true],
      ['finished meanwhile', false],
    ])('a save still under way when the screen is left sends the device copy as it stands, the list %s', async (_case, kept) => {
      const h = setup('audit');
      await open(h, 'SRV7', checklist({}, { Answer: { type: 'text', value: 'a' } }));
      await settle(h);
      // Answers the PUTs that opening caused, so that no PUT is running and those counted at the
      // end stem from leaving.
      listRequests(h, 'PUT').forEach((r) => r.flush({ data: {} }));
      await flush();
      // The leave guard's save starts an upload pass, then a PUT; meanwhile the list is
      // finished, or a newer screen of it stores other answers.
      h.session.template!.data.description = 'last words';
      // The guard's save writes 'last words' to the device and starts `saveToCloud`, which still
      // waits for its upload pass when `leave` runs. Its PUT step therefore finds the screen left
      // and turns to the device copy.
      expect(h.session.canDeactivate()).toBe(true);
      await h.session.leave();
      // Changes the entry behind the session's back: its own memory still says 'last words', so a
      // body with that text would show that the wrong copy was sent.
      if (kept) h.tools.put({ ...h.tools.get('SRV7')!, data: { ...h.tools.get('SRV7')!.data, description: 'newer screen' } });
      else h.tools.remove('SRV7');
      await vi.advanceTimersByTimeAsync(1000);
      const puts = listRequests(h, 'PUT');
      expect(puts.map((put) => put.request.body.data.description)).toEqual(kept ? ['newer screen'] : []);
      expect(h.tools.get('SRV7')?.data.description ?? null).toBe(kept ? 'newer screen' : null);
    });

    it('writes only its own entry: a list another screen stored meanwhile survives the save', async () => {
      const h = await opened('audit');
      // Written straight into localStorage, as another tab would do it. The save has to start from
      // what is stored at that moment; writing back an older map of entries would drop OTHER.
      localStorage.setItem('tools', JSON.stringify({ ...h.tools.all(), OTHER: { code: 'OTHER', data: {} } }));
      h.session.template!.data.description = 'new';
      h.session.saveToLocalStorage();
      expect(Object.keys(h.tools.all()).sort()).toEqual(['OTHER', 'SRV7']);
    });

    it('keeps the change for the next save when the device refuses the write', async () => {
      const h = await opened('risks');
      h.session.template!.data.description = 'new';
      // Only the first write is refused. The save then puts the previous `savedTemplate` back, so
      // the save made by `canDeactivate` still sees a difference and writes it; without that step
      // the list would look saved and the change would be lost.
      vi.spyOn(h.tools, 'put').mockReturnValueOnce(false);
      expect(h.session.saveToLocalStorage()).toBe(false);
      expect(h.session.canDeactivate()).toBe(true);
      expect(h.tools.get('SRV7')!.data.description).toBe('new');
      expect(h.toasts).toContain('You are offline, this document is only available on this device');
    });
  });

  describe('network restored', () => {
    // Only forms has `forceSaveOnReconnect`, so only there does the connection coming back send a
    // list that equals its saved state.
    it.each<[ListScreenKind, number]>([
      ['forms', 1],
      ['risks', 0],
      ['audit', 0],
    ])('%s: an unchanged list is sent %i times; the toast names the connection type 3 s later', async (kind, puts) => {
      const h = setup(kind, false);
      const list = kind === 'forms' ? formList({}, { Answer: { type: 'text', value: 'a' } }) : checklist({}, { Answer: { type: 'text', value: 'a' } });
      await open(h, list.code, { status: 0, code: '' }, list);
      h.session.saveToLocalStorage();
      h.network.report({ connected: true, connectionType: 'cellular' });
      await vi.advanceTimersByTimeAsync(1000);
      expect(listRequests(h, 'PUT')).toHaveLength(puts);
      // 1000 + 2000 ms reaches the 3000 ms delay of the "Online" toast, and the whole test stays
      // below the 30 seconds of the autosave.
      await vi.advanceTimersByTimeAsync(2000);
      expect(h.toasts).toContain('Connection status: Online (cellular)');
      // A repeated online report finds `previousConnectionStatus` already 'online', so it starts
      // neither a save nor a toast. The wait of 4000 ms is longer than the toast delay, so a
      // second toast would have shown by then.
      h.network.report({ connected: true, connectionType: 'cellular' });
      await vi.advanceTimersByTimeAsync(4000);
      expect(listRequests(h, 'PUT')).toHaveLength(0);
      expect(h.toasts.filter((t) => t.startsWith('Connection status: Online'))).toHaveLength(1);
      h.network.report({ connected: false, connectionType: 'none' });
      expect(h.toasts).toContain('Connection status: Offline');
    });
  });

  describe('PUTs of one list', () => {
    it('go one at a time, and the saves asked for meanwhile share one PUT of the newest list', async () => {
      const h = setup('audit');
      await open(h, 'SRV7', checklist({}, { Answer: { type: 'text', value: 'v1' } }));
      await vi.advanceTimersByTimeAsync(1000);
      const first = listRequests(h, 'PUT');
      expect(first).toHaveLength(1);
      // Both saves reach `sendList` while the first PUT is unanswered, so they join the same
      // `putPending` record as two waiters instead of sending anything.
      for (const value of ['v2', 'v3']) {
        h.session.template!.data.groups![0].items[0].data = { Answer: { type: 'text', value } };
        h.session.saveToLocalStorage();
        await vi.advanceTimersByTimeAsync(1000);
      }
      expect(listRequests(h, 'PUT')).toHaveLength(0);
      first[0].flush({ data: { updated_at: '2024-03-05 12:00:01' } });
      await flush();
      // The answer to the first PUT starts the waiting one. Its body is copied from the list only
      // now, which is why it carries v3 and v2 is never sent.
      const second = listRequests(h, 'PUT');
      expect(second).toHaveLength(1);
      expect(second[0].request.body.data.groups[0].items[0].data.Answer.value).toBe('v3');
      second[0].flush({ data: {} });
      await flush();
      expect(listRequests(h, 'PUT')).toHaveLength(0);
    });

    it('keeps device stamps later than the service\'s last stamp, so the device copy with the uploaded media wins on reopening', async () => {
      const h = setup('audit');
      await open(h, 'SRV7', checklist({}, { Answer: { type: 'text', value: 'v1' } }));
      await vi.advanceTimersByTimeAsync(1000);
      listRequests(h, 'PUT')[0].flush({ data: { updated_at: '2024-03-05 12:00:01' } });
      await flush();
      h.session.template!.data.description = 'after';
      h.session.saveToLocalStorage();
      // The clock stands at 12:00:01, the same second as the service's stamp. `nextStamp` requires
      // a strictly later time, so it takes the service's stamp plus 1000 ms: 12:00:02.
      expect(h.tools.get('SRV7')!.updated_at).toBe('2024-03-05 12:00:02');
    });
  });

  describe('export of a device-only list', () => {
    const CODE = '_abcdefghijklmno';
    // Without an `id` the save takes the export path instead of a PUT. Each call builds a new
    // record, because the export writes the service's id and code into the session's list.
    const deviceList = () => ({ ...checklist({}, { Answer: { type: 'text', value: 'offline answer' } }), id: undefined, code: CODE, updated_at: '2024-03-05 11:00:00' });

    it('sends one POST however many triggers meet it, and moves the entry to the service\'s code at once', async () => {
      const h = setup('audit', false);
      const replace = vi.spyOn(TestBed.inject(Location), 'replaceState');
      await open(h, CODE, { status: 0, code: '' }, deviceList());
      h.session.template!.data.description = 'changed';
      h.network.report({ connected: true, connectionType: 'wifi' });
      h.session.delayedSearchForOfflineImages();
      await vi.advanceTimersByTimeAsync(1000);
      // The network report, the image search, the preview and the autosave all meet the same
      // unanswered POST; `exporting` holds one promise that they share.
      void h.session.showPreview();
      await vi.advanceTimersByTimeAsync(AUTOSAVE_MS);
      const posts = listRequests(h, 'POST', 'lists');
      expect(posts).toHaveLength(1);
      // The POST names only the template and the level. The answers follow in the PUT to lists/55
      // once the export is through.
      expect(posts[0].request.body).toEqual({ template_id: 11, level_id: 4 });
      expect(h.session.disabledPreview).toBe(true);
      expect(h.session.canDeactivate()).toBe(false);

      posts[0].flush({ data: { id: 55, code: 'NEW55', updated_at: '2024-03-05 12:00:30' } });
      await flush();
      // Recorded before the GET has answered.
      const stored = h.tools.all();
      expect(Object.keys(stored)).toEqual(['NEW55']);
      expect(stored['NEW55'].id).toBe(55);
      expect(replace).toHaveBeenCalledWith('/audit', 'code=NEW55');
      // The answered GET lets the export finish with `initList`. As `savedTemplate` was cleared
      // when the new code was recorded, the next save counts the list as changed and sends the
      // offline answer.
      listRequests(h, 'GET', 'lists/NEW55')[0].flush({ data: {} });
      await flush();
      expect(h.session.disabledPreview).toBe(false);
      expect(h.toasts).toContain('The tool is now available on cloud also');
      await vi.advanceTimersByTimeAsync(1000);
      const puts = listRequests(h, 'PUT', 'lists/55');
      expect(puts).toHaveLength(1);
      expect(puts[0].request.body.data.groups[0].items[0].data.Answer.value).toBe('offline answer');
      expect(listRequests(h, 'POST', 'lists')).toHaveLength(0);
    });

    it('after a failed GET the next trigger sends the answers with PUT, never a second POST', async () => {
      const h = setup('risks');
      const replace = vi.spyOn(TestBed.inject(Location), 'replaceState');
      await open(h, CODE, { status: 0, code: '' }, deviceList());
      await flush();
      listRequests(h, 'POST', 'lists')[0].flush({ data: { id: 56, code: 'NEW56' } });
      await flush();
      listRequests(h, 'GET', 'lists/NEW56')[0].flush('down', { status: 500, statusText: 'Error' });
      await flush();
      expect(h.session.disabledPreview).toBe(false);
      expect(h.toasts).not.toContain('The tool is now available on cloud also');
      // Silently, but the address names the list the service now holds.
      expect(replace).toHaveBeenCalledWith('/risks', 'code=NEW56');
      // One autosave interval, plus a second for the upload pass ahead of the PUT. The list
      // already has id 56, so the save no longer leads to an export.
      await vi.advanceTimersByTimeAsync(AUTOSAVE_MS + 1000);
      expect(listRequests(h, 'POST', 'lists')).toHaveLength(0);
      const puts = listRequests(h, 'PUT', 'lists/56');
      expect(puts).toHaveLength(1);
      expect(puts[0].request.body.code).toBe('NEW56');
      expect(Object.keys(h.tools.all())).toEqual(['NEW56']);
    });

    it.each(['before', 'after'])('an export started on leaving never brings back a list deleted on the lists screen %s the service made it', async (when) => {
      const h = setup('forms');
      const list = { ...formList({}, { Answer: { type: 'text', value: 'x' } }), id: undefined, code: CODE };
      await open(h, CODE, { status: 0, code: '' }, list);
      await flush();
      await h.session.leave();
      const [post] = listRequests(h, 'POST', 'lists');
      // With the entry gone before the answer, the export writes nothing to the device and asks
      // the service to delete list 57 again. In the other case the entry has already moved to
      // NEW57, and its removal must survive the GET's answer and an autosave interval.
      if (when === 'before') h.tools.remove(CODE);
      post.flush({ data: { id: 57, code: 'NEW57' } });
      await flush();
      if (when === 'after') {
        expect(Object.keys(h.tools.all())).toEqual(['NEW57']);
        h.tools.remove('NEW57');
        listRequests(h, 'GET', 'lists/NEW57')[0].flush({ data: {} });
        await flush();
        await vi.advanceTimersByTimeAsync(AUTOSAVE_MS);
      } else {
        h.http.expectOne({ method: 'DELETE', url: API + 'lists/57' }).flush({ success: true });
      }
      expect(h.tools.all()).toEqual({});
      // Deleted before, the export stops ahead of its GET; deleted after, the one GET was already
      // taken above. Neither case may ask again.
      expect(listRequests(h, 'GET', 'lists/NEW57')).toHaveLength(0);
    });

    it('a failed POST leaves the list under its device code for the next try', async () => {
      const h = setup('forms');
      const list = { ...formList({}, { Answer: { type: 'text', value: 'x' } }), id: undefined, code: CODE };
      await open(h, CODE, { status: 0, code: '' }, list);
      await flush();
      // The failure ends the export before id, code or entry are touched, and `exporting` is
      // cleared, so a later trigger can start a new POST from the same device entry.
      listRequests(h, 'POST', 'lists')[0].flush('no', { status: 500, statusText: 'Error' });
      await flush();
      expect(h.session.disabledPreview).toBe(false);
      expect(Object.keys(h.tools.all())).toEqual([CODE]);
    });
  });
});
