import { ChangeDetectorRef, Component, ViewContainerRef, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { ComponentCode, LazyComponentSlot } from '../services/lazy-component';
import type { AppInfo } from '@capacitor/app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { save } from 'ionicons/icons';
import { IonIcon } from '../components/icon/icon.component';
import { AppUtils, DateFormat } from '../app-utils';
import { SegmentTabs, chosenSegment } from '../components/segment/segment.component';
import { LevelDrilldownComponent, LevelRef } from '../components/level-drilldown/level-drilldown.component';
import { ZelvanHeaderComponent } from '../components/zelvan-header/zelvan-header.component';
import { Language, Level, Organisation, User, listOf } from '../models/models';
import { injectToast } from '../services/alert.service';
import { DeviceAppService } from '../services/device-app.service';
import { LanguageService } from '../services/language.service';
import { LevelService } from '../services/level.service';
import { OrganisationService } from '../services/organisation.service';
import { holdUnsavedWork } from '../services/unsaved-work.service';
import { UserService } from '../services/user.service';
import { FormEdits } from './form-edits';
import { LogoutButtonComponent } from './logout-button.component';
import type { NotificationSettingsComponent } from './notification-settings.component';
import { NotificationSettingsTab } from './notification-settings-tab';
import { OrganisationChangeService } from './organisation-change.service';
import { PickedLevel, ProfileUser, ProfileValues, profileFormFrom, profileValid, sameId } from './profile-form';
import { ProfilePasswordComponent } from './profile-password.component';
import { ProfilePictureComponent } from './profile-picture.component';
import { ProfileTextFieldComponent } from './profile-text-field.component';
import { ScreenRequests } from './screen-requests';
import { ProfileSaveService, SentProfile } from './profile-save.service';
import { ProfileSelectFieldComponent } from './profile-select-field.component';

export type ProfileTab = 'profile' | 'notifications';

/** The notifications tab's switches and their code come with the first opening of the tab. */
export const notificationSettingsCode = new ComponentCode<NotificationSettingsComponent>(() =>
  import('./notification-settings.component').then((m) => m.NotificationSettingsComponent),
);

/** The fields typed into; the selects and pickers report through their own handlers. */
type TypedField = 'email' | 'firstname' | 'lastname';
type ChosenField = 'language_id' | 'date_format' | 'organisation_id';

/**
 * The signed-in user's profile: the form with its default level and cost centre, and the
 * parts beside it (picture, password, logout, the notifications tab).
 */
@Component({
  selector: 'app-profile',
  imports: [
    TranslatePipe,
    IonContent,
    SegmentTabs,
    IonSegmentButton,
    IonLabel,
    IonCard,
    IonCardContent,
    IonIcon,
    ProfileTextFieldComponent,
    IonButton,
    IonSpinner,
    ZelvanHeaderComponent,
    LevelDrilldownComponent,
    ProfileSelectFieldComponent,
    ProfilePictureComponent,
    ProfilePasswordComponent,
    LogoutButtonComponent,
  ],
  providers: [NotificationSettingsTab],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage {
  private userService = inject(UserService);
  private languageService = inject(LanguageService);
  private levelService = inject(LevelService);
  private organisationService = inject(OrganisationService);
  private organisationChange = inject(OrganisationChangeService);
  private profileSave = inject(ProfileSaveService);
  private readonly toast = injectToast();
  private translate = inject(TranslateService);
  private device = inject(DeviceAppService);
  private cdr = inject(ChangeDetectorRef);
  readonly notifications = inject(NotificationSettingsTab);

  private readonly password = viewChild(ProfilePasswordComponent);
  private readonly notificationsSlot = viewChild('notificationsSlot', { read: ViewContainerRef });
  private readonly notificationsTab = new LazyComponentSlot(
    () => notificationSettingsCode,
    () => this.notificationsSlot(),
    () => [],
  );
  /** The tab's code could not be had; opening the tab again tries again. */
  readonly notificationsFailed = signal(false);

  user: ProfileUser | null = null;
  userData: User | null = null;
  userForm: ProfileValues | null = null;
  languages: Language[] = [];
  readonly dateFormats: DateFormat[] = AppUtils.getAcceptedDateFomats();
  organisations: Organisation[] = [];
  levels: Level[] = [];
  costCenters: Level[] = [];
  selectedTab: ProfileTab = 'profile';
  appInfo: AppInfo | null = null;

  readonly notFoundText = () => this.translate.instant('Not found') + ' :(';

  /** The select the user opened while the selects were drawn closed: the real ones are then drawn, that one open. */
  readonly selectToOpen = signal<string | null>(null);

  /** Requests that end when the screen is left; the save, picture and password requests run on. */
  private requests = new ScreenRequests(this.cdr);
  /** Bumped on every entry and exit: a save that ends later updates this screen only within its own visit. */
  private visit = 0;
  private edits = new FormEdits();

  constructor() {
    addIcons({ save });
    effect(() => {
      if (!this.notificationsSlot()) return;
      untracked(() => {
        this.notificationsFailed.set(false);
        void this.notificationsTab.show().then((shown) => this.notificationsFailed.set(!shown));
      });
    });
    // A reload for a new version would throw the unsaved profile away.
    holdUnsavedWork(() => this.edits.unsaved());
    // The fields are drawn at once, not after a spinner until the screen is entered.
    this.user = this.userService.getAuthUser();
    this.buildForm();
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
      this.buildForm();
      this.password()?.reset();
    }
    if (!this.user) return;
    this.orgaChanged(this.user.organisation_id);

    this.requests.track(this.languageService.getLanguages(), (reply) => (this.languages = listOf(reply)));
    this.requests.track(this.organisationService.getOrganisations({ params: { active: true } }), (reply) => (this.organisations = listOf(reply)));
    this.loadLevels();
    this.getUserData();
    this.notifications.load(this.user);
  }

  ionViewWillLeave(): void {
    this.visit++;
    this.requests.stop();
    this.notifications.stop();
  }

  private buildForm(): void {
    this.userForm = this.user ? profileFormFrom(this.user) : null;
    this.edits.reset();
  }

  userFormValid(): boolean {
    return !!this.userForm && profileValid(this.userForm);
  }

  /** What the user typed into one of the text fields. */
  type(field: TypedField, text: string): void {
    if (!this.userForm) return;
    this.userForm[field] = text;
    this.edits.edited();
  }

  /** What the user chose in one of the selects; another organisation also changes the defaults. */
  choose(field: ChosenField, value: unknown): void {
    const form = this.userForm;
    if (!form) return;
    if (field === 'date_format') form.date_format = value as string | null;
    else form[field] = value as number | null;
    this.edits.edited();
    if (field === 'organisation_id') this.orgaChanged(form.organisation_id);
  }

  private loadLevels(): void {
    this.requests.track(this.levelService.getLevels({ params: { source: 'web' } }), (reply) => (this.levels = listOf<Level>(reply)));
    this.requests.track(
      this.levelService.getLevels({ params: { source: 'web', type: 'cost_center' } }),
      (reply) => (this.costCenters = listOf<Level>(reply)),
    );
  }

  getUserData(): void {
    this.requests.track(this.userService.getMe(), (record) => {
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
    if (this.user) this.user.costCenter = costCenter;
  }

  orgaChanged(organisationId: number | null | undefined): void {
    const user = this.user;
    if (!user) return;
    this.takeHomeLevels(user);
    // The home levels belong to the user's own organisation: another one starts without defaults.
    if (user.homeLevel && !sameId(user.homeLevel.organisation_id, organisationId)) this.setDefaultLevel(null);
    if (user.costCenter && !sameId(user.costCenter.organisation_id, organisationId)) {
      this.setDefaultCostCenter(null);
      user.costCenter = null;
    }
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
    this.edits.edited();
  }

  onCostCenterSelect(level: Level | Level[] | null): void {
    this.setDefaultCostCenter(Array.isArray(level) ? null : level);
    this.edits.edited();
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
    this.organisationChange.confirm(user.organisation_id, form.organisation_id, () => this.updateUserForReal());
  }

  updateUserForReal(): void {
    const form = this.userForm;
    const user = this.user;
    if (!form || !user) return;
    // The pickers' choices as sent: they may change while the save is under way.
    const sent: SentProfile = { body: { ...form }, level: user.homeLevel, costCenter: user.defaultCostCenter };
    const visit = this.visit;
    const before = user.organisation_id;
    const saved = this.edits.sending();
    // Not ended when the screen is left: once the PUT is sent the service may have saved,
    // and the device must then follow.
    this.profileSave.save(user, sent, this.languages).subscribe({
      next: (record) => {
        const cached = this.profileSave.keep(record, before, sent.body.organisation_id);
        saved();
        // The screen follows only when it is still the one the save was made from.
        if (visit === this.visit) {
          this.user = cached;
          // Also takes the record's default level and cost centre: its own organisation is the one chosen now.
          this.orgaChanged(record.organisation_id);
        }
        this.toast('Updated');
        if (visit === this.visit) this.loadLevels();
        this.cdr.markForCheck();
      },
      error: () => this.toast('Cannot update'),
    });
  }

  segmentChanged(event: Event): void {
    const value = chosenSegment(event);
    if (value === 'profile' || value === 'notifications') this.selectedTab = value;
  }
}
