import { firstValueFrom } from 'rxjs';
import { ListRecord, ListSet, ValueRecord } from '../../core/models/list';
import { FieldComponent } from '../../fields/models';
import { LocalKeys } from '../../core/services/local-store';
import { STORE_FULL } from '../../core/services/tools-store.service';
import { contentDigest, errorCode } from './list-values';
import { OFFLINE_TEXT, OPEN_IN_OTHER_TAB, WAIT_FOR_UPLOADS, dropEmptyCostCenter, hasId } from './list-filling-state';
import { ListUploadPass } from './list-upload-pass';
import { removePendingFiles } from './list-removal';

/** The operations that end the screen's work on the list: the preview hand-over, leaving and deletion. */
export abstract class ListHandOver extends ListUploadPass {
  // ---- Preview, back arrow, leave guard --------------------------------------------------

  /** The forward arrow: the screen's checks, then the upload pass, the PUT and the preview screen. */
  async showPreview(): Promise<void> {
    await this.resumeIfShown();
    const list = this.template;
    if (!list || this.previewBusy) return;
    if (this.readOnly) return this.toast(this.t(OPEN_IN_OTHER_TAB), 3000);
    const online = !!this.networkStatus?.connected;
    if (this.config.previewChecks === 'checklist') {
      if (String(list.data?.description ?? '').length > 10000) {
        return this.toast(this.t('Template description is too long. Maximum length is 10000 characters'), 3000);
      }
      if (this.askCostCenter && !list.cost_center_id) return this.toast(this.t('Please select cost center'), 3000);
      dropEmptyCostCenter(list);
      if (!online) return this.toast(this.t(OFFLINE_TEXT), 3000);
      if (!hasId(list)) return void this.exportList();
    } else {
      for (const set of formSets(list)) {
        for (const record of Object.values(mapOf(set?.data))) {
          // The cost-centre field keeps a level id, or null when none is chosen.
          if (record && typeof record === 'object' && record.type === 'costcenter') list.cost_center_id = record.value as ListRecord['cost_center_id'];
        }
      }
      const hasCostCenterField = (list.data.components ?? []).some((field) => field?.type === 'costcenter');
      if (isEmptyCostCenter(list.cost_center_id) && !hasCostCenterField) delete list.cost_center_id;
      if (!this.validateRequiredFields()) {
        this.dirty = true;
        this.changed();
        this.toast(this.t('Fill all required fields'), 5000);
        setTimeout(() => this.hooks.scrollToFirstInvalid?.(), 500);
        return;
      }
      if (!online) return this.toast(this.t(OFFLINE_TEXT), 3000);
      if (this.sendingMedia()) return this.toast(this.t(WAIT_FOR_UPLOADS), 3000);
      if (!hasId(list)) return void this.exportList();
      list.data['startConversationEmail'] = this.user?.email;
    }
    await this.handOver();
  }

  protected async handOver(): Promise<void> {
    // Finishing with media still on the device would lose them. A pass that sends
    // nothing (the opening's, say) does not hold the preview up.
    if (this.sendingMedia()) return this.toast(this.t(WAIT_FOR_UPLOADS), 3000);
    this.previewBusy = true;
    try {
      // Asked for by the user: entries that failed a moment ago are tried again too.
      const handed = await this.searchForOfflineImages(true);
      if (!handed) return;
      this.take(handed);
      const unsent = this.unsentMediaMessage(handed);
      if (unsent) return this.toast(unsent, 5000);
      const outcome = await this.sendList(true);
      if (!outcome.ok) {
        const code = errorCode(outcome.error);
        const finished = this.config.finishedCode === 'text' ? code === '13' : parseInt(code ?? '', 10) === 13;
        return this.toast(this.t(finished ? 'The tool is already finished' : OFFLINE_TEXT), 5000);
      }
      // A file picked while the PUT went out is not in what the preview would show.
      if (this.sendingMedia()) return this.toast(this.t(WAIT_FOR_UPLOADS), 3000);
      try {
        localStorage.setItem(LocalKeys.previewItem, JSON.stringify(outcome.body));
        if (this.langId !== null && this.langId !== undefined) {
          localStorage.setItem(LocalKeys.templateTranslation, JSON.stringify({ langId: this.langId, template_id: this.templateId }));
        } else {
          localStorage.removeItem(LocalKeys.templateTranslation);
        }
      } catch {
        return this.toast(this.t(STORE_FULL), 5000);
      }
      await this.router.navigate(['lists-preview']);
    } finally {
      this.previewBusy = false;
    }
  }

  /** Forms: marks each required field that a shown set leaves unanswered; true when none is missing. */
  validateRequiredFields(): boolean {
    const list = this.template;
    if (!list) return false;
    const sets = formSets(list);
    let valid = true;
    for (const field of list.data.components ?? []) {
      if (field && this.fieldMissing(field, sets, list)) valid = false;
    }
    return valid;
  }

  protected fieldMissing(field: FieldComponent, sets: ListSet[], list: ListRecord): boolean {
    const required = field.settings?.required === true;
    const isRisk = field.type === 'risks' || field.type === 'risksmultiple';
    for (const set of sets) {
      const record = mapOf(set?.data)[field.name];
      if (isRisk) {
        if (field.settings?.required && record && !(hasValue(partValue(record, 'probability')) && hasValue(partValue(record, 'risk')) && hasValue(partValue(record, 'severity')))) {
          field.invalid = true;
          return true;
        }
        field.invalid = false;
      }
      if (!required || (record && record.value !== '' && record.value !== null)) {
        field.invalid = false;
        continue;
      }
      if (this.rules.showComponent(field.name, list, set)) {
        field.invalid = true;
        return true;
      }
    }
    return false;
  }

  /**
   * The back arrow: device save, then the lists screen. Online the upload pass starts
   * first and goes on after the screen is left: no upload holds the user here, and the
   * pending media stay in the device copy for a later pass should the uploads fail.
   */
  async continueLater(): Promise<void> {
    await this.resumeIfShown();
    const list = this.template;
    if (this.networkStatus?.connected && list && !hasId(list)) {
      // A device-only list: the pass starts its export. Made on the service, the list
      // opens anew here; an export that failed (or got no answer) keeps it on the
      // device, and the user still goes.
      void this.searchForOfflineImages(true);
      await this.exporting;
      if (!this.entered || !this.template || hasId(this.template)) return;
    } else if (this.networkStatus?.connected) {
      // The uploads go on after the screen is left: their outcomes reach the device copy
      // (and the service) through the list's owner of uploads in flight.
      void this.searchForOfflineImages(true).then((handed) => this.take(handed));
    }
    if (!this.saveToLocalStorage()) {
      if (!(await this.leaveUnsaved())) return;
      // Decided once: the leave guard need not save and ask again.
      this.forceLeave = true;
    }
    const left = await this.router.navigateByUrl('/lists');
    if (left === false) this.forceLeave = false;
  }

  /**
   * The leave guard: saves on the device first; refused while an export runs, never held
   * by uploads (they go on, or wait in the device copy). When the device refuses the
   * save, the screen is left only as `leaveUnsaved` decides.
   */
  canDeactivate(): boolean | Promise<boolean> {
    if (this.forceLeave) return true;
    const resuming = this.resumeIfShown();
    return resuming ? resuming.then(() => this.mayLeave()) : this.mayLeave();
  }

  private mayLeave(): boolean | Promise<boolean> {
    if (this.disabledPreview) return false;
    if (!this.saveToLocalStorage()) return this.leaveUnsaved();
    if (this.config.offlineLeaveToast && !this.networkStatus?.connected) {
      this.toast(this.t('You are offline, this document is only available on this device'), 3000);
    }
    return true;
  }

  /**
   * The device refused to keep the list (its store is full): leaving would lose the
   * answers unless the service holds them, so the user is asked, unless online a PUT has
   * already stored the answers as they stand.
   */
  protected leaveUnsaved(): boolean | Promise<boolean> {
    const list = this.template;
    if (this.networkStatus?.connected && list && this.storedDigest !== null && this.storedDigest === contentDigest(list.data)) return true;
    return this.confirm({ header: this.t('This list could not be saved on this device. Leave anyway?') }, 'Stay', 'Leave');
  }

  /**
   * Ionic may show a kept screen again without entering it. When the user acts on such a
   * screen it fills the list once more, unless another screen of the list has opened
   * since: what was typed there is saved, with what the uploads brought meanwhile. On the
   * web, another tab may have opened the list meanwhile: the promise ends once this tab
   * knows whether it still writes the list, and until then nothing is saved from here.
   * Null when there was nothing to resume.
   */
  protected resumeIfShown(): Promise<void> | null {
    const list = this.template;
    if (this.entered || !list || !this.code || this.deleted || this.deviceCopy.otherScreenOpen(this.code, this)) return null;
    this.entered = true;
    this.openScreen();
    this.catchUpUploads(list);
    this.stopListening ??= this.network.onChange((next) => this.onNetworkChange(next));
    if (this.device.platform() !== 'web' || this.tabAccess !== 'write') {
      this.startAutosave();
      return null;
    }
    return this.tabs.claim(this.code, () => this.handOverToOtherTab()).then((mine) => {
      if (!mine && this.tabAccess === 'write') this.becomeReader();
      if (this.entered) this.startAutosave();
    });
  }

  /** Leaving the screen: ends the timer, the listener and (forms, risks) the opening requests. */
  async leave(): Promise<void> {
    this.entered = false;
    this.keptAsWriter = this.tabAccess === 'write' && !this.deleted;
    if (this.config.endRequestsOnLeave) this.endRequests();
    if (this.localSaveTimer !== undefined) clearInterval(this.localSaveTimer);
    this.localSaveTimer = undefined;
    const stop = this.stopListening;
    this.stopListening = null;
    let status = this.networkStatus;
    if (this.config.freshStatusOnLeave) status = await this.network.getStatus();
    const send = this.config.saveToCloudOnLeave === 'connected' ? !!status?.connected : this.device.platform() === 'ios' && !!status?.connected;
    const code = this.code;
    this.closeScreen?.();
    this.closeScreen = null;
    const list = this.template;
    // The service gets the device copy just saved; uploads still running send it again when they end.
    let sent: Promise<void> = Promise.resolve();
    if (send && list && !this.deleted && this.writable()) {
      if (!hasId(list)) sent = this.exportList();
      else if (!this.isEmptyValues(list)) this.deviceCopy.sendDeviceCopy(code);
    }
    // Another tab may write the list once this one's last save has ended.
    void sent.finally(() => {
      if (!this.entered) this.tabs.release(code);
    });
    stop?.();
  }

  // ---- Deletion ------------------------------------------------------------------------

  /** The trash button's question; "Delete" runs `deleteList`. */
  async confirmDelete(): Promise<void> {
    await this.alerts.presentAlert({
      header: this.t(this.config.deleteQuestion),
      buttons: [
        { text: this.t('Cancel'), role: 'cancel' },
        { text: this.t('Delete'), handler: () => void this.deleteList() },
      ],
    });
  }

  /** Deletes the list on the service (when it is known there) and on the device, then opens the lists screen. */
  async deleteList(): Promise<void> {
    if (this.readOnly) return this.toast(this.t(OPEN_IN_OTHER_TAB), 3000);
    // A running export decides whether the service knows the list.
    if (this.exporting) await this.exporting;
    const list = this.template;
    if (!list) return;
    if (hasId(list)) {
      try {
        await firstValueFrom(this.lists.deleteList(list.id as number));
      } catch {
        return;
      }
    }
    this.deleted = true;
    const code = list.code ?? this.code;
    const deviceCopy = this.tools.get(code);
    if (this.tools.remove(code)) removePendingFiles(this.files, [list, deviceCopy]);
    this.forceLeave = true;
    await this.router.navigateByUrl('/lists');
  }
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function isEmptyCostCenter(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === '';
}


function mapOf(data: unknown): Partial<Record<string, ValueRecord>> {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Partial<Record<string, ValueRecord>>) : {};
}

/** A risk answer keeps each of its parts as a record of its own. */
function partValue(record: ValueRecord, key: string): unknown {
  const part = record[key];
  return part && typeof part === 'object' ? (part as ValueRecord).value : undefined;
}

function formSets(list: ListRecord): ListSet[] {
  const sets = list.data?.groups?.[0]?.items?.[0]?.sets;
  return Array.isArray(sets) ? sets : [];
}

