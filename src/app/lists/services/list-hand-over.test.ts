/*
 * Drives a filling session through the ways out of a list: handing it to the preview, deleting it,
 * and leaving it with or without a stored copy. Most tests open a list from a service reply and an
 * optional device copy, let the opening's upload pass settle and answer its PUTs, because later
 * checks count requests. A preview has to get past its checks and the upload pass, then its PUT,
 * before it navigates, so a toast without navigation shows where it stopped. Calls that wait for a
 * reply or an alert are started without await and finished by the test; awaiting them at once
 * would hang.
 */
import { TestBed } from '@angular/core/testing';
import { ValueMap } from '../../core/models/list';
import { AlertService } from '../../core/services/alert.service';
import { FieldComponent, MediaEntry } from '../../fields/models';
import { alertButtons } from '../../../testing/alert-buttons';
import { AUTOSAVE_MS } from './list-sync';
import { ListScreenKind } from './list-screen-config';
import { retryMedia } from '../../fields/services/unsent-media';
import { replyFailure } from '../../fields/services/upload-result';
import { API, Harness, checklist, flush, formList, itemData, listRequests, mediaOf, open, photoEntry, settle, setup, useFillingClock } from '../../../testing/list-filling-harness';

describe('ListFillingSession preview, leaving and deletion', () => {
  useFillingClock();

  describe('preview', () => {
    it('after a pass that could not send a photo names its field, and a later pass sends it without "Try again"', async () => {
      const h = setup('risks');
      h.files.stored.set('1a.jpg', 'QQ==');
      // A 503 with an HTML body leaves the entry "offline", which later passes try again by
      // themselves. The 422 used further down makes it "failed", which they do not.
      h.photos.uploadImage.mockRejectedValue(replyFailure(503, '<html>Service Unavailable</html>'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await open(h, 'SRV7', checklist({}, { Photo: { type: 'photo', value: [photoEntry('1a.jpg')] } }));
      await settle(h);
      listRequests(h, 'PUT').forEach((r) => r.flush({ data: {} }));
      expect(mediaOf(h.session.template, 'Photo')[0].status).toBe('offline');
      // The user's own press tries the photo again at once; it fails again.
      void h.session.showPreview();
      // Lets the upload pass started by the press run to its end. The count goes from 1, the
      // opening's attempt, to 2.
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.photos.uploadImage).toHaveBeenCalledTimes(2);
      expect(h.toasts).toEqual(['Files in these fields could not be uploaded yet: I: Photo; check the connection']);
      expect(listRequests(h, 'PUT')).toHaveLength(0);
      expect(h.navigate).not.toHaveBeenCalled();

      // Only the service's answer changes here; the entry itself is not touched between the two
      // presses.
      h.photos.uploadImage.mockResolvedValue({ data: { code: 'P1', url: 'https://files/p1.jpg' } });
      void h.session.showPreview();
      await vi.advanceTimersByTimeAsync(1000);
      listRequests(h, 'PUT', 'lists/7')[0].flush({ data: {} });
      await flush();
      expect(itemData(h.session.template)['Photo'].value).toEqual([{ code: 'P1', src: 'https://files/p1.jpg' }]);
      expect(h.navigate).toHaveBeenCalledWith(['lists-preview']);
    });

    describe('with media that can never be sent', () => {
      // The message inside this JSON body is what ends up as the entry's refusal text.
      const refusal = replyFailure(422, JSON.stringify({ error: { code: 'too_large', message: 'File too large' } }));
      beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

      // Expects the preview to stop before its PUT. Earlier PUTs must have been answered already,
      // or they would be counted here.
      async function previewFails(h: Harness) {
        void h.session.showPreview();
        await vi.advanceTimersByTimeAsync(1000);
        expect(listRequests(h, 'PUT')).toHaveLength(0);
        expect(h.navigate).not.toHaveBeenCalled();
      }

      async function previewOpens(h: Harness) {
        void h.session.showPreview();
        await vi.advanceTimersByTimeAsync(1000);
        // Navigation waits for this reply. With no PUT sent, [0] is undefined and the test fails
        // on this line.
        listRequests(h, 'PUT', 'lists/7')[0].flush({ data: {} });
        await flush();
        expect(h.navigate).toHaveBeenCalledWith(['lists-preview']);
      }

      it('a photo whose device file is gone is failed, named in the refusal, and the preview opens once the user removes it', async () => {
        const h = setup('risks');
        const list = checklist({}, { Photo: { type: 'photo', value: [photoEntry('gone.jpg')] } });
        // A second item whose photo already has its code. The refusal must name "I: Photo" alone
        // and leave "Exit doors" out.
        list.data.groups![0].items.push({ description: 'Exit doors', data: { Photo: { type: 'photo', value: [{ code: 'P0', src: 'u' }] } } });
        await open(h, 'SRV7', list);
        await settle(h);
        listRequests(h, 'PUT').forEach((r) => r.flush({ data: {} }));
        // The live array of the template, not a copy, so the splice below acts as the user's
        // removal of the photo.
        const value = mediaOf(h.session.template, 'Photo');
        // No file named gone.jpg was put on the device, so the entry fails before uploadImage is
        // reached.
        expect(value[0]).toMatchObject({ status: 'failed', failure: 'missing' });
        expect(h.photos.uploadImage).not.toHaveBeenCalled();
        await previewFails(h);
        expect(h.toasts).toEqual(['Files in these fields have not been uploaded: I: Photo']);
        value.splice(0, 1);
        await previewOpens(h);
      });

      it('a file the service refuses keeps its text; "Try again" sends it with the next pass and the preview opens', async () => {
        const h = setup('audit');
        h.files.stored.set('5doc.pdf', 'UERG');
        // The two replies are used up in order: the opening's pass gets the refusal, the pass
        // after "Try again" gets the record.
        h.fileUploads.uploadWithFormData.mockRejectedValueOnce(refusal).mockResolvedValueOnce({ data: { id: 3, url: 'https://files/doc.pdf' } });
        await open(h, 'SRV7', checklist({}, { 'Report@1': { type: 'file', value: [{ ...photoEntry('5doc.pdf'), fileType: 'application/pdf' }] } }));
        await settle(h);
        listRequests(h, 'PUT').forEach((r) => r.flush({ data: {} }));
        const value = mediaOf(h.session.template, 'Report@1');
        expect(value[0]).toMatchObject({ status: 'failed', failure: 'refused', refusal: 'File too large' });
        // The device file has to outlive the refusal, otherwise the retry would have nothing to
        // send.
        expect(h.files.stored.has('5doc.pdf')).toBe(true);
        await previewFails(h);
        // The field's name is "Report@1", but the message shows it without the part from "@" on.
        expect(h.toasts).toEqual(['Files in these fields have not been uploaded: I: Report']);
        // Only frees the entry for another attempt; the upload itself happens in the pass that the
        // next preview starts.
        retryMedia(value[0]);
        await previewOpens(h);
        expect(itemData(h.session.template)['Report@1'].value).toEqual([{ id: 3, url: 'https://files/doc.pdf' }]);
      });

      it('an entry failed as missing on another device is sent from the device that has the file', async () => {
        const h = setup('forms');
        h.files.stored.set('1a.jpg', 'QQ==');
        h.photos.uploadImage.mockResolvedValue({ data: { code: 'P1', url: 'https://files/p1.jpg' } });
        // "missing" holds for the device that recorded it. This device has 1a.jpg, so the
        // opening's pass sends it without a retry, unlike a refused entry.
        const elsewhere = { ...photoEntry('1a.jpg'), status: 'failed' as const, failure: 'missing' as const };
        await open(h, 'SRV9', formList({}, { Photo: { type: 'photo', value: [elsewhere] } }));
        await settle(h);
        // Forms keep answers one level deeper than checklists: in the item's sets, each with its
        // own data.
        expect(h.session.template!.data.groups![0].items[0].sets![0].data['Photo'].value).toEqual([{ code: 'P1', src: 'https://files/p1.jpg' }]);
      });
    });

    it('is not held up by the opening\'s upload pass while it sends nothing', async () => {
      const h = setup('risks');
      await open(h, 'SRV7', checklist({}, { Photo: { type: 'photo', value: [{ code: 'P0', src: 'u' }] } }));
      // The pass is running, but its one photo already has a code, so nothing is being sent. The
      // preview must therefore not decide by this flag alone.
      expect(h.session.uploading).toBe(true);
      void h.session.showPreview();
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.toasts).not.toContain('Please wait until all files are uploaded');
      // The opening's own PUT, then the preview's.
      for (let i = 0; i < 2; i++) {
        listRequests(h, 'PUT', 'lists/7').forEach((r) => r.flush({ data: {} }));
        await flush();
      }
      expect(h.navigate).toHaveBeenCalledWith(['lists-preview']);
    });

    it('is refused while an entry is really being sent', async () => {
      const h = setup('audit');
      h.files.stored.set('1a.jpg', 'QQ==');
      // A promise that never settles keeps the entry in the middle of its upload for the whole
      // test.
      h.photos.uploadImage.mockReturnValue(new Promise(() => undefined));
      await open(h, 'SRV7', checklist({}, { Photo: { type: 'photo', value: [photoEntry('1a.jpg')] } }));
      // Can be awaited directly, as the refusal comes before any request is made.
      await h.session.showPreview();
      expect(h.toasts).toEqual(['Please wait until all files are uploaded']);
      expect(listRequests(h, 'PUT')).toHaveLength(0);
    });

    it('hands over the list as sent, with the cost centre and the chosen translation', async () => {
      const h = setup('audit');
      const list = checklist();
      // A component of type "costcenter" is what turns askCostCenter on.
      list.data.components!.push({ name: 'Cost@x', type: 'costcenter', settings: { beforeGroups: true } });
      await open(h, 'SRV7', list);
      await settle(h);
      listRequests(h, 'PUT').forEach((r) => r.flush({ data: {} }));
      expect(h.session.askCostCenter).toBe(true);
      await h.session.showPreview();
      expect(h.toasts).toContain('Please select cost center');
      // The id travels in the PUT as cost_center_id, here 102.
      h.session.setCostCenter({ id: 102, name: 'Maintenance' });
      h.session.langId = 31;
      void h.session.showPreview();
      await vi.advanceTimersByTimeAsync(1000);
      const put = listRequests(h, 'PUT', 'lists/7')[0];
      expect(put.request.body.cost_center_id).toBe(102);
      put.flush({ data: {} });
      await flush();
      // The preview is given exactly the body that was sent, so it shows what the service received
      // and not a later state of the template.
      expect(JSON.parse(localStorage.getItem('previewItem')!)).toEqual(put.request.body);
      expect(JSON.parse(localStorage.getItem('templateTranslation')!)).toEqual({ langId: 31, template_id: 11 });
      expect(h.navigate).toHaveBeenCalledWith(['lists-preview']);
    });

    // Which code means "finished" depends on the kind of screen: "13" for audit and forms, "013"
    // for risks. A form refused with "013" gets the offline message, as does a risks list refused
    // with the unrelated code "server".
    it.each<[ListScreenKind, string, string]>([
      ['audit', '13', 'The tool is already finished'],
      ['forms', '13', 'The tool is already finished'],
      ['forms', '013', 'Your Internet connection appears to be offline'],
      ['risks', '013', 'The tool is already finished'],
      ['risks', 'server', 'Your Internet connection appears to be offline'],
    ])('%s: a PUT refused with code %s says "%s"', async (kind, code, message) => {
      const h = setup(kind);
      const list = kind === 'forms' ? formList() : checklist();
      await open(h, list.code, list);
      await settle(h);
      void h.session.showPreview();
      await vi.advanceTimersByTimeAsync(1000);
      // The code is read from error.code in the body; the HTTP status is 409 in every row, so it
      // cannot be what selects the message.
      listRequests(h, 'PUT')[0].flush({ error: { code } }, { status: 409, statusText: 'Conflict' });
      await flush();
      expect(h.toasts).toContain(message);
      expect(h.navigate).not.toHaveBeenCalled();
    });

    it('takes a description of 10000 characters and refuses one more', async () => {
      const h = setup('risks', false);
      await open(h, 'SRV7', { status: 0, code: '' }, checklist());
      // One over the limit. With exactly 10000 the length check passes and the next obstacle
      // answers instead: the session is offline, which gives the second toast.
      h.session.template!.data.description = 'x'.repeat(10001);
      await h.session.showPreview();
      expect(h.toasts).toEqual(['Template description is too long. Maximum length is 10000 characters']);
      h.session.template!.data.description = 'x'.repeat(10000);
      await h.session.showPreview();
      expect(h.toasts[1]).toBe('Your Internet connection appears to be offline');
    });
  });

  describe('required fields (forms)', () => {
    // Shows the field carrying it only while "Injury" is answered "Yes".
    const rule = { matchComponent: 'Injury', condition: 'ONE_OF', value: [{ value: 'Yes' }] };
    // Emptiness depends on the type: an empty text fails, while an empty list of affected users
    // passes. A required field hidden by its rules does not count, so "How" is skipped at Injury
    // "No" and demanded at "Yes". A risk rating needs probability, risk and severity together:
    // value 7 with probability 4 and severity 4 still fails, because its risk has no value.
    it.each<[string, boolean, FieldComponent[], ValueMap]>([
      ['an unanswered required field', false, [{ name: 'What', type: 'text', settings: { required: true } }], {}],
      ['an empty text', false, [{ name: 'What', type: 'text', settings: { required: true } }], { What: { value: '' } }],
      ['an empty list as the answer', true, [{ name: 'Who', type: 'affectedusers', settings: { required: true } }], { Who: { value: [] } }],
      ['a required field hidden by its rules', true, [{ name: 'Injury', type: 'radio', settings: {} }, { name: 'How', type: 'text', settings: { required: true, rules: [rule], ruleOperator: 'AND' } }], { Injury: { type: 'radio', value: 'No' } }],
      ['the same field shown', false, [{ name: 'Injury', type: 'radio', settings: {} }, { name: 'How', type: 'text', settings: { required: true, rules: [rule], ruleOperator: 'AND' } }], { Injury: { type: 'radio', value: 'Yes' } }],
      ['a risk rating without probability', false, [{ name: 'R', type: 'risks', settings: { required: true } }], { R: { value: 1, risk: { value: 2 }, severity: { value: 3 } } }],
      ['a risk number without a level', false, [{ name: 'R', type: 'risks', settings: { required: true } }], { R: { value: 7, probability: { value: 4 }, risk: {}, severity: { value: 4 } } }],
      ['a full risk rating', true, [{ name: 'R', type: 'risks', settings: { required: true } }], { R: { value: 1, probability: { value: 1 }, risk: { value: 2 }, severity: { value: 3 } } }],
    ])('%s: passes = %s', async (_case, passes, components, answers) => {
      const h = setup('forms', false);
      await open(h, 'SRV9', { status: 0, code: '' }, formList({}, answers, components));
      expect(h.session.validateRequiredFields()).toBe(passes);
      // Checks the marks as well as the result: at least one field is flagged invalid on failure,
      // and none is on success.
      expect(components.some((field) => h.session.template!.data.components!.find((c) => c.name === field.name)!.invalid)).toBe(!passes);
    });

    it('offline with a required field missing says so, marks the form and asks the view to scroll', async () => {
      const h = setup('forms', false);
      const scroll = vi.fn();
      // The view supplies this hook. It is called from a timer and not within showPreview, hence
      // the 500 ms before it is expected.
      h.session.hooks.scrollToFirstInvalid = scroll;
      await open(h, 'SRV9', { status: 0, code: '' }, formList({}, {}, [{ name: 'What', type: 'text', settings: { required: true } }]));
      await h.session.showPreview();
      // The missing field is reported even though the session is offline, so this check comes
      // before the one for the connection.
      expect(h.toasts).toEqual(['Fill all required fields']);
      expect(h.session.dirty).toBe(true);
      await vi.advanceTimersByTimeAsync(500);
      expect(scroll).toHaveBeenCalled();
    });
  });

  describe('deletion', () => {
    it('removes a device-only list without any request, online too', async () => {
      const h = setup('forms');
      // No id and a code starting with an underscore: the service has never numbered this list, so
      // there is nothing to delete there.
      const list = { ...formList(), id: undefined, code: '_abcdefghijklmno' };
      await open(h, list.code, { status: 0, code: '' }, list);
      // The opening tries to create the list with a POST. Failing it keeps the list without an id;
      // a successful reply would turn it into a service list.
      listRequests(h, 'POST').forEach((r) => r.flush('no', { status: 500, statusText: 'x' }));
      await flush();
      await h.session.deleteList();
      expect(h.http.match((r) => r.method === 'DELETE')).toHaveLength(0);
      expect(h.tools.all()).toEqual({});
      // Lets the leave guard pass without another save, which would bring the deleted list back.
      expect(h.session.forceLeave).toBe(true);
      expect(h.navigate).toHaveBeenCalledWith('/lists');
      // Nothing writes the list back afterwards.
      h.session.template!.data.description = 'late';
      // Gives the autosave one full period to act on the late edit.
      await vi.advanceTimersByTimeAsync(AUTOSAVE_MS);
      expect(h.tools.all()).toEqual({});
    });

    it.each<[string, ListScreenKind]>([
      ['a checklist', 'risks'],
      ['a form', 'forms'],
    ])('deleting %s removes the device files of its pending media, those added since the last save too', async (_case, kind) => {
      // Opened offline and without a service reply, so the list comes from the device copy. The
      // DELETE is sent all the same.
      const h = setup(kind, false);
      const base = kind === 'forms' ? formList() : checklist();
      const saved = kind === 'forms' ? formList({}, { Photo: { type: 'photo', value: [photoEntry('1a.jpg')] } }) : checklist({}, { Photo: { type: 'photo', value: [photoEntry('1a.jpg')] } });
      for (const name of ['1a.jpg', '2b.jpg', 'other.jpg']) h.files.stored.set(name, 'QQ==');
      await open(h, base.code, { status: 0, code: '' }, { ...saved, updated_at: '2024-03-05 11:00:00' });
      // Where the answers live differs: in the first set for a form, in the item itself for a
      // checklist.
      const holder = kind === 'forms' ? h.session.template!.data.groups![0].items[0].sets![0] : h.session.template!.data.groups![0].items[0];
      // Put into the open template but not saved. Cleaning up from the stored copy alone would
      // leave 2b.jpg behind.
      ((holder.data as ValueMap)['Photo'].value as MediaEntry[]).push(photoEntry('2b.jpg'));
      // Already on the service, as its id and src show. It still carries a filename, but it is not
      // pending, so other.jpg must stay.
      (holder.data as ValueMap)['Done'] = { type: 'photo', value: [{ id: 3, src: 'https://files/3.jpg', filename: 'other.jpg' }] };
      const deleting = h.session.deleteList();
      h.http.expectOne({ method: 'DELETE', url: API + 'lists/' + base.id }).flush({ success: true });
      await deleting;
      await flush();
      expect(h.tools.all()).toEqual({});
      expect([...h.files.stored.keys()]).toEqual(['other.jpg']);
      expect(h.files.log.filter((line) => line.startsWith('delete'))).toEqual(['delete 1a.jpg', 'delete 2b.jpg']);
    });

    it('deletes a service list with DELETE, and keeps everything when that fails', async () => {
      const h = setup('risks');
      await open(h, 'SRV7', checklist(), checklist());
      await settle(h);
      const first = h.session.deleteList();
      // After a failed DELETE both the device copy and the screen stay, which is what makes the
      // second attempt possible.
      h.http.expectOne({ method: 'DELETE', url: API + 'lists/7' }).flush('no', { status: 500, statusText: 'x' });
      await first;
      expect(h.tools.get('SRV7')).not.toBeNull();
      expect(h.navigate).not.toHaveBeenCalled();
      const second = h.session.deleteList();
      h.http.expectOne({ method: 'DELETE', url: API + 'lists/7' }).flush({ success: true });
      await second;
      expect(h.tools.get('SRV7')).toBeNull();
      expect(h.navigate).toHaveBeenCalledWith('/lists');
    });

    it.each<[ListScreenKind, string]>([
      ['risks', 'Are you sure you want to delete'],
      ['audit', 'Are you sure you want to delete the list'],
    ])('%s asks "%s"', async (kind, question) => {
      const h = setup(kind);
      await h.session.confirmDelete();
      expect(h.alerts[0].header).toBe(question);
      expect(alertButtons(h.alerts[0]).map((b) => b.text)).toEqual(['Cancel', 'Delete']);
    });
  });

  describe('leaving while the device refuses to store the list', () => {
    const STORE_FULL = "The app's storage on this device is full. Finishing or deleting other lists makes room.";
    const QUESTION = 'This list could not be saved on this device. Leave anyway?';

    // Makes storage fail for "tools" alone; other keys go through to the real setItem, called with
    // the right receiver. Tests call it after opening, so the first copy is stored and only later
    // edits are refused.
    function refuseToolsWrites() {
      const setItem = Storage.prototype.setItem;
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
        // The error browsers throw when localStorage has reached its quota.
        if (key === 'tools') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      });
    }

    // Presses a button of the latest alert. A missing button makes the lookup undefined and fails
    // the test instead of leaving a decision pending.
    const answer = (h: Harness, text: string) => alertButtons(h.alerts.at(-1)).find((button) => button.text === text)!.handler!(undefined);

    it.each<[string, boolean, string, boolean]>([
      ['offline, "Stay"', false, 'Stay', false],
      ['offline, "Leave"', false, 'Leave', true],
      ['online before any PUT has stored the answers, "Leave"', true, 'Leave', true],
    ])('the leave guard asks first, %s', async (_case, online, choice, leaves) => {
      const h = setup('risks', online);
      await open(h, 'SRV7', { status: 0, code: '' }, checklist({}, { Answer: { type: 'text', value: 'a' } }));
      await settle(h);
      refuseToolsWrites();
      // An edit the device copy lacks. This difference is what would be lost by leaving.
      h.session.template!.data.description = 'typed later';
      const decision = h.session.canDeactivate();
      // The guard returns a plain boolean when it can decide at once, and a promise when the user
      // has to be asked.
      expect(decision).toBeInstanceOf(Promise);
      expect(h.toasts).toContain(STORE_FULL);
      // With backdropDismiss off, a tap beside the alert cannot close it without an answer, which
      // would leave the promise open.
      expect(h.alerts.at(-1)).toMatchObject({ header: QUESTION, backdropDismiss: false });
      expect(alertButtons(h.alerts.at(-1)).map((button) => button.text)).toEqual(['Stay', 'Leave']);
      answer(h, choice);
      expect(await decision).toBe(leaves);
      // That toast would be untrue here, as the device does not hold the latest answers either.
      expect(h.toasts).not.toContain('You are offline, this document is only available on this device');
    });

    it.each<[string, boolean]>([
      ['"Cancel" stays', false],
      ['"OK" leaves', true],
    ])('asks through the browser when the alert cannot be loaded: %s', async (_case, leaves) => {
      const h = setup('risks', false);
      await open(h, 'SRV7', { status: 0, code: '' }, checklist({}, { Answer: { type: 'text', value: 'a' } }));
      await settle(h);
      refuseToolsWrites();
      h.session.template!.data.description = 'typed later';
      // The alert's code is loaded on demand, which can fail without a connection. The guard then
      // has to ask the same question through window.confirm and take its boolean as the decision.
      vi.spyOn(TestBed.inject(AlertService), 'presentAlert').mockRejectedValue(new TypeError('Failed to fetch dynamically imported module: chunk-AB12.js'));
      const confirm = vi.spyOn(window, 'confirm').mockReturnValue(leaves);
      expect(await h.session.canDeactivate()).toBe(leaves);
      expect(confirm).toHaveBeenCalledWith(QUESTION);
      confirm.mockRestore();
    });

    it('online, lets go at once once a PUT has stored the answers as they stand', async () => {
      const h = setup('audit');
      await open(h, 'SRV7', checklist({}, { Answer: { type: 'text', value: 'a' } }));
      await settle(h);
      refuseToolsWrites();
      h.session.template!.data.description = 'typed later';
      // False means the device refused the write; the edit now exists just in memory until a PUT
      // carries it.
      expect(h.session.saveToLocalStorage()).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      for (const put of listRequests(h, 'PUT')) put.flush({ data: {} });
      await flush();
      // Second round, for a PUT that is sent only once the first has been answered.
      for (const put of listRequests(h, 'PUT')) put.flush({ data: {} });
      await flush();
      // A plain true and no alert: the service holds the answers as they stand, so the refused
      // device copy no longer matters.
      expect(h.session.canDeactivate()).toBe(true);
      expect(h.alerts).toHaveLength(0);
      // An answer the service does not hold yet is asked about again.
      h.session.template!.data.description = 'and later still';
      expect(h.session.canDeactivate()).toBeInstanceOf(Promise);
      // The first alert of this test, raised by the new edit. A stored PUT covers the answers it
      // carried and not what is typed after it.
      expect(h.alerts).toHaveLength(1);
    });

    it('the back arrow asks once and, on "Leave", the guard lets the screen go without asking again', async () => {
      const h = setup('forms', false);
      await open(h, 'SRV9', { status: 0, code: '' }, formList({}, { Answer: { type: 'text', value: 'a' } }));
      refuseToolsWrites();
      h.session.template!.data.description = 'typed later';
      // Stays pending until the alert is answered, so it is awaited only after the button has been
      // pressed.
      const back = h.session.continueLater();
      await flush();
      expect(h.navigate).not.toHaveBeenCalled();
      answer(h, 'Leave');
      await back;
      expect(h.navigate).toHaveBeenCalledWith('/lists');
      // The answer given at the back arrow carries over to the guard, which the router asks next.
      // The alert count stays at 1.
      expect(h.session.canDeactivate()).toBe(true);
      expect(h.alerts).toHaveLength(1);
    });

    it('the back arrow stays on "Stay"', async () => {
      const h = setup('audit', false);
      await open(h, 'SRV7', { status: 0, code: '' }, checklist());
      refuseToolsWrites();
      h.session.template!.data.description = 'typed later';
      const back = h.session.continueLater();
      await flush();
      answer(h, 'Stay');
      await back;
      expect(h.navigate).not.toHaveBeenCalled();
      // Must remain false after "Stay", or a later attempt to leave would pass without a question.
      expect(h.session.forceLeave).toBe(false);
    });
  });

  describe('leaving', () => {
    // On android a risks list sends nothing on leaving while a form still sends one PUT; on ios a
    // risks list sends one as well. Without a connection the audit list sends none.
    it.each<[ListScreenKind, string, boolean, number]>([
      ['forms', 'android', true, 1],
      ['risks', 'android', true, 0],
      ['risks', 'ios', true, 1],
      ['audit', 'ios', false, 0],
    ])('%s on %s (fresh status connected: %s) sends %i PUTs', async (kind, platform, connected, puts) => {
      const h = setup(kind);
      const list = kind === 'forms' ? formList({}, { Answer: { type: 'text', value: 'a' } }) : checklist({}, { Answer: { type: 'text', value: 'a' } });
      await open(h, list.code, list);
      await settle(h);
      // Clears the opening's PUTs, so the count below contains only what leaving sends.
      listRequests(h, 'PUT').forEach((r) => r.flush({ data: {} }));
      h.platform.value = platform;
      // Changed without telling the listeners, so leave has to ask for the status afresh; the
      // state the session remembers is still online.
      h.network.status = { connected, connectionType: 'wifi' };
      await h.session.leave();
      await vi.advanceTimersByTimeAsync(1000);
      expect(listRequests(h, 'PUT')).toHaveLength(puts);
      // leave must also take its network listener off, or a session that is gone would keep
      // reacting to connection changes.
      expect(h.network.listeners).toHaveLength(0);
    });

    it.each<[string, boolean]>([
      ['online', true],
      ['offline', false],
    ])('with a photo upload in flight, %s, the back arrow and the leave guard go at once and the photo stays in the device copy', async (_case, online) => {
      // Starts online in both rows, as the upload has to be under way before the connection drops.
      const h = setup('audit');
      h.files.stored.set('1a.jpg', 'QQ==');
      let answer!: (reply: unknown) => void;
      h.photos.uploadImage.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      await open(h, 'SRV7', checklist({}, { Photo: { type: 'photo', value: [photoEntry('1a.jpg')] } }));
      await flush();
      expect(h.photos.uploadImage).toHaveBeenCalledTimes(1);
      // Unlike setting the status, report tells the listeners, so the session itself learns that
      // it is offline.
      if (!online) h.network.report({ connected: false, connectionType: 'none' });
      // A running upload blocks the preview but not leaving: its entry is in the device copy and
      // can be finished there.
      expect(h.session.canDeactivate()).toBe(true);
      await h.session.continueLater();
      expect(h.navigate).toHaveBeenCalledWith('/lists');
      expect(h.toasts).not.toContain('Please wait until all files are uploaded');
      await h.session.leave();
      // Reads the device copy anew at each call, so the same helper shows the entry before and
      // after the upload's reply.
      const kept = () => itemData(h.tools.get('SRV7'))['Photo'].value;
      expect(kept()).toEqual([expect.objectContaining({ filename: '1a.jpg', filePath: photoEntry('1a.jpg').filePath })]);
      // The upload goes on after the screen is left and its record reaches the device copy.
      answer({ data: { code: 'P1', url: 'https://files/p1.jpg' } });
      await vi.advanceTimersByTimeAsync(1000);
      expect(kept()).toEqual([{ code: 'P1', src: 'https://files/p1.jpg' }]);
      // The device file goes once the record with its code has replaced the entry; until then it
      // is the only copy of the photo.
      expect(h.files.stored.has('1a.jpg')).toBe(false);
      expect(h.photos.uploadImage).toHaveBeenCalledTimes(1);
    });

    it('back arrow offline saves on the device and opens the lists screen', async () => {
      const h = setup('audit', false);
      await open(h, 'SRV7', { status: 0, code: '' }, checklist());
      h.session.template!.data.description = 'later';
      await h.session.continueLater();
      // The edit was made just before and no autosave period has passed, so the back arrow itself
      // has saved it.
      expect(h.tools.get('SRV7')!.data.description).toBe('later');
      expect(h.navigate).toHaveBeenCalledWith('/lists');
    });
  });
});
