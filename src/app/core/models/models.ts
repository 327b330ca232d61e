// Records as the service sends them. Keys stay snake case as they arrive; our own
// additions are camel case. Everything the service may leave out is optional.
import type { ListData } from './list';

export interface ApiReply<T> {
  data?: T;
  pagination?: { total?: number; totalPages?: number; [key: string]: unknown };
  [key: string]: unknown;
}

/** The list a reply wraps in `data`; empty when the reply holds none. */
export function listOf<T>(reply: ApiReply<T[]> | null | undefined): T[] {
  return Array.isArray(reply?.data) ? reply.data : [];
}

/** Permission codes per level id, plus `generic`, the union of all of them. */
export type PermissionItems = Record<string, string[]>;

export interface HomeLevel {
  organisation_id?: number;
  type?: 'default' | 'cost_center' | string;
  id?: number;
  name?: string;
}

export interface NavigationEntry {
  name?: string;
  url?: string;
  icon?: string;
}

export interface Language {
  id: number;
  name?: string;
  code?: string;
}

export interface User {
  id: number;
  username?: string;
  email?: string;
  firstname?: string;
  lastname?: string;
  language_id?: number;
  language?: { id?: number; code?: string; name?: string };
  organisation_id?: number;
  organisation?: { date_format?: string; logoUrl?: string; [key: string]: unknown };
  date_format?: string | null;
  level_id?: number | null;
  cost_center_id?: number | null;
  homeLevels?: HomeLevel[];
  navigation?: NavigationEntry[];
  permissionItems?: PermissionItems;
  orgaAdmin?: number;
  peloAdmin?: number;
  profilePicture?: { thumbnail?: string } | null;
  [key: string]: unknown;
}

export interface Level {
  id: number;
  name: string;
  children?: Level[];
  lists?: number;
  depth?: number;
  /** Expanded state written by the level picker. */
  selected?: boolean;
  [key: string]: unknown;
}

export interface TemplateTranslation {
  id: number;
  language_id?: number;
  /** JSON text mapping each source text of the template to its translation. */
  translations?: string;
  language?: { name?: string; code?: string };
}

export interface Template {
  id: number;
  name: string;
  type?: number;
  data?: ListData;
  translations?: TemplateTranslation[];
  translatedName?: string;
  isFavorite?: boolean;
  [key: string]: unknown;
}

export interface FavoriteTemplate {
  template_id: number;
  ordering: number;
}

export interface Announcement {
  id: number;
  type?: string;
  dismissible?: boolean | number;
  max_app_version?: string;
}

export interface Organisation {
  id: number;
  name?: string;
  [key: string]: unknown;
}

/** A kind of e-mail the service sends; `name` is an English source text. */
export interface EmailNotification {
  id: number;
  code?: string;
  name?: string;
  ordering?: number;
}

/** The organisation's default for one kind, and whether its users may change it. */
export interface OrganisationNotificationDefault {
  email_notification_id: number;
  is_sent?: boolean | number;
  editable?: boolean | number;
}

/** One of the user's own settings; `template_id` only for the kind "new_tool". */
export interface UserNotificationSetting {
  email_notification_id: number;
  is_sent?: boolean | number;
  template_id?: number | null;
  user_id?: number;
}

export interface NotificationRule {
  email_notification_id: number;
  is_sent: boolean;
  template_id?: number;
}
