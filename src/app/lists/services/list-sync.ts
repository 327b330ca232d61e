import type { ConnectionStatus } from '@capacitor/network';
import { firstValueFrom } from 'rxjs';
import { ListRecord } from '../../core/models/list';
import { dateTime } from './list-utils';
import { SENT_DIGEST_KEY, contentDigest, deepCopy, isEmptyChecklist, isEmptyForm, listChanged, mediaEntries, stampMillis, stampOf } from './list-values';
import { isWaitingMedia } from '../../fields/services/unsent-media';
import { PutOutcome, dropEmptyCostCenter, hasId } from './list-filling-state';
import { ListOpening } from './list-opening';

export const AUTOSAVE_MS = 30000;

/** The device save and the synchronisation with the service: autosave, network listener, the PUT queue and the export. */
export abstract class ListSync extends ListOpening {
  // ---- Saving ----------------------------------------------------------------------------

  protected startAutosave(): void {
    if (this.localSaveTimer !== undefined) clearInterval(this.localSaveTimer);
    this.localSaveTimer = setInterval(() => this.saveToLocalStorage(), AUTOSAVE_MS);
  }

  protected onNetworkChange(status: ConnectionStatus): void {
    this.networkStatus = status;
    if (status?.connected) {
      if (this.previousConnectionStatus !== 'online') {
        // Uploads that failed while the network was going may go at once now.
        this.retryAfter = new WeakMap();
        this.saveToLocalStorage(this.config.forceSaveOnReconnect ? 'online' : undefined);
        // An unchanged list starts no save; its waiting media still go (entries that the
        // save's own pass has taken are "uploading" by now and skipped here).
        if (this.template && hasId(this.template) && mediaEntries(this.template, this.config.holders).some((ref) => isWaitingMedia(ref.entry))) {
          void this.searchForOfflineImages().then((handed) => this.take(handed));
        }
        const reported = status.connectionType;
        setTimeout(() => {
          const type = this.config.reconnectToastType === 'reported' ? reported : this.networkStatus?.connectionType;
          this.toast(this.t('Connection status: Online') + ' (' + type + ')', 3000);
        }, 3000);
      }
      this.previousConnectionStatus = 'online';
    } else {
      if (this.previousConnectionStatus !== 'offline') this.toast(this.t('Connection status: Offline'), 3000);
      this.previousConnectionStatus = 'offline';
    }
    this.changed();
  }

  /**
   * The device save: when the list differs from the last saved state (or, forms with
   * "online", always) it is stamped, written into "tools" and sent to the service.
   * Answers false only when the device refused the write (the user has been told).
   */
  saveToLocalStorage(mode?: 'online'): boolean {
    const list = this.template;
    // Another tab writes the list: nothing of it is lost by not saving here. A screen
    // that was left saved on leaving; what came since is in the device copy already.
    if (!list || this.deleted || !this.entered || !this.writable()) return true;
    delete list.updated_at;
    const forced = this.config.forceSaveOnReconnect && mode === 'online';
    if (!forced && !listChanged(list, this.savedTemplate, this.config.changeTest)) return true;
    const previous = this.savedTemplate;
    this.savedTemplate = deepCopy(list);
    list.updated_at = this.nextStamp();
    const stored = this.writeToDevice(list);
    // A refused write is tried again by the next save, whether or not the list changes meanwhile.
    if (!stored) this.savedTemplate = previous;
    void this.saveToCloud();
    return stored;
  }

  /** The save to the service: export of a device-only list, else upload pass and PUT without `cost_center_id`. */
  async saveToCloud(): Promise<void> {
    const list = this.template;
    if (!list || !this.networkStatus?.connected || !this.writable()) return;
    if (!hasId(list)) return this.exportList();
    if (this.isEmptyValues(list)) return;
    dropEmptyCostCenter(list);
    const handed = await this.searchForOfflineImages();
    if (!handed) return;
    this.take(handed);
    await this.sendList(false);
  }

  /** The empty-list test of the screen: true when the list holds no answer worth sending. */
  isEmptyValues(list: ListRecord | null | undefined): boolean {
    return this.config.holders === 'form' ? isEmptyForm(list) : isEmptyChecklist(list);
  }

  /** The audit name of the empty-list test. */
  hasEmptyValues(list: ListRecord | null | undefined): boolean {
    return this.isEmptyValues(list);
  }

  /**
   * PUT lists/<id> with the list as it stands when the request goes out. One PUT at a
   * time: a save asked for meanwhile waits for the running one, and all saves asked for
   * meanwhile share one PUT of the newest list, so the service always ends with the
   * latest state.
   */
  sendList(withCostCenter: boolean): Promise<PutOutcome> {
    if (this.putRunning) {
      const pending = (this.putPending ??= { withCostCenter: false, waiters: [] });
      pending.withCostCenter ||= withCostCenter;
      return new Promise((resolve) => pending.waiters.push(resolve));
    }
    return this.runPut(withCostCenter);
  }

  protected async runPut(withCostCenter: boolean): Promise<PutOutcome> {
    this.putRunning = true;
    let outcome: PutOutcome = { ok: false };
    try {
      const list = this.template;
      if (list && hasId(list) && !this.entered) {
        // Left meanwhile: the service gets the device copy as it stands, never this screen's memory.
        this.deviceCopy.sendDeviceCopy(list.code);
      } else if (list && hasId(list) && this.writable()) {
        // Noted on the device before the request leaves: should its reply never come
        // back, the next opening still knows the service's copy for this device's own.
        const digest = contentDigest(list.data);
        this.sentDigests = [...this.sentDigests.filter((kept) => kept !== digest), digest];
        this.storeOnDevice();
        const body = deepCopy(list);
        if (!withCostCenter) delete body.cost_center_id;
        try {
          const reply = await this.deviceCopy.inLane(list.code, () => firstValueFrom(this.lists.updateList(body as ListRecord & { id: number })));
          this.noteServiceStamp(reply?.data?.updated_at);
          this.storedDigest = contentDigest(body.data);
          // Any earlier PUT the service may have kept is replaced by this one.
          this.sentDigests = [digest];
          outcome = { ok: true, body };
        } catch (error) {
          outcome = { ok: false, body, error };
        }
      }
    } finally {
      this.putRunning = false;
      const next = this.putPending;
      this.putPending = null;
      if (next) void this.runPut(next.withCostCenter).then((result) => next.waiters.forEach((resolve) => resolve(result)));
    }
    return outcome;
  }

  /**
   * Makes a device-only list on the service. Only one export runs however many saves,
   * passes and previews ask for it; they all wait for the same one.
   */
  exportList(): Promise<void> {
    this.exporting ??= this.runExport().finally(() => (this.exporting = null));
    return this.exporting;
  }

  /** The forms and risks name of the export. */
  changeLocalToCloudList(): Promise<void> {
    return this.exportList();
  }

  /** The audit name of the export. */
  exportLocalListToCloud(): Promise<void> {
    return this.exportList();
  }

  protected async runExport(): Promise<void> {
    const list = this.template;
    if (!list || hasId(list) || this.deleted || this.goneSinceLeaving(list.code) || !this.networkStatus?.connected || !this.writable()) return;
    this.disabledPreview = true;
    this.changed();
    let created: ListRecord | undefined;
    try {
      const reply = await firstValueFrom(this.lists.addList({ template_id: list.template?.id as number, level_id: (list.level?.id ?? list.level_id) as number }));
      created = reply?.data;
    } catch {
      created = undefined;
    }
    if (!created || created.id === undefined || created.id === null || typeof created.code !== 'string' || created.code === '') {
      this.disabledPreview = false;
      this.changed();
      return;
    }
    const oldCode = list.code;
    if (this.deleted || this.goneSinceLeaving(oldCode)) {
      // Deleted (or finished) while the service was making it: the new copy goes too, so
      // that the list does not come back on the lists screen.
      this.disabledPreview = false;
      this.changed();
      void firstValueFrom(this.lists.deleteList(created.id)).catch(() => undefined);
      return;
    }
    // The service holds the list from now on: record its id and code on the device in the
    // same write that drops the "_" entry, so that no later trigger makes it a second time.
    this.noteServiceStamp(created.updated_at);
    this.noteServiceStamp(dateTime());
    list.id = created.id;
    list.code = created.code;
    this.code = created.code;
    this.localList = null;
    this.optionalData.list_id = created.id;
    // The service's new copy holds none of the answers: the next device save must send them.
    this.savedTemplate = undefined;
    list.updated_at = this.nextStamp();
    // Left meanwhile: the device copy as it stands moves, not this screen's memory.
    const moved = this.entered ? list : { ...(this.tools.get(oldCode) ?? list), id: created.id, code: created.code, updated_at: list.updated_at };
    this.tools.move(oldCode, moved);
    this.tabs.rename(oldCode, created.code);
    if (this.entered) this.openScreen();
    // On every screen, not only where the export is announced: the "_" code in the
    // address names nothing any more, so a reload would find no list.
    if (this.entered) this.location.replaceState('/' + this.config.route, 'code=' + encodeURIComponent(created.code));
    try {
      await firstValueFrom(this.lists.getList(created.code, { params: this.config.exportQuery }));
    } catch {
      this.disabledPreview = false;
      this.changed();
      return;
    }
    this.disabledPreview = false;
    if (!this.entered) {
      // The screen was left meanwhile: only bring the answers to the service.
      this.deviceCopy.sendDeviceCopy(created.code);
      return;
    }
    if (this.config.announceExport) this.toast(this.t('The tool is now available on cloud also'), 3000);
    this.initList(list, false);
  }

  /** Writes the list as it stands into "tools", stamped later than any copy the service holds. */
  protected storeOnDevice(): boolean {
    const list = this.template;
    // A screen that was left never writes its copy again: a newer one may be open.
    if (!list || this.deleted || !this.entered || !this.deviceWritable()) return false;
    list.updated_at = this.nextStamp();
    return this.writeToDevice(list);
  }

  /**
   * Puts the list into "tools". Once the screen has been left, a save still under way
   * (its upload pass, its PUT) only updates an entry that is still there, so a list
   * finished or deleted meanwhile is not brought back onto the device.
   */
  private writeToDevice(list: ListRecord): boolean {
    if (this.goneSinceLeaving(list.code)) return false;
    return this.deviceCopy.store(this.forDevice(list));
  }

  /** The screen has been left and the list's entry is no longer on the device (deleted or finished elsewhere). */
  protected goneSinceLeaving(code: string | undefined): boolean {
    return !this.entered && this.tools.get(code) === null;
  }

  /** The list as the device keeps it: with the fingerprint of its last PUT. */
  protected forDevice(list: ListRecord): ListRecord {
    return this.sentDigests.length === 0 ? list : { ...list, [SENT_DIGEST_KEY]: [...this.sentDigests] };
  }


  /** A device stamp for now, kept later than the latest copy the service holds. */
  protected nextStamp(): string {
    const now = dateTime();
    if (this.serviceStamp === null) return now;
    const nowMillis = stampMillis(now) as number;
    return nowMillis > this.serviceStamp ? now : stampOf(this.serviceStamp + 1000);
  }
}
