import { ChangeDetectorRef, inject } from '@angular/core';
import { Location } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import type { ConnectionStatus } from '@capacitor/network';
import { Subscription } from 'rxjs';
import { AppUtils } from '../../core/app-utils';
import { ListGroup, ListItem, ListRecord } from '../../core/models/list';
import { Level, User } from '../../core/models/models';
import { AlertService } from '../../core/services/alert.service';
import { ASK_NATIVELY } from '../../core/services/ask-natively';
import { nativeQuestion } from '../../core/services/ask-question';
import { DeviceAppService } from '../../core/services/device-app.service';
import { LevelService } from '../../core/services/level.service';
import { ListService } from '../../core/services/list.service';
import { NetworkService } from '../../core/services/network.service';
import { TemplateTranslationService, TemplateTranslationWithLang } from '../../core/services/template-translation.service';
import { ToolsMap, ToolsStoreService } from '../../core/services/tools-store.service';
import { UserService } from '../../core/services/user.service';
import { MediaEntry, OptionalData } from '../../fields/models';
import { ComponentRulesService } from '../../fields/services/component-rules.service';
import { PendingMediaFiles } from '../../fields/services/pending-media-files.service';
import { interpolate } from '../../fields/services/unsent-media';
import { LocalKeys, readLocalJson } from '../../core/services/local-store';
import { LIST_SCREEN_CONFIG, LIST_SCREEN_CONFIGS, ListScreenConfig } from './list-screen-config';
import { stampMillis } from './list-values';
import { LazyModalController, LazyPopoverController } from '../../core/services/overlay-controllers';
import { ListTabLock } from './list-tab-lock';
import { ListDeviceCopyService, SettledUpload } from './list-device-copy.service';

// The state, services and small helpers that every part of the filling engine shares.
// The parts build on each other: opening, device save and synchronisation, upload pass,
// preview hand-over with leaving and deletion; `ListFillingSession` is the last of them.

export const OFFLINE_TEXT = 'Your Internet connection appears to be offline';
export const OPEN_IN_OTHER_TAB = 'This list is open in another tab. Changes made here are not saved.';
export const TAKEN_OVER = 'This list was taken over in another tab. Changes made here are no longer saved.';
export { WAIT_FOR_UPLOADS } from '../../fields/services/unsent-media';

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

/** What the view reads and what the engine keeps between its steps, with the services they use. */
export abstract class ListFillingState {
  readonly config: ListScreenConfig = inject(LIST_SCREEN_CONFIG, { optional: true }) ?? LIST_SCREEN_CONFIGS.audit;

  protected lists = inject(ListService);
  protected levels = inject(LevelService);
  protected users = inject(UserService);
  protected translations = inject(TemplateTranslationService);
  protected alerts = inject(AlertService);
  private askNatively = inject(ASK_NATIVELY);
  protected network = inject(NetworkService);
  protected device = inject(DeviceAppService);
  protected tools = inject(ToolsStoreService);
  protected rules = inject(ComponentRulesService);
  protected tabs = inject(ListTabLock);
  /** The list's device copy and its uploads in flight: they outlive this screen. */
  protected deviceCopy = inject(ListDeviceCopyService);
  protected files = inject(PendingMediaFiles);
  protected translate = inject(TranslateService);
  protected router = inject(Router);
  protected location = inject(Location);
  protected modals = inject(LazyModalController, { optional: true });
  protected popovers = inject(LazyPopoverController, { optional: true });
  protected route = inject(ActivatedRoute, { optional: true });
  protected cdr = inject(ChangeDetectorRef, { optional: true });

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
  user: User | null = readLocalJson<User>(LocalKeys.user);
  /** Forms: handed to `getOptionalData`; never changed. */
  selectedGroup: Partial<ListGroup> = {};
  selectedItem: Partial<ListItem> = {};
  /** The level of the list from GET levels/<level_id>. */
  level: Level | undefined;
  /**
   * Whether this tab writes the list: "pending" while the other tabs of the web build are
   * asked, "handing" while another tab takes it over and the work under way ends, "read"
   * when another tab writes it.
   */
  tabAccess: 'pending' | 'write' | 'handing' | 'read' = 'write';
  /** Field types whose label the view draws above the editor. */
  readonly showLabel: string[] = AppUtils.showComponentLabel();
  /** Things the view can do for the engine. */
  hooks: FillingViewHooks = {};

  // ---- Internal ------------------------------------------------------------------------

  protected localSaveTimer: ReturnType<typeof setInterval> | undefined;
  protected stopListening: (() => void) | null = null;
  protected subs: Subscription[] = [];
  protected entered = false;
  protected deleted = false;
  protected previewBusy = false;
  protected activePasses = 0;
  /** Ends this screen's turn as the list's open screen in the device copy's owner. */
  protected closeScreen: (() => void) | null = null;
  /** This tab wrote the list when the screen was last left: what is shown here is its own. */
  protected keptAsWriter = false;
  /** Entries whose upload failed in passing, with the time before which no automatic pass sends them again. */
  protected retryAfter = new WeakMap<MediaEntry, number>();
  protected exporting: Promise<void> | null = null;
  protected putRunning = false;
  protected putPending: { withCostCenter: boolean; waiters: ((outcome: PutOutcome) => void)[] } | null = null;
  /** The latest `updated_at` the service gave this list; device stamps are kept later than it. */
  protected serviceStamp: number | null = null;
  /**
   * Fingerprints of the answers of the PUTs sent since the last one the service confirmed
   * (that one first), oldest first; every device write keeps them with the list.
   */
  protected sentDigests: string[] = [];
  /** Fingerprint of the answers the service has confirmed storing (the last PUT that succeeded). */
  protected storedDigest: string | null = null;

  /** Another tab writes the list: the view shows it without letting it change. */
  get readOnly(): boolean {
    return this.tabAccess === 'read' || this.tabAccess === 'handing';
  }

  // ---- Provided by the later parts -------------------------------------------------------

  abstract saveToLocalStorage(mode?: 'online'): boolean;
  abstract searchForOfflineImages(retryNow?: boolean): Promise<ListRecord | null>;
  abstract exportList(): Promise<void>;
  abstract setDefaultDeadline(flag: boolean): void;
  abstract translateText(text: string): string;
  protected abstract startAutosave(): void;
  protected abstract storeOnDevice(): boolean;
  protected abstract onNetworkChange(status: ConnectionStatus): void;
  abstract takeUpload(settled: SettledUpload): boolean;

  // ---- Internal helpers -------------------------------------------------------------------

  protected noteServiceStamp(stamp: unknown): void {
    const millis = stampMillis(stamp);
    if (millis !== null && (this.serviceStamp === null || millis > this.serviceStamp)) this.serviceStamp = millis;
  }

  /** Whether this tab may start work on the list (a save, an upload pass, a PUT, an export). */
  protected writable(): boolean {
    return this.tabAccess === 'write' && this.stillWriter();
  }

  /** Whether this tab may store the list on the device: also while handing it over. */
  protected deviceWritable(): boolean {
    return (this.tabAccess === 'write' || this.tabAccess === 'handing') && this.stillWriter();
  }

  /** A tab that missed the take-over (asleep in the background) finds out here, before it writes. */
  private stillWriter(): boolean {
    if (this.tabs.mayWrite(this.code)) return true;
    this.becomeReader();
    return false;
  }

  /** Another tab has taken the list over: this one only shows it from now on, and says so. */
  protected becomeReader(): void {
    this.tabAccess = 'read';
    this.keptAsWriter = false;
    this.toast(this.t(TAKEN_OVER), 5000);
    this.changed();
  }

  /**
   * A question the user must answer: true for `yes`, false for `no`. An alert whose code
   * cannot be loaded asks through the browser's dialog instead.
   */
  protected confirm(texts: { header: string; message?: string }, no: string, yes: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.alerts
        .presentAlert({
          ...texts,
          backdropDismiss: false,
          buttons: [
            { text: this.t(no), role: 'cancel', handler: () => resolve(false) },
            { text: this.t(yes), handler: () => resolve(true) },
          ],
        })
        .catch(() => resolve(this.askNatively(nativeQuestion(texts))));
    });
  }

  protected take(handed: ListRecord | null | undefined): void {
    if (handed) this.template = handed;
    this.changed();
  }

  protected keep(subscription: Subscription): void {
    if (this.config.endRequestsOnLeave) this.subs.push(subscription);
  }

  protected endRequests(): void {
    for (const subscription of this.subs) subscription.unsubscribe();
    this.subs = [];
  }

  protected stopTimersAndListeners(): void {
    this.entered = false;
    this.closeScreen?.();
    this.closeScreen = null;
    if (this.localSaveTimer !== undefined) clearInterval(this.localSaveTimer);
    this.localSaveTimer = undefined;
    this.stopListening?.();
    this.stopListening = null;
    if (this.config.endRequestsOnLeave) this.endRequests();
  }

  protected toast(message: string, duration: number): void {
    void this.alerts.presentToast({ message, duration });
  }

  protected t(text: string, params?: Record<string, string>): string {
    const translated = this.translate.instant(text, params);
    return typeof translated === 'string' && translated !== '' && translated !== text ? translated : interpolate(text, params);
  }

  protected changed(): void {
    this.cdr?.markForCheck();
  }
}

export function hasId(list: ListRecord): boolean {
  return list.id !== undefined && list.id !== null;
}

export function dropEmptyCostCenter(list: ListRecord): void {
  if ('cost_center_id' in list && (list.cost_center_id === null || (list.cost_center_id as unknown) === 0 || (list.cost_center_id as unknown) === '')) {
    delete list.cost_center_id;
  }
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
