import {
  EmailNotification,
  NotificationRule,
  OrganisationNotificationDefault,
  Template,
  UserNotificationSetting,
} from '../models/models';

/** The kind whose e-mails concern templates; it has one switch per template. */
export const NEW_TOOL = 'new_tool';

export interface DisplayedNotification extends EmailNotification {
  editable: boolean;
  is_sent: boolean;
  template_id: number;
}

export interface TemplateNotification extends Template {
  is_sent?: boolean;
  editable: boolean;
}

/** Ascending `ordering`, with "new_tool" moved to the end. */
export function sortNotifications(kinds: EmailNotification[]): EmailNotification[] {
  const sorted = [...kinds].sort((a, b) => (a.ordering ?? 0) - (b.ordering ?? 0));
  const index = sorted.findIndex((kind) => kind.code === NEW_TOOL);
  if (index >= 0) sorted.push(...sorted.splice(index, 1));
  return sorted;
}

export function defaultFor(defaults: OrganisationNotificationDefault[], kindId: number | undefined): OrganisationNotificationDefault | undefined {
  return defaults.find((entry) => entry.email_notification_id === kindId);
}

/** The user's own setting of a kind as a whole (not one of a template). */
export function kindSetting(settings: UserNotificationSetting[], kindId: number): UserNotificationSetting | undefined {
  return settings.find((entry) => entry.email_notification_id === kindId && !entry.template_id);
}

/**
 * Each kind as its switch shows it: the user's own setting where they have one, else the
 * organisation's default. Showing only the default would put a switch the user had turned
 * off back on at the next visit, and its next tap would then send the opposite of what it shows.
 */
export function prepareDisplayedNotifications(
  kinds: EmailNotification[],
  defaults: OrganisationNotificationDefault[],
  settings: UserNotificationSetting[],
): DisplayedNotification[] {
  return kinds.map((kind) => {
    const orgDefault = defaultFor(defaults, kind.id);
    const own = kindSetting(settings, kind.id);
    return {
      ...kind,
      editable: !!orgDefault?.editable,
      is_sent: own ? !!own.is_sent : !!orgDefault?.is_sent,
      template_id: 0,
    };
  });
}

/**
 * A template is on when "new_tool" is shown on and the user has no setting for it, else
 * as the user's own setting says; administrators may change every template switch.
 */
export function prepareTemplateNotifications(
  templates: Template[],
  settings: UserNotificationSetting[],
  options: { isTemplateNotificationSent: boolean; newToolDefault?: OrganisationNotificationDefault; orgaAdmin: boolean; userId?: number },
): TemplateNotification[] {
  return templates.map((template) => {
    const own = settings.find((entry) => entry.template_id === template.id);
    const row: TemplateNotification = { ...template, editable: options.orgaAdmin || !!options.newToolDefault?.editable };
    if (options.isTemplateNotificationSent && !own) row.is_sent = true;
    else if (own && own.user_id === options.userId) row.is_sent = !!own.is_sent;
    return row;
  });
}

/** The rule that turns a switch from the state it shows to the other one. */
export function ruleFor(kindId: number, shownOn: boolean, templateId?: number): NotificationRule {
  const rule: NotificationRule = { email_notification_id: kindId, is_sent: !shownOn };
  if (templateId !== undefined) rule.template_id = templateId;
  return rule;
}
