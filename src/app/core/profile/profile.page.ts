import { ChangeDetectorRef, Component, ElementRef, Injector, ViewChild, inject, signal } from '@angular/core';
import { HttpErrorResponse, HttpEventType, HttpResponse } from '@angular/common/http';
import type { AppInfo } from '@capacitor/app';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import add from 'ionicons/svg/add';
import checkmark from 'ionicons/svg/checkmark';
import close from 'ionicons/svg/close';
import image from 'ionicons/svg/image';
import logOutOutline from 'ionicons/svg/log-out-outline';
import person from 'ionicons/svg/person';
import remove from 'ionicons/svg/remove';
import save from 'ionicons/svg/save';
import trash from 'ionicons/svg/trash';
import { Observable, Subscription, catchError, filter, forkJoin, from, map, of, switchMap } from 'rxjs';
import { IonIcon } from '../components/icon/icon.component';
import { AppUtils, DateFormat } from '../app-utils';
import { ClosedSelectComponent } from '../components/closed-select/closed-select.component';
import { SegmentTabs, chosenSegment } from '../components/segment/segment.component';
import { TextInput, typedText } from '../components/text-input/text-input.component';
import { LevelDrilldownComponent, LevelRef } from '../components/level-drilldown/level-drilldown.component';
import { ZelvanHeaderComponent } from '../components/zelvan-header/zelvan-header.component';
import {
  ApiReply,
  EmailNotification,
  HomeLevel,
  Language,
  Level,
  Organisation,
  OrganisationNotificationDefault,
  Template,
  User,
  UserNotificationSetting,
} from '../models/models';
import { AlertService } from '../services/alert.service';
import { AuthService } from '../services/auth.service';
import { DeviceAppService } from '../services/device-app.service';
import { LanguageService } from '../services/language.service';
import { LevelService } from '../services/level.service';
import { NotificationSettingsService } from '../services/notification-settings.service';
import { OrganisationService } from '../services/organisation.service';
import { TemplateService } from '../services/template.service';
import { ToolsStoreService } from '../services/tools-store.service';
import { EMAIL_PATTERN, UserService } from '../services/user.service';
import {
  DisplayedNotification,
  NEW_TOOL,
  TemplateNotification,
  defaultFor,
  prepareDisplayedNotifications,
  prepareTemplateNotifications,
  ruleFor,
  sortNotifications,
} from './notification-settings';
import { LazyActionSheetController } from '../services/overlay-controllers';
import { ProfileSelectComponent } from './profile-select.component';

/** A picture must be smaller than 50 MiB. */
export const FILE_SIZE_LIMIT = 52428800;
export const ORGANISATION_CHANGE_QUESTION = 'All your unfinished tools will be deleted if you change organisation. Do you still want to change organisation';
export const LOGOUT_QUESTION = 'Do you want to log out?';
export const LOGOUT_LOSES_LISTS_QUESTION = 'Your unfinished tools on this device will be deleted if you log out. Do you still want to log out?';
/** Device copies of the old organisation's data, dropped when the organisation changes. */
const ORGANISATION_DATA_KEYS = ['levels', 'templates', 'todoUsers'];

export type ProfileTab = 'profile' | 'notifications';

/** The profile form's fields, as sent; the user name is neither shown nor sent. */
export interface ProfileValues {
  newPassword: string;
  password: string;
  email: string;
  language_id: number | null;
  organisation_id: number | null;
  level_id: number | null;
  cost_center_id: number | null;
  firstname: string;
  lastname: string;
  date_format: string | null;
}

interface PasswordValues {
  old_password: string;
  new_password: string;
  new_password2: string;
}

const filled = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/** A profile may be saved with an e-mail address, a language, an organisation and both names of two letters or more. */
function profileValid(values: ProfileValues): boolean {
  return (
    EMAIL_PATTERN.test(values.email) &&
    filled(values.language_id) &&
    filled(values.organisation_id) &&
    values.firstname.length >= 2 &&
    values.lastname.length >= 2
  );
}

/** The password form is valid with the current password and twice the same new one of five characters or more. */
function passwordsValid(values: PasswordValues): boolean {
  return filled(values.old_password) && values.new_password.length >= 5 && values.new_password === values.new_password2;
}

/** A level picked in a picker, or a bare entry of the user's `homeLevels`. */
export type PickedLevel = LevelRef | HomeLevel;

/** The cached user with the screen's working fields, which are never sent. */
export type ProfileUser = User & {
  homeLevel?: PickedLevel | null;
  costCenter?: PickedLevel | null;
  defaultCostCenter?: PickedLevel | null;
};

function sameId(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '');
}

function listOf<T>(reply: ApiReply<T[]> | null | undefined): T[] {
  return Array.isArray(reply?.data) ? reply.data : [];
}

/** What a save sent: the form's values and the default level and cost centre picked for them. */
export interface SentProfile {
  body: ProfileValues;
  level: PickedLevel | null | undefined;
  costCenter: PickedLevel | null | undefined;
}

function isUserRecord(reply: unknown): reply is Partial<User> {
  return !!reply && typeof reply === 'object' && !Array.isArray(reply) && 'id' in reply;
}

/**
 * The user's home levels with the one of `type` in `organisationId` replaced by the level
 * chosen (or dropped when none is): the pickers and the next save read them from there.
 */
function withHomeLevel(
  levels: HomeLevel[],
  organisationId: number | null,
  type: 'default' | 'cost_center',
  id: number | null,
  picked: PickedLevel | null | undefined,
): HomeLevel[] {
  const others = levels.filter((level) => !(sameId(level?.organisation_id, organisationId) && level?.type === type));
  if (id === null || organisationId === null) return others;
  const before = levels.find((level) => sameId(level?.organisation_id, organisationId) && level?.type === type && sameId(level?.id, id));
  const name = sameId(picked?.id, id) ? picked?.name : before?.name;
  return [...others, { organisation_id: organisationId, type, id, ...(name ? { name } : {}) }];
}

/**
 * The user as saved when auth/me cannot tell: the PUT's reply where it carries the user,
 * over the values sent, over the stored record (so the fields left out stay as they were).
 * Without the service's own home levels, the defaults sent become the user's home levels.
 */
export function savedRecord(user: ProfileUser, reply: unknown, sent: SentProfile, languages: Language[]): User {
  const { homeLevel: _level, costCenter: _costCenter, defaultCostCenter: _picked, ...stored } = user;
  const { newPassword: _new, password: _password, ...values } = sent.body;
  const fromReply = isUserRecord(reply);
  const record: User = { ...stored, ...(values as Partial<User>), ...(fromReply ? reply : {}) };
  if (!fromReply || !Array.isArray(reply.homeLevels)) {
    const organisationId = sent.body.organisation_id;
    let homeLevels = Array.isArray(stored.homeLevels) ? stored.homeLevels : [];
    homeLevels = withHomeLevel(homeLevels, organisationId, 'default', sent.body.level_id, sent.level);
    homeLevels = withHomeLevel(homeLevels, organisationId, 'cost_center', sent.body.cost_center_id, sent.costCenter);
    record.homeLevels = homeLevels;
  }
  // The language record must be the one chosen: its code switches the interface.
  if (!sameId(record.language?.id, record.language_id)) {
    const language = languages.find((entry) => sameId(entry.id, record.language_id));
    if (language) record.language = { ...language };
  }
  return record;
}

@Component({
  selector: 'app-profile',
  imports: [
    TranslatePipe,
    ProfileSelectComponent,
    IonContent,
    SegmentTabs,
    IonSegmentButton,
    IonLabel,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonAvatar,
    IonIcon,
    TextInput,
    IonButton,
    IonSpinner,
    IonList,
    IonItem,
    IonToggle,
    ZelvanHeaderComponent,
    LevelDrilldownComponent,
    ClosedSelectComponent,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage {
  private userService = inject(UserService);
  private auth = inject(AuthService);
  private languageService = inject(LanguageService);
  private levelService = inject(LevelService);
  private organisationService = inject(OrganisationService);
  readonly notificationSettingsService = inject(NotificationSettingsService);
  private templateService = inject(TemplateService);
  private injector = inject(Injector);
  private toolsStore = inject(ToolsStoreService);
  private alerts = inject(AlertService);
  private actionSheets = inject(LazyActionSheetController);
  private translate = inject(TranslateService);
  private device = inject(DeviceAppService);
  private cdr = inject(ChangeDetectorRef);

  @ViewChild('fileInput') private fileInput?: ElementRef<HTMLInputElement>;

  user: ProfileUser | null = null;
  userData: User | null = null;
  userForm: ProfileValues | null = null;
  newPasswordForm: PasswordValues | null = null;
  languages: Language[] = [];
  readonly dateFormats: DateFormat[] = AppUtils.getAcceptedDateFomats();
  organisations: Organisation[] = [];
  levels: Level[] = [];
  costCenters: Level[] = [];
  selectedOrga: number | null | undefined;
  selectedTab: ProfileTab = 'profile';
  readonly fileSizeLimit = FILE_SIZE_LIMIT;
  appInfo: AppInfo | null = null;

  emailNotifications: DisplayedNotification[] = [];
  organizationDefaults: OrganisationNotificationDefault[] = [];
  notificationSettings: UserNotificationSetting[] = [];
  templates: TemplateNotification[] = [];
  isTemplateNotificationSent = false;
  isTemplatesCollapsed = false;
  /** The tab stays empty until all four of its requests have answered. */
  notificationsLoaded = false;

  readonly notFoundText = () => this.translate.instant('Not found') + ' :(';

  /**
   * The field id of the select the user opened while it was drawn closed. The selects are
   * drawn closed until one is opened, which brings ng-select's code for all three.
   */
  readonly selectToOpen = signal<string | null>(null);

  /** Requests that end when the screen is left; the save, picture and password requests run on. */
  private subscriptions: Subscription[] = [];
  /** Bumped on every entry and exit: a save that ends later updates this screen only within its own visit. */
  private visit = 0;

  constructor() {
    addIcons({ add, checkmark, close, image, logOutOutline, person, remove, save, trash });
    // The fields are drawn at once, not after a spinner until the screen is entered.
    this.user = this.userService.getAuthUser();
    this.buildForms();
  }

  ionViewWillEnter(): void {
    this.visit++;
    if (this.device.platform() !== 'web') {
      void this.device.getInfo().then((info) => {
        this.appInfo = info;
        this.cdr.markForCheck();
      });
    }
    // The first entry draws the forms the constructor built; later ones take the user anew.
    if (this.visit > 1) {
      this.user = this.userService.getAuthUser();
      this.buildForms();
    }
    if (!this.user) return;
    this.orgaChanged(this.user.organisation_id);

    this.track(this.languageService.getLanguages(), (reply) => (this.languages = listOf(reply)));
    this.track(this.organisationService.getOrganisations({ params: { active: true } }), (reply) => (this.organisations = listOf(reply)));
    this.loadLevels();
    this.getUserData();
    this.loadNotifications();
  }

  ionViewWillLeave(): void {
    this.visit++;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }

  private buildForms(): void {
    const user = this.user;
    if (!user) {
      this.userForm = null;
      this.newPasswordForm = null;
      return;
    }
    this.userForm = {
      newPassword: '',
      password: '',
      email: user.email ?? '',
      language_id: user.language_id ?? null,
      organisation_id: user.organisation_id ?? null,
      level_id: user.level_id ?? null,
      cost_center_id: user.cost_center_id ?? null,
      firstname: user.firstname ?? '',
      lastname: user.lastname ?? '',
      date_format: user.date_format ?? null,
    };
    this.newPasswordForm = { old_password: '', new_password: '', new_password2: '' };
  }

  userFormValid(): boolean {
    return !!this.userForm && profileValid(this.userForm);
  }

  passwordsValid(): boolean {
    return !!this.newPasswordForm && passwordsValid(this.newPasswordForm);
  }

  /** What an input holds after the user typed in it. */
  readonly typed = typedText;

  /** Subscribes and keeps the subscription until the screen is left; failures are left alone. */
  private track<T>(request: Observable<T>, next: (value: T) => void, error: (failure: unknown) => void = () => undefined): void {
    this.subscriptions.push(
      request.subscribe({
        next: (value) => {
          next(value);
          this.cdr.markForCheck();
        },
        error: (failure) => {
          error(failure);
          this.cdr.markForCheck();
        },
      }),
    );
  }

  private loadLevels(): void {
    this.track(this.levelService.getLevels({ params: { source: 'web' } }), (reply) => (this.levels = listOf<Level>(reply)));
    this.track(
      this.levelService.getLevels({ params: { source: 'web', type: 'cost_center' } }),
      (reply) => (this.costCenters = listOf<Level>(reply)),
    );
  }

  private toast(text: string): void {
    void this.alerts.presentToast({ message: this.translate.instant(text), duration: 3000 });
  }

  getUserData(): void {
    this.track(this.userService.getMe(), (record) => {
      if (!record || typeof record !== 'object') return;
      AppUtils.handlePermissions(record);
      this.userData = record;
      this.takeHomeLevels(record);
    });
  }

  /** The record's default level and cost centre of its own organisation become the form's and the pickers'. */
  private takeHomeLevels(record: User): void {
    const level = AppUtils.getHomeLevel(record, 'default');
    const costCenter = AppUtils.getHomeLevel(record, 'cost_center');
    this.setDefaultLevel(level);
    this.setDefaultCostCenter(costCenter);
    if (this.user) {
      this.user.homeLevel = level;
      this.user.costCenter = costCenter;
    }
  }

  orgaChanged(organisationId: number | null | undefined): void {
    this.selectedOrga = organisationId;
    const user = this.user;
    if (!user) return;
    this.takeHomeLevels(user);
    // The home levels belong to the user's own organisation: another one starts without defaults.
    if (user.homeLevel && !sameId(user.homeLevel.organisation_id, this.selectedOrga)) {
      this.setDefaultLevel(null);
      user.homeLevel = null;
    }
    if (user.costCenter && !sameId(user.costCenter.organisation_id, this.selectedOrga)) {
      this.setDefaultCostCenter(null);
      user.costCenter = null;
    }
  }

  /** Draws the real selects and opens the one the user opened. */
  openSelect(fieldId: string): void {
    this.selectToOpen.set(fieldId);
  }

  /** The name of the entry a control holds, as its select shows it. */
  chosenName(entries: { id?: unknown; name?: string | null }[], control: 'language_id' | 'organisation_id'): string {
    const id = this.userForm?.[control];
    return entries.find((entry) => entry.id === id)?.name ?? '';
  }

  setDefaultLevel(level: PickedLevel | null | undefined): void {
    if (this.userForm) this.userForm.level_id = level?.id ?? null;
    if (this.user) this.user.homeLevel = level ?? null;
  }

  setDefaultCostCenter(level: PickedLevel | null | undefined): void {
    if (this.userForm) this.userForm.cost_center_id = level?.id ?? null;
    if (this.user) this.user.defaultCostCenter = level ?? null;
  }

  onLevelSelect(level: Level | Level[] | null): void {
    this.setDefaultLevel(Array.isArray(level) ? null : level);
  }

  onCostCenterSelect(level: Level | Level[] | null): void {
    this.setDefaultCostCenter(Array.isArray(level) ? null : level);
  }

  getSelectedLevel(): LevelRef | null {
    return (this.user?.homeLevel as LevelRef | undefined) ?? null;
  }

  getSelectedCostCenter(): LevelRef | null {
    return (this.user?.costCenter as LevelRef | undefined) ?? null;
  }

  updateUser(): void {
    const form = this.userForm;
    const user = this.user;
    if (!form || !user || !profileValid(form)) return;
    const hasLists = Object.keys(this.toolsStore.all()).length > 0;
    if (!sameId(form.organisation_id, user.organisation_id) && hasLists) {
      void this.alerts.presentAlert({
        message: this.translate.instant(ORGANISATION_CHANGE_QUESTION) + '?',
        buttons: [
          { text: 'Change', handler: () => this.updateUserForReal() },
          { text: 'Cancel', role: 'cancel' },
        ],
      });
      return;
    }
    this.updateUserForReal();
  }

  updateUserForReal(): void {
    const form = this.userForm;
    const user = this.user;
    if (!form || !user) return;
    const body = { ...form };
    // The pickers' choices as sent: they may change while the save is under way.
    const sent: SentProfile = { body, level: user.homeLevel, costCenter: user.defaultCostCenter };
    const visit = this.visit;
    const organisations = { before: user.organisation_id, chosen: body.organisation_id };
    // Not ended when the screen is left: once the PUT is sent the service may have saved,
    // and the device must then follow. A failed auth/me does not undo a save that worked.
    this.userService
      .updateUser(user.id, body)
      .pipe(
        switchMap((reply) => {
          const saved = () => savedRecord(user, reply?.data, sent, this.languages);
          return this.userService.getMe().pipe(
            map((record) => (record && typeof record === 'object' ? record : saved())),
            catchError(() => of(saved())),
          );
        }),
      )
      .subscribe({
        next: (record) => {
          this.takeSavedUser(record, organisations, visit === this.visit);
          this.cdr.markForCheck();
        },
        error: () => this.toast('Cannot update'),
      });
  }

  /** `onScreen`: the screen is still the one the save was made from, so its own state follows too. */
  private takeSavedUser(record: User, organisations: { before: unknown; chosen: unknown }, onScreen: boolean): void {
    // Still compares the user from before the save with the organisation just chosen.
    this.resetLocalStorage(organisations.before, organisations.chosen);
    AppUtils.handlePermissions(record);
    let cached: ProfileUser = record;
    try {
      cached = this.userService.storeUser(record) ?? record;
    } catch {
      // The device refused the write; the screens still share the fresh record.
    }
    this.userService.authUser = cached;
    if (onScreen) this.user = cached;
    const code = record.language?.code;
    AppUtils.changeLocale(code);
    // Also takes the record's default level and cost centre: its own organisation is the one chosen now.
    if (onScreen) this.orgaChanged(record.organisation_id);
    if (code) this.translate.use(code);
    this.toast('Updated');
    if (onScreen) this.loadLevels();
  }

  /** Drops the device's copies of the old organisation's data when the organisation changes. */
  resetLocalStorage(before: unknown = this.user?.organisation_id, chosen: unknown = this.userForm?.organisation_id): void {
    if (before === undefined || sameId(before, chosen)) return;
    this.toolsStore.clear();
    for (const key of ORGANISATION_DATA_KEYS) localStorage.removeItem(key);
  }

  updatePassword(): void {
    const form = this.newPasswordForm;
    const user = this.user;
    if (!form || !user || !passwordsValid(form)) return;
    this.userService.updateUser(user.id, { ...form }).subscribe({
      next: () => this.toast('Password changed'),
      error: (failure: unknown) => {
        const code = (failure as HttpErrorResponse | null)?.error?.error?.code;
        if (typeof code === 'string' && code !== '') this.toast(code);
      },
    });
  }

  async presentActionSheet(): Promise<void> {
    const t = (text: string) => this.translate.instant(text);
    const sheet = await this.actionSheets.create({
      header: t('Profile picture'),
      buttons: [
        { text: t('Change photo'), icon: 'image', handler: () => this.fileInput?.nativeElement.click() },
        { text: t('Delete'), role: 'destructive', icon: 'trash', handler: () => this.deleteProfileImage() },
        { text: t('Cancel'), role: 'cancel', icon: 'close' },
      ],
    });
    await sheet.present();
  }

  onFileSelected(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    // Let the same picture be chosen again later.
    if (input) input.value = '';
    if (file && file.size < this.fileSizeLimit) this.uploadProfileImage(file);
  }

  uploadProfileImage(file: File): void {
    if (!this.user) return;
    this.finalAnswer(this.sendPicture(file, this.user.id)).subscribe({
      next: (response) => {
        if (!response.body?.['success']) return;
        this.getUserData();
        this.toast('Profile image uploaded');
      },
      error: () => this.toast('Profile image upload failed'),
    });
  }

  deleteProfileImage(): void {
    if (!this.user) return;
    this.finalAnswer(this.sendPicture(null, this.user.id)).subscribe({
      next: (response) => {
        if (!response.body?.['success']) return;
        this.toast('Profile image removed');
        this.getUserData();
      },
      error: () => undefined,
    });
  }

  /** The upload code comes with the first picture sent or removed. */
  private sendPicture(file: File | null, userId: number): Observable<unknown> {
    return from(import('../../fields/services/file.service')).pipe(
      switchMap(({ FileService }) => this.injector.get(FileService).uploadProfileImage(file, userId)),
    );
  }

  private finalAnswer(events: Observable<unknown>): Observable<HttpResponse<ApiReply<unknown>>> {
    return events.pipe(
      filter((event): event is HttpResponse<ApiReply<unknown>> => (event as { type?: unknown })?.type === HttpEventType.Response),
    );
  }

  async logout(): Promise<void> {
    const t = (text: string) => this.translate.instant(text);
    // Signing out clears the whole device store, unfinished lists included.
    const hasLists = Object.keys(this.toolsStore.all()).length > 0;
    await this.alerts.presentAlert({
      message: t(hasLists ? LOGOUT_LOSES_LISTS_QUESTION : LOGOUT_QUESTION),
      buttons: [
        { text: t('Cancel'), role: 'cancel' },
        { text: t('Logout'), handler: () => this.auth.logout() },
      ],
    });
  }

  segmentChanged(event: Event): void {
    const value = chosenSegment(event);
    if (value === 'profile' || value === 'notifications') this.selectedTab = value;
  }

  getAppVersion(): string | undefined {
    return this.appInfo?.version;
  }

  // E-mail notifications

  private loadNotifications(): void {
    const userId = this.user?.id;
    if (userId === undefined) return;
    this.track(
      forkJoin([
        this.notificationSettingsService.getNotifications(),
        this.notificationSettingsService.getOrganizationNotifications(),
        this.notificationSettingsService.getUserNotifications(userId),
        this.templateService.getTemplates({ params: { with: 'translations' } }),
      ]),
      ([kinds, defaults, settings, templates]) => {
        this.organizationDefaults = listOf(defaults);
        this.notificationSettings = listOf(settings);
        this.prepareDisplayedNotifications(sortNotifications(listOf(kinds)));
        const languageId = AppUtils.getLanguageId();
        const named = listOf<Template>(templates).map((template) => ({
          ...template,
          translatedName: AppUtils.getTranslatedTemplateName(template, languageId),
        }));
        try {
          localStorage.setItem('templates', JSON.stringify(named));
        } catch {
          // Only an offline copy; the tab works without it.
        }
        this.prepareTemplateNotifications(named);
        this.notificationsLoaded = true;
      },
    );
  }

  prepareDisplayedNotifications(kinds: EmailNotification[]): void {
    this.emailNotifications = prepareDisplayedNotifications(kinds, this.organizationDefaults, this.notificationSettings);
    this.isTemplateNotificationSent = !!this.newToolKind()?.is_sent;
  }

  prepareTemplateNotifications(templates: Template[]): void {
    this.templates = prepareTemplateNotifications(templates, this.notificationSettings, this.templateRules());
  }

  private templateRules() {
    return {
      isTemplateNotificationSent: this.isTemplateNotificationSent,
      newToolDefault: defaultFor(this.organizationDefaults, this.newToolKind()?.id),
      orgaAdmin: this.isOrgaAdmin(),
      userId: this.user?.id,
    };
  }

  private newToolKind(): DisplayedNotification | undefined {
    return this.emailNotifications.find((kind) => kind.code === NEW_TOOL);
  }

  private isOrgaAdmin(): boolean {
    return this.user?.orgaAdmin === 1;
  }

  isEditable(kindId: number | undefined): boolean {
    return this.isOrgaAdmin() || !!defaultFor(this.organizationDefaults, kindId)?.editable;
  }

  /**
   * Sends the rule that turns the switch to the other state from the one it showed, and
   * keeps the row as the user left it whatever the answer.
   */
  updateNotificationSettings(code: string | undefined, templateId?: number): void {
    const kind = this.emailNotifications.find((entry) => entry.code === code);
    const userId = this.user?.id;
    if (!kind || userId === undefined || !this.isEditable(kind.id)) return;
    const row = templateId === undefined ? kind : this.templates.find((template) => template.id === templateId);
    if (!row) return;
    const rule = ruleFor(kind.id, !!row.is_sent, templateId);
    row.is_sent = rule.is_sent;
    this.track(
      this.notificationSettingsService.updateUserNotifications(userId, [rule]),
      (reply) => {
        if (Array.isArray(reply?.data)) this.notificationSettings = reply.data;
        this.toast('Changes saved');
      },
      () => {
        // The switch must not claim a change the service did not take.
        row.is_sent = templateId === undefined ? this.kindSentOnService(kind) : this.templateSentOnService(row as TemplateNotification);
        this.toast('Cannot update');
      },
    );
  }

  /** Whether a kind is on as the service holds it: the user's own setting, else the default. */
  private kindSentOnService(kind: DisplayedNotification): boolean {
    return prepareDisplayedNotifications([kind], this.organizationDefaults, this.notificationSettings)[0].is_sent;
  }

  /** Whether a template's switch is on as the service holds it. */
  private templateSentOnService(template: TemplateNotification): boolean {
    const [held] = prepareTemplateNotifications([{ ...template, is_sent: undefined }], this.notificationSettings, this.templateRules());
    return !!held.is_sent;
  }

  toggleCollapse(): void {
    this.isTemplatesCollapsed = !this.isTemplatesCollapsed;
  }
}
