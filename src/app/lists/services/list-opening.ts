import { ListRecord } from '../../core/models/list';
import { TemplateTranslation, User } from '../../core/models/models';
import { AppUtils } from '../../core/app-utils';
import { LocalKeys, readLocalJson, saveLocalCopy } from '../../core/services/local-store';
import { ListItem } from '../../core/models/list';
import { isDeviceCode } from './list-utils';
import { autoTodoAsBoolean, deviceCopyWins, dropSentDigests, errorCode, listChanged, mediaEntries, normaliseRules, sentDigestsOf, serviceHoldsOwnOlderSend } from './list-values';
import { ListFillingState, delay } from './list-filling-state';
import { mediaKey, patchEntry } from './list-device-copy.service';
import { RELEASE_WAIT_MS } from './list-tab-lock';

/** Opening a list: the device and service copies, the copy choice, and what the editors need beside it. */
export abstract class ListOpening extends ListFillingState {
  // ---- Opening ---------------------------------------------------------------------------

  /** Entering the screen: reads the network, finds the list on the device and the service, starts the autosave. */
  async enter(code?: string | null): Promise<void> {
    this.entered = true;
    this.loading = true;
    this.forceLeave = false;
    this.deleted = false;
    this.notFound = false;
    // Each opening sends every waiting entry again, however recently its upload failed.
    this.retryAfter = new WeakMap();
    this.changed();
    const status = await this.network.getStatus();
    if (!this.entered) return;
    this.networkStatus = status;
    this.stopListening?.();
    this.stopListening = this.network.onChange((next) => this.onNetworkChange(next));

    const next = code ?? this.route?.snapshot?.queryParamMap?.get('code') ?? undefined;
    if (next !== this.code) {
      this.serviceStamp = null;
      this.storedDigest = null;
    }
    this.code = next;
    this.openScreen();
    this.readDeviceCopies(next);

    if (!this.code) {
      this.tabAccess = 'write';
      this.initList(null, true);
    } else {
      // Asked while the service is: a list that another tab fills is filled here only once
      // it is known who writes it.
      const access = this.claimList(this.code);
      const request = this.lists.getList(this.code, { params: this.config.openQuery }).subscribe({
        next: (reply) => void access.then(() => this.onOpened(reply?.data)),
        error: (error) => void access.then(() => this.onOpenFailed(error)),
      });
      this.keep(request);
    }
    this.startAutosave();
  }

  /**
   * The web build's tabs share the device store: when another tab fills the list, the user
   * opens it read-only or takes it over, and that tab stops writing it first.
   */
  protected async claimList(code: string): Promise<void> {
    // The native app has one view: no other tab to ask.
    if (this.device.platform() !== 'web') {
      this.tabAccess = 'write';
      return;
    }
    this.tabAccess = 'pending';
    if (await this.tabs.claim(code, () => this.handOverToOtherTab())) {
      this.tabAccess = 'write';
      // Left meanwhile: the list is not this tab's to answer for.
      if (!this.entered) this.tabs.release(code);
      return;
    }
    // Another tab fills the list now: what this screen shows is no longer the newest.
    this.keptAsWriter = false;
    if (!this.entered) return;
    if (!(await this.askTakeOver())) {
      this.tabAccess = 'read';
      this.changed();
      return;
    }
    await this.tabs.takeOver(code);
    this.holdList(code);
    // The other tab has stored its last answers.
    this.readDeviceCopies(code);
  }

  /** This screen is the one filling the list: the outcomes of its uploads come here. */
  protected openScreen(): void {
    this.closeScreen?.();
    this.closeScreen = this.code ? this.deviceCopy.openList(this.code, this) : null;
  }

  /** The lists on the device, and the copy of the one being opened. */
  private readDeviceCopies(code: string | undefined): void {
    this.localLists = this.tools.all();
    this.localList = code ? (this.localLists[code] ?? null) : null;
    if (this.config.autoTodoToBoolean) convertAutoTodo(this.localList);
  }

  private holdList(code: string): void {
    this.tabAccess = 'write';
    // Left meanwhile: the list is not this tab's to answer for.
    if (this.entered) this.tabs.hold(code, () => this.handOverToOtherTab());
  }

  private askTakeOver(): Promise<boolean> {
    const message = this.t('Open it here read-only, or take it over: the other tab then stops saving it.');
    return this.confirm({ header: this.t('This list is open in another tab'), message }, 'Open read-only', 'Take over');
  }

  /** Another tab takes the list over: the work under way ends and is stored, nothing new starts. */
  protected async handOverToOtherTab(): Promise<void> {
    this.tabAccess = 'handing';
    this.changed();
    const until = Date.now() + RELEASE_WAIT_MS - 1000;
    while ((this.activePasses > 0 || this.putRunning || this.exporting) && Date.now() < until) await delay(100);
    if (this.template && !this.deleted) this.storeOnDevice();
    this.becomeReader();
  }

  protected onOpened(list: ListRecord | undefined): void {
    if (!list || typeof list !== 'object' || !list.data) return this.onOpenFailed(undefined);
    if (this.config.autoTodoToBoolean) convertAutoTodo(list);
    normaliseRules(list);
    this.optionalData.list_id = list.id;
    this.optionalData.files = (Array.isArray(list.attachments) ? list.attachments : []).filter((file) => !file?.deleted_by);
    if (list.template) {
      list.template.translatedName = AppUtils.getTranslatedTemplateName(list.template, AppUtils.getLanguageId());
    }
    this.noteServiceStamp(list.updated_at);
    this.initList(list, false);
  }

  protected onOpenFailed(error: unknown): void {
    const code = parseInt(errorCode(error) ?? '', 10);
    if (this.config.alreadyFinishedAlertOnOpen && !isDeviceCode(this.code) && code === 15) {
      void this.alerts.presentAlert({
        header: this.t('The tool is already finished'),
        backdropDismiss: false,
        buttons: [{ text: this.t('Close'), handler: () => this.closeFinished() }],
      });
      return;
    }
    this.initList(this.localList ?? null, true);
  }

  protected closeFinished(): void {
    if (this.code) this.tools.remove(this.code);
    this.deleted = true;
    this.forceLeave = true;
    this.location.back();
  }

  /**
   * Chooses the copy to fill and prepares it. `takeDevice` true takes the device copy
   * without comparison; otherwise the device copy wins only when strictly later.
   */
  initList(list: ListRecord | null | undefined, takeDevice: boolean): void {
    const device = this.localList;
    const typed = this.typedMeanwhile(list ?? device);
    const useDevice =
      !!typed || takeDevice || (!!device && (deviceCopyWins(device.updated_at, list?.updated_at) || serviceHoldsOwnOlderSend(device, list)));
    const chosen = typed ?? (useDevice ? device : list);
    if (!chosen || typeof chosen !== 'object' || !chosen.data) {
      this.loading = false;
      this.notFound = !this.template;
      this.changed();
      return;
    }
    if (!useDevice) {
      const template = chosen.template;
      if (template) chosen.template = { id: template.id, name: template.name, translatedName: template.translatedName, attachments: template.attachments };
      if (chosen.level) chosen.level = { id: chosen.level.id, name: chosen.level.name };
      if (this.config.formStructure) for (const field of chosen.data.components ?? []) if (field) delete field.invalid;
    }
    // A list taken anew from the service has no PUT of this device behind it yet.
    if (useDevice) this.sentDigests = sentDigestsOf(chosen);
    else if (chosen !== this.template) this.sentDigests = [];
    dropSentDigests(chosen);
    // Idempotent, so a device-made list whose rules never passed the service gets them too.
    normaliseRules(chosen);
    const released = this.releaseLeftoverUploads(chosen);
    this.template = chosen;
    this.templateId = chosen.template?.id;
    // Opened offline: a file attached once the network is back still needs the list it belongs to.
    this.optionalData.list_id ??= chosen.id;
    if (!useDevice || typed) this.saveToLocalStorage();
    this.loading = false;
    if (this.config.formStructure) repairForm(chosen);

    this.loadUsers(list ?? chosen, chosen);
    this.askCostCenter = this.config.askCostCenter && (chosen.data.components ?? []).some((field) => field?.settings?.beforeGroups === true);
    this.loadTranslations();
    this.loadDeadlineAndLevel(chosen);
    this.changed();
    void released.then(() => this.searchForOfflineImages()).then((handed) => this.take(handed));
  }

  /**
   * A kept screen shown again may be typed into before its opening has chosen a copy:
   * those answers are the newest, so the list shown stays (with the uploads that ended
   * meanwhile). Not for a list that another tab wrote since this one only showed it.
   */
  private typedMeanwhile(arrived: ListRecord | null | undefined): ListRecord | null {
    const shown = this.template;
    if (!shown || !arrived || shown === arrived || shown.code !== arrived.code || !this.entered || !this.keptAsWriter) return null;
    if (!listChanged(shown, this.savedTemplate, this.config.changeTest)) return null;
    this.catchUpUploads(shown);
    return shown;
  }

  /**
   * An entry on its way (from a screen of this list left meanwhile, an editor, another
   * tab) shows as uploading and gets its outcome from there; one left "uploading" by an
   * app that was closed mid-transfer is pending again.
   */
  protected async releaseLeftoverUploads(list: ListRecord): Promise<void> {
    const code = list.code;
    this.catchUpUploads(list);
    const checks: Promise<void>[] = [];
    for (const { entry } of mediaEntries(list, this.config.holders)) {
      if (this.deviceCopy.sendingHere(code, entry)) entry.status = 'uploading';
      else if (entry.status === 'uploading') {
        checks.push(this.deviceCopy.inFlight(code, entry).then((flying) => {
          if (!flying && entry.status === 'uploading') entry.status = 'offline';
        }));
      }
    }
    await Promise.all(checks);
    if (checks.length > 0) this.changed();
  }

  /** Uploads of the list that ended while no screen of it was open to take them. */
  protected catchUpUploads(list: ListRecord): void {
    for (const { entry } of mediaEntries(list, this.config.holders)) {
      const ended = this.deviceCopy.endedUpload(list.code, entry);
      const key = mediaKey(entry);
      if (ended && key !== null) patchEntry(list, key, ended);
    }
  }

  protected loadUsers(given: ListRecord, chosen: ListRecord): void {
    const levelId = given.level_id ?? given.level?.id;
    const checklist = this.config.levelUsers === 'checklist';
    const levelUsers = this.users
      .getUsers({ params: { 'level_id[]': [levelId as number], 'module_ids[]': [2, 11], with: 'contractor' } })
      .subscribe({
        next: (reply) => {
          const users = Array.isArray(reply?.data) ? reply.data : [];
          this.setTodoUsers(users);
          if (checklist) {
            this.users.updateTodousers(users);
            saveLocalCopy(LocalKeys.todoUsers, users);
          }
        },
        error: () => {
          const stored = readLocalJson<User[]>(LocalKeys.todoUsers);
          const users = Array.isArray(stored) ? stored : [];
          if (checklist) {
            this.setTodoUsers(users);
            this.users.updateTodousers(users);
          } else {
            this.setTodoUsers(users.filter((user) => hasLevelPermission(user, levelId)));
          }
        },
      });
    this.keep(levelUsers);
    // A device-only list has no id for the service to look users up by.
    if (chosen.id === undefined || chosen.id === null) return;
    const listUsers = this.users.getUsers({ params: { list_id: chosen.id } }).subscribe({
      next: (reply) => this.users.updateTodousers(Array.isArray(reply?.data) ? reply.data : []),
      error: () => undefined,
    });
    this.keep(listUsers);
  }

  protected setTodoUsers(users: User[]): void {
    this.todoUsers = users;
    this.optionalData.todouser = users;
    this.changed();
  }

  protected loadTranslations(): void {
    this.translations.clearCache();
    if (this.templateId === undefined || this.templateId === null) return;
    if (this.networkStatus?.connected) {
      this.getTemplateTranslations(this.templateId);
      return;
    }
    const templates = readLocalJson<{ id?: number; translations?: TemplateTranslation[] }[]>(LocalKeys.templates);
    const record = Array.isArray(templates) ? templates.find((entry) => entry?.id === this.templateId) : undefined;
    const records = Array.isArray(record?.translations) ? record.translations : [];
    this.templateTranslations = records.map((entry) =>
      entry?.language ? { ...entry, language_name: entry.language.name, language_code: entry.language.code } : { ...entry },
    );
    this.langId = this.templateTranslations[0]?.id ?? null;
  }

  /** Loads the template's translation records with their languages (online). */
  getTemplateTranslations(templateId: number): void {
    const request = this.translations.getTemplateTranslationsWithLangs(templateId).subscribe({
      next: (records) => {
        this.templateTranslations = Array.isArray(records) ? records : [];
        this.langId = this.templateTranslations[0]?.id ?? null;
        if (this.cacheLang !== null && this.cacheLang !== undefined) this.setTemplateLang(this.cacheLang);
        this.changed();
      },
      error: () => undefined,
    });
    this.keep(request);
  }

  /** The template-language selector's choice: the card's body is drawn anew 100 ms later. */
  setTemplateLang(id: number): void {
    this.transLoaded = false;
    this.langId = id;
    this.cacheLang = id;
    if (!this.networkStatus?.connected) this.translations.useTemplateTranslations(this.templateTranslations, id);
    this.changed();
    setTimeout(() => {
      this.transLoaded = true;
      this.changed();
    }, 100);
  }

  protected loadDeadlineAndLevel(list: ListRecord): void {
    this.optionalData.defaultDeadline = list.data.defaultDeadline;
    const deadline = list.data.defaultDeadline;
    if (this.config.writeBackDefaultDeadline && deadline !== undefined && deadline !== null && deadline !== '') this.setDefaultDeadline(true);
    if (list.level_id === undefined || list.level_id === null) return;
    const request = this.levels.getLevel(list.level_id).subscribe({
      next: (reply) => {
        this.level = reply?.data;
        this.optionalData.defaultTodoUserId = reply?.data?.['responsible_id'] as number | undefined;
        this.changed();
      },
      error: () => undefined,
    });
    this.keep(request);
  }
}

function convertAutoTodo(list: ListRecord | null | undefined): void {
  if (!list?.data) return;
  const value = autoTodoAsBoolean(list.data.autoTodo);
  if (value === list.data.autoTodo) return;
  list.data.autoTodo = value as boolean;
  const templateData = (list.template as { data?: Record<string, unknown> } | undefined)?.data;
  if (templateData && typeof templateData === 'object') templateData['autoTodo'] = value;
}

/** A form's missing item or set, so that its fields have somewhere to write. */
function repairForm(list: ListRecord): void {
  const name = list.template?.name;
  const groups = list.data.groups;
  const first = Array.isArray(groups) ? groups[0] : undefined;
  if (first && Array.isArray(first.items) && first.items.length === 0) {
    first.items.push({ description: name, sets: [{ data: {} }] } as ListItem);
  }
  const firstItem = Array.isArray(list.data.groups) ? list.data.groups[0]?.items?.[0] : undefined;
  if (Number(list.type) === 3 && (!Array.isArray(list.data.groups) || list.data.groups.length === 0 || !firstItem?.sets)) {
    list.data.groups = [{ name, items: [{ description: name, sets: [{ data: {} }] } as ListItem] }];
  }
}

function hasLevelPermission(user: User, levelId: unknown): boolean {
  const permissions = (user as { permissions?: unknown })?.permissions;
  if (!permissions || typeof permissions !== 'object') return false;
  return Object.keys(permissions).some((key) => Number(key) === Number(levelId));
}

