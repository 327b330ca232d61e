import { ChangeDetectorRef, Injectable, inject } from '@angular/core';
import { forkJoin } from 'rxjs';
import { AppUtils } from '../app-utils';
import { EmailNotification, OrganisationNotificationDefault, Template, User, UserNotificationSetting, listOf } from '../models/models';
import { injectToast } from '../services/alert.service';
import { LocalKeys, saveLocalCopy } from '../services/local-store';
import { NotificationSettingsService } from '../services/notification-settings.service';
import { TemplateService } from '../services/template.service';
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
import { ScreenRequests } from './screen-requests';

/**
 * What the profile screen's "Notifications" tab shows and changes. It loads with every entry
 * to the screen, before the tab is opened, and is provided by the screen.
 */
@Injectable()
export class NotificationSettingsTab {
  private notificationSettingsService = inject(NotificationSettingsService);
  private templateService = inject(TemplateService);
  private readonly toast = injectToast();

  emailNotifications: DisplayedNotification[] = [];
  organizationDefaults: OrganisationNotificationDefault[] = [];
  notificationSettings: UserNotificationSetting[] = [];
  templates: TemplateNotification[] = [];
  isTemplateNotificationSent = false;
  isTemplatesCollapsed = false;
  /** The tab stays empty until all four of its requests have answered. */
  notificationsLoaded = false;

  private user: User | null = null;
  /** Requests that end when the screen is left. */
  private requests = new ScreenRequests(inject(ChangeDetectorRef));

  /** The four requests of the tab, for the signed-in user. */
  load(user: User): void {
    this.user = user;
    this.requests.track(
      forkJoin([
        this.notificationSettingsService.getNotifications(),
        this.notificationSettingsService.getOrganizationNotifications(),
        this.notificationSettingsService.getUserNotifications(user.id),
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
        // A reply without its list must not leave the offline screens with no templates.
        if (Array.isArray(templates?.data)) saveLocalCopy(LocalKeys.templates, named);
        this.prepareTemplateNotifications(named);
        this.notificationsLoaded = true;
      },
    );
  }

  /** Ends the requests under way: the screen was left. */
  stop(): void {
    this.requests.stop();
  }

  prepareDisplayedNotifications(kinds: EmailNotification[]): void {
    this.emailNotifications = prepareDisplayedNotifications(kinds, this.organizationDefaults, this.notificationSettings);
    this.isTemplateNotificationSent = !!this.newToolKind()?.is_sent;
  }

  prepareTemplateNotifications(templates: Template[]): void {
    this.templates = prepareTemplateNotifications(templates, this.notificationSettings, this.templateRules());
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
    this.requests.track(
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

  toggleCollapse(): void {
    this.isTemplatesCollapsed = !this.isTemplatesCollapsed;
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

  /** Whether a kind is on as the service holds it: the user's own setting, else the default. */
  private kindSentOnService(kind: DisplayedNotification): boolean {
    return prepareDisplayedNotifications([kind], this.organizationDefaults, this.notificationSettings)[0].is_sent;
  }

  /** Whether a template's switch is on as the service holds it. */
  private templateSentOnService(template: TemplateNotification): boolean {
    const [held] = prepareTemplateNotifications([{ ...template, is_sent: undefined }], this.notificationSettings, this.templateRules());
    return !!held.is_sent;
  }
}
