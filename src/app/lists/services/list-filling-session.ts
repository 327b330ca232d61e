import { ChangeDetectorRef, DestroyRef, Injectable, Provider, Type, inject } from '@angular/core';
import { Location } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import type { ConnectionStatus } from '@capacitor/network';
import { Subscription, firstValueFrom } from 'rxjs';
import { AppUtils } from '../../core/app-utils';
import { ListGroup, ListItem, ListRecord, ValueRecord } from '../../core/models/list';
import { Level, TemplateTranslation, User } from '../../core/models/models';
import { AlertService } from '../../core/services/alert.service';
import { DeviceAppService } from '../../core/services/device-app.service';
import { LevelService } from '../../core/services/level.service';
import { ListService } from '../../core/services/list.service';
import { NetworkService } from '../../core/services/network.service';
import { TemplateTranslationService, TemplateTranslationWithLang } from '../../core/services/template-translation.service';
import { ToolsMap, ToolsStoreService } from '../../core/services/tools-store.service';
import { UserService } from '../../core/services/user.service';
import { MediaEntry, OptionalData } from '../../fields/models';
import { ComponentRulesService } from '../../fields/services/component-rules.service';
import { PendingMediaSender } from '../../fields/services/pending-media-sender';
import { LIST_SCREEN_CONFIG, LIST_SCREEN_CONFIGS, ListScreenConfig, ListScreenKind, listScreenConfigProvider } from './list-screen-config';
import { dateTime, isDeviceCode } from './list-utils';
import {
  MediaRef,
  SENT_DIGEST_KEY,
  autoTodoAsBoolean,
  contentDigest,
  deepCopy,
  deviceCopyWins,
  displayName,
  errorCode,
  isEmptyChecklist,
  isEmptyForm,
  isPending,
  listChanged,
  mediaEntries,
  normaliseRules,
  sentDigestOf,
  serviceHoldsOwnOlderSend,
  setsAreEmpty,
  stampMillis,
  stampOf,
} from './list-values';
import { PendingMediaFiles } from '../../fields/services/pending-media-files.service';
import { LocalKeys } from '../../core/services/local-store';
import { LazyModalController, LazyPopoverController } from '../../core/services/overlay-controllers';


export const AUTOSAVE_MS = 30000;
const OFFLINE_TEXT = 'Your Internet connection appears to be offline';
const WAIT_FOR_UPLOADS = 'Please wait until all files are uploaded';

/** What a PUT of the list ended with; `body` is the list exactly as it was sent. */
export interface PutOutcome {
  ok: boolean;
  body?: ListRecord;
  error?: unknown;
}

/** What the view may plug in: things only the view can do. */
export interface FillingViewHooks {
  /** Forms: 500 ms after a failed required check, scroll to the first field drawn invalid. */
  scrollToFirstInvalid?: () => void;
}

/**
 * The engine of one filling screen (audit, risks or forms): opening a list, saving it on
 * the device and on the service, the upload pass of its pending media, the preview
 * hand-over, the leave guard and deletion. Each screen gets its own instance through
 * `provideListFillingSession(kind)` in its component's `providers`; what differs between
 * the screens comes from its `ListScreenConfig`.
 *
 * The view binds to the public fields below and calls the public operations; the
 * screen's life-cycle calls `enter()` on ionViewDidEnter and `leave()` on
 * ionViewWillLeave, and its `canDeactivate()` returns the session's.
 */
@Injectable()
export class ListFillingSession {
  readonly config: ListScreenConfig = inject(LIST_SCREEN_CONFIG, { optional: true }) ?? LIST_SCREEN_CONFIGS.audit;

  private lists = inject(ListService);
  private levels = inject(LevelService);
  private users = inject(UserService);
  private translations = inject(TemplateTranslationService);
  private alerts = inject(AlertService);
  private network = inject(NetworkService);
  private device = inject(DeviceAppService);
  private tools = inject(ToolsStoreService);
  private rules = inject(ComponentRulesService);
  private sender = inject(PendingMediaSender);
  private files = inject(PendingMediaFiles);
  private translate = inject(TranslateService);
  private router = inject(Router);
  private location = inject(Location);
  private modals = inject(LazyModalController, { optional: true });
  private popovers = inject(LazyPopoverController, { optional: true });
  private route = inject(ActivatedRoute, { optional: true });
  private cdr = inject(ChangeDetectorRef, { optional: true });

  // ---- State the view reads -------------------------------------------------------

  /** The list being filled (working form); the field editors change it in place. Absent until opened. */
  template: ListRecord | undefined;
  /** The list's code: the query parameter `code` on entry, the service's code after an export. */
  code: string | undefined;
  /** The "tools" map as read on entry (for reference only: writes go through the device store per entry). */
  localLists: ToolsMap = {};
  /** The device copy found on entry, or null; null again after an export. */
  localList: ListRecord | null | undefined;
  /** Deep copy of the list as last saved on the device, without `updated_at`: the change test's reference. */
  savedTemplate: ListRecord | undefined;
  /** Screen context of the field editors: `list_id`, `files`, `todouser`, `defaultDeadline`, `defaultTodoUserId`. */
  optionalData: OptionalData = {};
  /** Users offered as responsible persons. */
  todoUsers: User[] = [];
  /** `template.id` of the list. */
  templateId: number | undefined;
  /** The template's translation records with `language_name` and `language_code`. */
  templateTranslations: TemplateTranslationWithLang[] = [];
  /** Id of the chosen translation record; the language selector shows while set and more than one record exists. */
  langId: number | null = null;
  /** The translation last chosen by the user, applied again when translations arrive anew. */
  cacheLang: number | null = null;
  /** False for 100 ms after a language change: the card's body is drawn only while true. */
  transLoaded = true;
  /** Last network status read or reported; `connected` is the `online` input of fields and texts. */
  networkStatus: ConnectionStatus | undefined;
  /** The state the network listener last announced; kept across entries of this screen object. */
  previousConnectionStatus: 'online' | 'offline' | undefined;
  /** An upload pass is running. */
  uploading = false;
  /** An export is running: the preview button is disabled and leaving is refused. */
  disabledPreview = false;
  /** The screen may be left without the leave guard's save. */
  forceLeave = false;
  /** From entry until a copy of the list has been chosen: show a progress bar instead of the card. */
  loading = false;
  /** Neither the service nor the device knows the code: there is no list to show. */
  notFound = false;
  /** Risks, audit: a cost centre is required before the preview (a main field has `settings.beforeGroups`). */
  askCostCenter = false;
  /** Risks, audit: suggestions of the tag control (always none). */
  emptyTags: { name: string }[] = [];
  /** Forms: set by a failed required check; handed to every field and marks the form "isDirty". */
  dirty = false;
  /** Forms: the signed-in user from the local store, for `startConversationEmail`. */
  user: User | null = readJson<User>(LocalKeys.user);
  /** Forms: handed to `getOptionalData`; never changed. */
  selectedGroup: Partial<ListGroup> = {};
  selectedItem: Partial<ListItem> = {};
  /** The level of the list from GET levels/<level_id>. */
  level: Level | undefined;
  /** Field types whose label the view draws above the editor. */
  readonly showLabel: string[] = AppUtils.showComponentLabel();
  /** Things the view can do for the engine. */
  hooks: FillingViewHooks = {};

  // ---- Internal ------------------------------------------------------------------------

  private localSaveTimer: ReturnType<typeof setInterval> | undefined;
  private stopListening: (() => void) | null = null;
  private subs: Subscription[] = [];
  private entered = false;
  private deleted = false;
  private previewBusy = false;
  private activePasses = 0;
  /** Entries this session is sending right now (any other "uploading" entry is left over from before). */
  private sending = new Set<MediaEntry>();
  private exporting: Promise<void> | null = null;
  private putRunning = false;
  private putPending: { withCostCenter: boolean; waiters: ((outcome: PutOutcome) => void)[] } | null = null;
  /** The latest `updated_at` the service gave this list; device stamps are kept later than it. */
  private serviceStamp: number | null = null;
  /** Fingerprint of the answers of the last PUT sent; every device write keeps it with the list. */
  private sentDigest: string | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopTimersAndListeners());
  }

  // ---- Opening ---------------------------------------------------------------------------

  /** Entering the screen: reads the network, finds the list on the device and the service, starts the autosave. */
  async enter(code?: string | null): Promise<void> {
    this.entered = true;
    this.loading = true;
    this.forceLeave = false;
    this.deleted = false;
    this.notFound = false;
    this.changed();
    const status = await this.network.getStatus();
    if (!this.entered) return;
    this.networkStatus = status;
    this.stopListening?.();
    this.stopListening = this.network.onChange((next) => this.onNetworkChange(next));

    const next = code ?? this.route?.snapshot?.queryParamMap?.get('code') ?? undefined;
    if (next !== this.code) this.serviceStamp = null;
    this.code = next;
    this.localLists = this.tools.all();
    this.localList = this.code ? (this.localLists[this.code] ?? null) : null;
    if (this.config.autoTodoToBoolean) convertAutoTodo(this.localList);

    if (!this.code) {
      this.initList(null, true);
    } else {
      const request = this.lists.getList(this.code, { params: this.config.openQuery }).subscribe({
        next: (reply) => this.onOpened(reply?.data),
        error: (error) => this.onOpenFailed(error),
      });
      this.keep(request);
    }
    this.startAutosave();
  }

  private onOpened(list: ListRecord | undefined): void {
    if (!list || typeof list !== 'object' || !list.data) return this.onOpenFailed(undefined);
    if (this.config.autoTodoToBoolean) convertAutoTodo(list);
    normaliseRules(list);
    this.optionalData.list_id = list.id;
    this.optionalData.files = (Array.isArray(list.attachments) ? list.attachments : []).filter((file) => !file?.deleted_by);
    if (list.template) {
      list.template.translatedName = AppUtils.getTranslatedTemplateName(list.template as any, AppUtils.getLanguageId());
    }
    this.noteServiceStamp(list.updated_at);
    this.initList(list, false);
  }

  private onOpenFailed(error: unknown): void {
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

  private closeFinished(): void {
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
    const useDevice =
      takeDevice || (!!device && (deviceCopyWins(device.updated_at, list?.updated_at) || serviceHoldsOwnOlderSend(device, list)));
    const chosen = useDevice ? device : list;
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
    if (useDevice) this.sentDigest = sentDigestOf(chosen);
    else if (chosen !== this.template) this.sentDigest = null;
    delete chosen[SENT_DIGEST_KEY];
    // Idempotent, so a device-made list whose rules never passed the service gets them too.
    normaliseRules(chosen);
    this.releaseLeftoverUploads(chosen);
    this.template = chosen;
    this.templateId = chosen.template?.id;
    // Opened offline: a file attached once the network is back still needs the list it belongs to.
    this.optionalData.list_id ??= chosen.id;
    if (!useDevice) this.saveToLocalStorage();
    this.loading = false;
    if (this.config.formStructure) repairForm(chosen);

    this.loadUsers(list ?? chosen, chosen);
    this.askCostCenter = this.config.askCostCenter && (chosen.data.components ?? []).some((field) => field?.settings?.beforeGroups === true);
    this.loadTranslations();
    this.loadDeadlineAndLevel(chosen);
    this.changed();
    void this.searchForOfflineImages().then((handed) => this.take(handed));
  }

  /** Entries left "uploading" by an app that was closed mid-transfer are pending again. */
  private releaseLeftoverUploads(list: ListRecord): void {
    for (const ref of mediaEntries(list, this.config.holders)) {
      if (ref.entry.status === 'uploading' && !this.sending.has(ref.entry)) ref.entry.status = 'offline';
    }
  }

  private loadUsers(given: ListRecord, chosen: ListRecord): void {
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
            writeJson(LocalKeys.todoUsers, users);
          }
        },
        error: () => {
          const stored = readJson<User[]>(LocalKeys.todoUsers);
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

  private setTodoUsers(users: User[]): void {
    this.todoUsers = users;
    this.optionalData.todouser = users;
    this.changed();
  }

  private loadTranslations(): void {
    this.translations.clearCache();
    if (this.templateId === undefined || this.templateId === null) return;
    if (this.networkStatus?.connected) {
      this.getTemplateTranslations(this.templateId);
      return;
    }
    const templates = readJson<{ id?: number; translations?: TemplateTranslation[] }[]>(LocalKeys.templates);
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

  private loadDeadlineAndLevel(list: ListRecord): void {
    this.optionalData.defaultDeadline = list.data.defaultDeadline;
    const deadline = list.data.defaultDeadline;
    if (this.config.writeBackDefaultDeadline && deadline !== undefined && deadline !== null && deadline !== '') this.setDefaultDeadline(true);
    if (list.level_id === undefined || list.level_id === null) return;
    const request = this.levels.getLevel(list.level_id).subscribe({
      next: (reply) => {
        this.level = reply?.data;
        this.optionalData.defaultTodoUserId = (reply?.data as any)?.responsible_id;
        this.changed();
      },
      error: () => undefined,
    });
    this.keep(request);
  }

  // ---- Saving ----------------------------------------------------------------------------

  private startAutosave(): void {
    if (this.localSaveTimer !== undefined) clearInterval(this.localSaveTimer);
    this.localSaveTimer = setInterval(() => this.saveToLocalStorage(), AUTOSAVE_MS);
  }

  private onNetworkChange(status: ConnectionStatus): void {
    this.networkStatus = status;
    if (status?.connected) {
      if (this.previousConnectionStatus !== 'online') {
        this.saveToLocalStorage(this.config.forceSaveOnReconnect ? 'online' : undefined);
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
    if (!list || this.deleted) return true;
    delete list.updated_at;
    const forced = this.config.forceSaveOnReconnect && mode === 'online';
    if (!forced && !listChanged(list, this.savedTemplate, this.config.changeTest)) return true;
    const previous = this.savedTemplate;
    this.savedTemplate = deepCopy(list);
    list.updated_at = this.nextStamp();
    const stored = this.tools.put(this.forDevice(list));
    // A refused write is tried again by the next save, whether or not the list changes meanwhile.
    if (!stored) this.savedTemplate = previous;
    void this.saveToCloud();
    return stored;
  }

  /** The save to the service: export of a device-only list, else upload pass and PUT without `cost_center_id`. */
  async saveToCloud(): Promise<void> {
    const list = this.template;
    if (!list || !this.networkStatus?.connected) return;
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

  private async runPut(withCostCenter: boolean): Promise<PutOutcome> {
    this.putRunning = true;
    let outcome: PutOutcome = { ok: false };
    try {
      const list = this.template;
      if (list && hasId(list)) {
        // Noted on the device before the request leaves: should its reply never come
        // back, the next opening still knows the service's copy for this device's own.
        this.sentDigest = contentDigest(list.data);
        this.storeOnDevice();
        const body = deepCopy(list);
        if (!withCostCenter) delete body.cost_center_id;
        try {
          const reply = await firstValueFrom(this.lists.updateList(body as ListRecord & { id: number }));
          this.noteServiceStamp(reply?.data?.updated_at);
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

  private async runExport(): Promise<void> {
    const list = this.template;
    if (!list || hasId(list) || this.deleted || !this.networkStatus?.connected) return;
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
    // The service holds the list from now on: record its id and code on the device in the
    // same write that drops the "_" entry, so that no later trigger makes it a second time.
    const oldCode = list.code;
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
    if (!this.deleted) this.tools.move(oldCode, list);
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
      this.saveToLocalStorage();
      return;
    }
    if (this.config.announceExport) this.toast(this.t('The tool is now available on cloud also'), 3000);
    this.initList(list, false);
  }

  // ---- Upload pass -------------------------------------------------------------------------

  /**
   * Sends every pending photo, signature and file of the list. Offline it hands back the
   * list at once; for a device-only list it starts the export and hands back nothing;
   * otherwise it hands back the list one second after its last upload has ended.
   */
  async searchForOfflineImages(): Promise<ListRecord | null> {
    const list = this.template;
    if (!list) return null;
    if (!this.networkStatus?.connected) return list;
    if (!hasId(list)) {
      void this.exportList();
      return null;
    }
    this.activePasses++;
    this.uploading = true;
    this.changed();
    try {
      const jobs = mediaEntries(list, this.config.holders)
        .filter((ref) => ref.entry.status === 'offline' && this.files.ownFileName(ref.entry) !== null)
        .map((ref) => this.uploadFiles(list, ref));
      await Promise.all(jobs);
      await delay(1000);
    } finally {
      // Overlapping passes: uploads go on until the last one has ended.
      this.activePasses--;
      this.uploading = this.activePasses > 0;
      this.changed();
    }
    return this.template ?? list;
  }

  /** Runs the upload pass one second later (bound to every field's `fileChange`). */
  delayedSearchForOfflineImages(): void {
    setTimeout(() => void this.searchForOfflineImages().then((handed) => this.take(handed)), 1000);
  }

  /** The upload of one pending entry; a failure leaves it "offline" for the next pass. */
  private async uploadFiles(list: ListRecord, ref: MediaRef): Promise<void> {
    const { entry, type } = ref;
    entry.status = 'uploading';
    this.sending.add(entry);
    let replacement: MediaEntry;
    let message: string;
    try {
      ({ replacement, message } = await this.sender.send(entry, type, { type: 'tool', type_id: list.code }, list.id));
    } catch (error) {
      entry.status = 'offline';
      this.sending.delete(entry);
      console.error(error);
      return;
    }
    this.sending.delete(entry);
    // The editors may have rebuilt the value list meanwhile: replace the entry where it is now.
    if (!this.replaceEntry(entry, replacement)) return;
    const stored = this.storeOnDevice();
    this.toast(this.t(message), 3000);
    // The device file goes only once the device copy no longer needs it.
    if (stored) await this.files.remove(entry).catch(() => undefined);
    this.changed();
  }

  private replaceEntry(entry: MediaEntry, replacement: MediaEntry): boolean {
    const ref = mediaEntries(this.template, this.config.holders).find((candidate) => candidate.entry === entry);
    if (!ref) return false;
    const record = (ref.holder.data as Record<string, ValueRecord>)[ref.name];
    const index = (record.value as MediaEntry[]).indexOf(entry);
    if (index === -1) return false;
    record.value[index] = replacement;
    return true;
  }

  /** Writes the list as it stands into "tools", stamped later than any copy the service holds. */
  private storeOnDevice(): boolean {
    const list = this.template;
    if (!list || this.deleted) return false;
    list.updated_at = this.nextStamp();
    return this.tools.put(this.forDevice(list));
  }

  /** The list as the device keeps it: with the fingerprint of its last PUT. */
  private forDevice(list: ListRecord): ListRecord {
    return this.sentDigest === null ? list : { ...list, [SENT_DIGEST_KEY]: this.sentDigest };
  }

  /** True while a photo, signature or file of the list waits on the device. */
  hasPendingMedia(list: ListRecord | null | undefined = this.template): boolean {
    return mediaEntries(list, this.config.holders).some((ref) => isPending(ref.entry));
  }

  // ---- Preview, back arrow, leave guard --------------------------------------------------

  /** The forward arrow: the screen's checks, then the upload pass, the PUT and the preview screen. */
  async showPreview(): Promise<void> {
    const list = this.template;
    if (!list || this.previewBusy) return;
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
          if (record && typeof record === 'object' && record.type === 'costcenter') list.cost_center_id = record.value;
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
      if (this.uploading) return this.toast(this.t(WAIT_FOR_UPLOADS), 3000);
      if (!hasId(list)) return void this.exportList();
      list.data['startConversationEmail'] = this.user?.email;
    }
    await this.handOver();
  }

  private async handOver(): Promise<void> {
    // Finishing with media still on the device would lose them.
    if (this.uploading) return this.toast(this.t(WAIT_FOR_UPLOADS), 3000);
    this.previewBusy = true;
    try {
      const handed = await this.searchForOfflineImages();
      if (!handed) return;
      this.take(handed);
      if (this.hasPendingMedia(handed)) return this.toast(this.t(WAIT_FOR_UPLOADS), 3000);
      const outcome = await this.sendList(true);
      if (!outcome.ok) {
        const code = errorCode(outcome.error);
        const finished = this.config.finishedCode === 'text' ? code === '13' : parseInt(code ?? '', 10) === 13;
        return this.toast(this.t(finished ? 'The tool is already finished' : OFFLINE_TEXT), 5000);
      }
      try {
        localStorage.setItem(LocalKeys.previewItem, JSON.stringify(outcome.body));
        if (this.langId !== null && this.langId !== undefined) {
          localStorage.setItem(LocalKeys.templateTranslation, JSON.stringify({ langId: this.langId, template_id: this.templateId }));
        } else {
          localStorage.removeItem(LocalKeys.templateTranslation);
        }
      } catch {
        return this.toast(this.t('The list could not be saved on this device. Free some space and try again.'), 5000);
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

  private fieldMissing(field: any, sets: any[], list: ListRecord): boolean {
    const required = field.settings?.required === true;
    const isRisk = field.type === 'risks' || field.type === 'risksmultiple';
    for (const set of sets) {
      const record = mapOf(set?.data)[field.name];
      if (isRisk) {
        if (field.settings?.required && record && !(hasValue(record.probability?.value) && hasValue(record.risk?.value) && hasValue(record.severity?.value))) {
          field.invalid = true;
          return true;
        }
        field.invalid = false;
      }
      if (!required || (record && record.value !== '' && record.value !== null)) {
        field.invalid = false;
        continue;
      }
      if (this.rules.showComponent(field.name, list as any, set)) {
        field.invalid = true;
        return true;
      }
    }
    return false;
  }

  /** The back arrow: uploads (online), device save, then the lists screen. */
  async continueLater(): Promise<void> {
    if (this.uploading) return this.toast(this.t(WAIT_FOR_UPLOADS), 3000);
    if (this.networkStatus?.connected) {
      const handed = await this.searchForOfflineImages();
      if (!handed) return;
      this.take(handed);
    }
    // Leaving with a list the device refused to keep would lose it.
    if (!this.saveToLocalStorage()) return;
    await this.router.navigateByUrl('/lists');
  }

  /** The leave guard: saves on the device first; refused while an export runs or when the device refused the save. */
  canDeactivate(): boolean {
    if (this.forceLeave) return true;
    if (this.disabledPreview) return false;
    if (!this.saveToLocalStorage()) return false;
    if (this.config.offlineLeaveToast && !this.networkStatus?.connected) {
      this.toast(this.t('You are offline, this document is only available on this device'), 3000);
    }
    return true;
  }

  /** Leaving the screen: ends the timer, the listener and (forms, risks) the opening requests. */
  async leave(): Promise<void> {
    this.entered = false;
    if (this.config.endRequestsOnLeave) this.endRequests();
    if (this.localSaveTimer !== undefined) clearInterval(this.localSaveTimer);
    this.localSaveTimer = undefined;
    const stop = this.stopListening;
    this.stopListening = null;
    let status = this.networkStatus;
    if (this.config.freshStatusOnLeave) status = await this.network.getStatus();
    const send = this.config.saveToCloudOnLeave === 'connected' ? !!status?.connected : this.device.platform() === 'ios' && !!status?.connected;
    if (send) void this.saveToCloud();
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
    this.tools.remove(list.code ?? this.code);
    this.forceLeave = true;
    await this.router.navigateByUrl('/lists');
  }

  // ---- View helpers -----------------------------------------------------------------------

  /** The context of one field: a copy of `optionalData` with `ordering`, the photo context and the group's phrases. */
  getOptionalData(group: Partial<ListGroup> | null | undefined, item: unknown, index: number): OptionalData {
    const context: OptionalData = { ...this.optionalData, ordering: index, photo: { type: 'tool', type_id: this.code ?? '' } };
    if (group?.smartText) context.smartText = group.smartText;
    return context;
  }

  /** Risks, audit: the cost-centre picker's choice (null: none). */
  setCostCenter(level: Level | null | undefined): void {
    if (!this.template) return;
    this.template.costCenter = level ?? null;
    this.template.cost_center_id = level ? level.id : null;
  }

  /** Risks, audit: "Select" and the field's translated name. */
  getLabelForCostCenter(field: { name?: string } | null | undefined): string {
    const name = String(field?.name ?? '');
    return this.t('Select') + ' ' + (this.translations.translate(name, this.langId, this.templateId) ?? name);
  }

  /** Forms: writes the default deadline into the list (true) or clears it (false). */
  setDefaultDeadline(flag: boolean): void {
    if (!this.template) return;
    this.template.data.defaultDeadline = flag ? (this.optionalData.defaultDeadline as number | string) : '';
  }

  /** Forms: a main or observation field is required. */
  thereIsRequiredField(): boolean {
    const data = this.template?.data;
    return [...(data?.components ?? []), ...(data?.components_more ?? [])].some((field) => field?.settings?.required === true);
  }

  /** The display text of a field: the name itself (flag true) or a definition's `name`, up to its first "@". */
  getComponentName(value: unknown, flag = false): string {
    return displayName(flag ? value : (value as { name?: unknown } | null)?.name);
  }

  /** The display class of a list colour name; nothing for an unknown name. */
  getColorClass(name: string | null | undefined): string | undefined {
    return AppUtils.getColorClass(AppUtils.getListColors(), name);
  }

  /** Risks: the item's plus button is drawn outlined while its sets hold no value. */
  isEmptySets(item: ListItem | null | undefined): boolean {
    return setsAreEmpty(item);
  }

  /** Audit: as `isEmptySets`. */
  hasEmptySets(item: ListItem | null | undefined): boolean {
    return setsAreEmpty(item);
  }

  /** A template text in the chosen translation (help texts, labels). */
  translateText(text: string): string {
    return this.translations.translate(text, this.langId, this.templateId) ?? text;
  }

  /** Risks, audit: an item's help text, translated, in the info popover at the tapped icon. */
  async showInfo(event: Event, text: string | undefined): Promise<void> {
    if (!this.popovers) return;
    const { PopoverComponent } = await import('../../core/components/popover/popover.component');
    const popover = await this.popovers.create({
      component: PopoverComponent,
      componentProps: { text: this.translateText(text ?? '') },
      event,
      cssClass: 'customPopover',
    });
    await popover.present();
  }

  /**
   * Risks, audit: opens the observation-set menu for the item (giving it a first set
   * when it has none), and runs the upload pass when it is closed while online.
   */
  async showMenu(group: ListGroup, item: ListItem, menu?: Type<unknown>): Promise<void> {
    if (!Array.isArray(item.sets) || item.sets.length === 0) item.sets = [{ data: {}, ordering: 0 }];
    if (!this.modals) return;
    // The menu's code comes with its first opening.
    menu ??= (await import('../lists-plus-menu/lists-plus-menu.page')).ListsPlusMenuPage;
    const modal = await this.modals.create({
      component: menu,
      componentProps: {
        selectedItem: item,
        template: this.template,
        code: this.code,
        group,
        optionalData: this.optionalData,
        langId: this.langId,
        templateId: this.templateId,
        online: !!this.networkStatus?.connected,
      },
    });
    await modal.present();
    await modal.onDidDismiss();
    this.changed();
    if (this.networkStatus?.connected) this.take(await this.searchForOfflineImages());
  }

  // ---- Internal helpers -------------------------------------------------------------------

  /** A device stamp for now, kept later than the latest copy the service holds. */
  private nextStamp(): string {
    const now = dateTime();
    if (this.serviceStamp === null) return now;
    const nowMillis = stampMillis(now) as number;
    return nowMillis > this.serviceStamp ? now : stampOf(this.serviceStamp + 1000);
  }

  private noteServiceStamp(stamp: unknown): void {
    const millis = stampMillis(stamp);
    if (millis !== null && (this.serviceStamp === null || millis > this.serviceStamp)) this.serviceStamp = millis;
  }

  private take(handed: ListRecord | null | undefined): void {
    if (handed) this.template = handed;
    this.changed();
  }

  private keep(subscription: Subscription): void {
    if (this.config.endRequestsOnLeave) this.subs.push(subscription);
  }

  private endRequests(): void {
    for (const subscription of this.subs) subscription.unsubscribe();
    this.subs = [];
  }

  private stopTimersAndListeners(): void {
    this.entered = false;
    if (this.localSaveTimer !== undefined) clearInterval(this.localSaveTimer);
    this.localSaveTimer = undefined;
    this.stopListening?.();
    this.stopListening = null;
    if (this.config.endRequestsOnLeave) this.endRequests();
  }

  private toast(message: string, duration: number): void {
    void this.alerts.presentToast({ message, duration });
  }

  private t(text: string): string {
    const translated = this.translate.instant(text);
    return typeof translated === 'string' && translated !== '' ? translated : text;
  }

  private changed(): void {
    this.cdr?.markForCheck();
  }
}

/** The providers of one filling screen: its own engine and the record of its differences. */
export function provideListFillingSession(kind: ListScreenKind): Provider[] {
  return [listScreenConfigProvider(kind), ListFillingSession];
}

function hasId(list: ListRecord): boolean {
  return list.id !== undefined && list.id !== null;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function isEmptyCostCenter(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === '';
}

function dropEmptyCostCenter(list: ListRecord): void {
  if ('cost_center_id' in list && (list.cost_center_id === null || (list.cost_center_id as unknown) === 0 || (list.cost_center_id as unknown) === '')) {
    delete list.cost_center_id;
  }
}

function mapOf(data: unknown): Record<string, any> {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, any>) : {};
}

function formSets(list: ListRecord): any[] {
  const sets = list.data?.groups?.[0]?.items?.[0]?.sets;
  return Array.isArray(sets) ? sets : [];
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

function readJson<T>(key: string): T | null {
  try {
    const text = localStorage.getItem(key);
    return text ? (JSON.parse(text) as T) : null;
  } catch {
    return null;
  }
}

function writeJson(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value));
  } catch {
    // The copy for offline use is a convenience; the screen keeps what it has.
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
