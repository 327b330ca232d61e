/*
 * Opens lists against a faked service and device store and checks which copy the session ends up
 * filling. An answer travels from `enter` to `onOpened` or `onOpenFailed` and on to `initList`,
 * which chooses by stamp or, after a lost PUT reply, by the digests kept of data already sent.
 * PUTs leave on a timer, so a test has to advance the clock before it looks for one. The last
 * group opens the same list in two sessions, and the second one knows the first only through what
 * was stored on the device.
 */
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { ListRecord } from '../../core/models/list';
import { alertButtons } from '../../../testing/alert-buttons';
import { API, Harness, checklist, flush, formList, itemData, listRequests, open, photoEntry, settle, setup, useFillingClock } from '../../../testing/list-filling-harness';

describe('ListFillingSession opening', () => {
  useFillingClock();

  describe('opening', () => {
    it('fills a strictly later device copy and sends nothing at once', async () => {
      const h = setup('risks');
      const device = { ...checklist({}, { Answer: { type: 'text', value: 'device' } }), updated_at: '2024-03-05 10:00:01' };
      await open(h, 'SRV7', checklist(), device);
      await settle(h);
      expect(itemData(h.session.template!)).toEqual({ Answer: { type: 'text', value: 'device' } });
      expect(h.session.loading).toBe(false);
      // Taking the device copy skips the `saveToLocalStorage` call in `initList`, so opening alone
      // gives the autosave nothing new to send.
      expect(listRequests(h, 'PUT')).toHaveLength(0);
    });

    // Equal stamps do not make the device copy strictly later, so the service copy is chosen. Only
    // that branch cuts the template down to four fields and the level to its id and name, and then
    // stores the result on the device.
    it('with equal stamps fills the service copy, reduced, stores it and sends it back when it has values', async () => {
      const h = setup('audit');
      const device = { ...checklist({}, { Answer: { type: 'text', value: 'device' } }) };
      await open(h, 'SRV7', checklist({}, { Answer: { type: 'text', value: 'service' } }), device);
      expect(h.session.template!.template).toEqual({ id: 11, name: 'Safety walk', translatedName: 'Safety walk', attachments: [] });
      expect(h.session.template!.level).toEqual({ id: 4, name: 'Warehouse' });
      expect(itemData(h.tools.get('SRV7')!)).toEqual({ Answer: { type: 'text', value: 'service' } });
      expect(h.session.optionalData.files).toEqual([{ id: 1 }]);
      expect(h.session.optionalData.list_id).toBe(7);
      await vi.advanceTimersByTimeAsync(1000);
      // The PUT addresses the list by its id 7, while the opening GET used the code SRV7.
      const puts = listRequests(h, 'PUT', 'lists/7');
      expect(puts).toHaveLength(1);
      expect(puts[0].request.body.cost_center_id).toBeUndefined();
    });

    // Encoding turns "/" into %2F, "?" into %3F and "=" into %3D, so the code stays one path
    // segment and cannot add a query of its own. The 404 then reaches `initList` with no device
    // copy, and since no template is shown either, `notFound` becomes true.
    it('puts the code from the address into the request path encoded', async () => {
      const h = setup('risks');
      const request = await open(h, '../x?y=1', { status: 404, code: 'not_found' });
      expect(request.request.url).toBe(API + 'lists/..%2Fx%3Fy%3D1');
      expect(h.session.notFound).toBe(true);
    });

    // A failed request passes `takeDevice` as true, so the missing stamp does not matter.
    // `autoTodo` 1 becomes true when the device copies are read, which happens before the service
    // is asked.
    it('fills the device copy when the service cannot be reached', async () => {
      const h = setup('forms', false);
      const device = formList({ updated_at: undefined, data: { ...formList().data, autoTodo: 1 } });
      await open(h, 'SRV9', { status: 0, code: '' }, device);
      expect(h.session.template!.data.autoTodo).toBe(true);
      expect(h.session.loading).toBe(false);
    });

    it('audit: error 15 offers only "Close", which drops the device copy and leaves without saving', async () => {
      const h = setup('audit');
      const back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
      await open(h, 'SRV7', { status: 409, code: '15' }, checklist());
      expect(h.alerts[0].header).toBe('The tool is already finished');
      // Calling the handler stands for the tap on the button. Until then `onOpenFailed` has
      // returned without reaching `initList`, so the device copy is still stored.
      alertButtons(h.alerts[0])[0].handler!(undefined);
      expect(h.tools.get('SRV7')).toBeNull();
      expect(h.session.canDeactivate()).toBe(true);
      expect(back).toHaveBeenCalled();
    });

    // A device code skips the alert even though the error is 15, and the failure falls through to
    // `initList` with the local copy. Without that exception, "Close" would remove the only copy
    // of a list that has no id at the service.
    it('audit: error 15 on a device code fills the device copy without an alert', async () => {
      const h = setup('audit');
      const device = { ...checklist(), id: undefined, code: '_abcdefghijklmno' };
      await open(h, '_abcdefghijklmno', { status: 409, code: '15' }, device);
      expect(h.alerts).toHaveLength(0);
      expect(h.session.template!.code).toBe('_abcdefghijklmno');
    });

    it('forms: users offline are the stored ones with a permission on the list\'s level', async () => {
      const h = setup('forms', false);
      // Only the keys of `permissions` count, compared as numbers: "4" matches level 4 although
      // its value is an empty array, "5" does not match, and a user without permissions is left
      // out.
      localStorage.setItem('todoUsers', JSON.stringify([{ id: 1, permissions: { '4': [] } }, { id: 2, permissions: { '5': [] } }, { id: 3 }]));
      await open(h, 'SRV9', { status: 0, code: '' }, formList());
      h.http.expectOne((r) => r.url === API + 'users' && r.params.getAll('level_id[]')?.[0] === '4').flush('x', { status: 0, statusText: 'offline' });
      expect(h.session.todoUsers.map((u) => u.id)).toEqual([1]);
      expect(h.session.optionalData.todouser).toBe(h.session.todoUsers);
    });

    it('repairs a form whose first group has no items', async () => {
      const h = setup('forms');
      const list = formList();
      list.data.groups = [{ name: 'G', items: [] }];
      await open(h, 'SRV9', list);
      // The group itself is kept; only the missing item is added, described by the template's name
      // and given one empty set so that the fields have somewhere to write.
      expect(h.session.template!.data.groups![0].items).toEqual([{ description: 'Incident report', sets: [{ data: {} }] }]);
    });

    // No transfer is in flight for the stored entry, so `releaseLeftoverUploads` turns "uploading"
    // into "offline". The search for waiting media starts only after that check has finished; run
    // earlier, it could still see the entry as being sent.
    it('makes entries left "uploading" by a closed app pending again, and sends them', async () => {
      const h = setup('risks');
      h.files.stored.set('1sig.png', btoa('png'));
      const stuck = { ...photoEntry('1sig.png'), status: 'uploading' as const, fileType: 'image/jpeg' };
      const device = { ...checklist({}, { Sign: { type: 'signature', value: [stuck] } }), updated_at: '2024-03-05 11:00:00' };
      h.photos.uploadSignature.mockResolvedValue({ data: { url: 'https://files/sig.png' } });
      await open(h, 'SRV7', checklist(), device);
      expect(h.photos.uploadSignature).toHaveBeenCalledTimes(1);
      await settle(h);
      expect(itemData(h.session.template!)['Sign'].value).toEqual([{ blob: {}, src: 'https://files/sig.png' }]);
    });
  });

  describe('reopening after a PUT whose reply never came back', () => {
    // The service stamps a PUT when it arrives; here it arrived after the device's last
    // save (a slow network, or a device clock behind the service's).
    const LATE_STAMP = '2024-03-05 12:05:00';

    /** The app closed with the list typed to `last` after its PUTs, and opened again while the service holds `held`. */
    async function reopen(first: Harness, last: string, held: ListRecord) {
      // These answers are saved but not sent, so they exist only on the device. The session is
      // then dropped and the test module reset, which leaves the new session nothing but the
      // stored copy to compare with the service's.
      itemData(first.session.template)['Answer'] = { type: 'text', value: last };
      expect(first.session.saveToLocalStorage()).toBe(true);
      first.session.template = undefined;
      TestBed.resetTestingModule();
      const again = setup('audit');
      void again.session.enter('SRV7');
      await flush();
      // The late stamp is put on whatever the service holds, so by stamps alone the service copy
      // would win each time. A device copy can be filled here only because the held data matches a
      // recorded digest.
      again.http.expectOne((r) => r.method === 'GET' && r.url === API + 'lists/SRV7').flush({ data: { ...held, updated_at: LATE_STAMP } });
      await flush();
      return again;
    }

    // The second case needs a digest that treats {} and [] alike, since the echo differs from the
    // sent data only there. In the third, the changed description matches no digest, so the later
    // stamp decides and "sent" is filled instead of "after the PUT".
    it.each<[string, (sent: ListRecord) => ListRecord, string]>([
      ['holds this device\'s own last PUT: the later answers on the device are filled', (sent) => sent, 'after the PUT'],
      [
        'echoes this device\'s own last PUT with its empty maps as empty lists: the later answers on the device are filled',
        (sent) => JSON.parse(JSON.stringify(sent).replaceAll('{}', '[]')),
        'after the PUT',
      ],
      [
        'holds what another writer sent: the later service copy is filled',
        (sent) => ({ ...sent, data: { ...sent.data, description: 'from the web' } }),
        'sent',
      ],
    ])('when the service %s', async (_case, serviceCopy, filled) => {
      const first = setup('audit');
      await open(first, 'SRV7', checklist({}, { Answer: { type: 'text', value: 'sent' } }));
      await vi.advanceTimersByTimeAsync(1000);
      const put = listRequests(first, 'PUT');
      expect(put).toHaveLength(1);
      const sent = put[0].request.body as ListRecord;
      // The digests are device bookkeeping: they must not travel in the PUT, and `initList` takes
      // them off the chosen list once it has read them.
      expect(Object.keys(sent)).not.toContain('sentDigests');
      put[0].error(new ProgressEvent('error'));
      await flush();
      const again = await reopen(first, 'after the PUT', serviceCopy(structuredClone(sent)));
      expect(itemData(again.session.template)['Answer'].value).toBe(filled);
      expect(Object.keys(again.session.template!)).not.toContain('sentDigests');
    });

    it('when the service holds the first of two PUTs whose replies were lost, with the device clock behind: the device\'s later answers are filled', async () => {
      const first = setup('audit');
      await open(first, 'SRV7', checklist({}, { Answer: { type: 'text', value: 'first PUT' } }));
      await vi.advanceTimersByTimeAsync(1000);
      const [firstPut] = listRequests(first, 'PUT');
      // Copied now because the answer is changed further down, and the held copy has to keep
      // "first PUT".
      const arrived = structuredClone(firstPut.request.body) as ListRecord;
      firstPut.error(new ProgressEvent('error'));
      await flush();
      // The second PUT never reaches the service.
      itemData(first.session.template)['Answer'] = { type: 'text', value: 'second PUT' };
      first.session.saveToLocalStorage();
      await vi.advanceTimersByTimeAsync(1000);
      const [secondPut, ...more] = listRequests(first, 'PUT');
      expect(more).toEqual([]);
      expect(itemData(secondPut.request.body)['Answer'].value).toBe('second PUT');
      secondPut.error(new ProgressEvent('error'));
      await flush();
      // The device's clock is behind the service's: every device stamp is older than the service's copy.
      const again = await reopen(first, 'on the device', arrived);
      // The service's data equals the first PUT, not the latest, so the match succeeds only if the
      // digests of both PUTs were kept.
      expect(itemData(again.session.template)['Answer'].value).toBe('on the device');
      expect(listRequests(again, 'PUT')).toHaveLength(0);
    });
  });
});
