import { Level, Template } from '../../core/models/models';
import { FieldComponent } from '../../fields/models';

/** One stored answer of a set (current or historical). */
export interface StoredValue {
  /** The field's name; the part before "@" is its display text. */
  key: string;
  type: string;
  value?: unknown;
  status?: 'private' | 'public' | string;
  color?: string | null;
  info?: unknown;
  ordering?: number;
  beforePlus?: boolean;
  /** Null in the current version; the same text for every record of one earlier version. */
  history_at?: string | null;
  [key: string]: unknown;
}

export interface TodoUserRef {
  id: number;
  fullname?: string;
  [key: string]: unknown;
}

export interface ReviewerUser extends TodoUserRef {
  reviewer_id?: number;
}

export interface ReviewerRole {
  id: number;
  name?: string;
  reviewer_id?: number;
  [key: string]: unknown;
}

/** 1 open, 2 in verification, 3 done. */
export type TodoStatus = 1 | 2 | 3;

export const TODO_OPEN = 1;
export const TODO_IN_VERIFICATION = 2;
export const TODO_DONE = 3;

export interface ObservationTodo {
  id: number;
  /** 0 for the observation's status to-do; else the status to-do's id. */
  parent_id: number;
  status: TodoStatus | number;
  /** "YYYY-MM-DD" as the app sends it; null means no deadline. */
  deadline_at?: string | null;
  comment?: string | null;
  todoUser?: TodoUserRef | null;
  todoUser_id?: number | null;
  /** 0 and null both mean no role. */
  role_id?: number | null;
  todoReviewerUsers?: ReviewerUser[];
  todoReviewerRoles?: ReviewerRole[];
  access?: boolean;
  alert_reporter?: boolean;
  listSet?: Observation | null;
  [key: string]: unknown;
}

/** The fields of a to-do that an update sends back. */
export interface TodoUpdate {
  id: number;
  status?: number | null;
  comment: string | null | undefined;
  alert_reporter?: boolean | null;
  deadline_at: string | null;
  todoUser_id: number | null;
  with: string;
  role_id?: number | null;
  active_reviewer_id?: number | null;
}

export interface Attachment {
  id: number;
  url?: string;
  filename?: string;
  extension?: string;
  created_at?: string;
  uploaded_by?: number;
  deleted_at?: string | null;
  deleted_by?: number | null;
  [key: string]: unknown;
}

export interface CommentAuthor {
  id?: number;
  fullname?: string;
  firstname?: string;
  lastname?: string;
  profilePicture?: { thumbnail?: string } | null;
  [key: string]: unknown;
}

/** An entry of an observation's activity feed: type 1 written by a person, 2-10 log entries. */
export interface Comment {
  id: number;
  type: number;
  comment?: string | null;
  user?: CommentAuthor | null;
  system_message?: boolean | number | null;
  /** UTC date-time text. */
  created_at?: string;
  data?: Record<string, unknown> | null;
  [key: string]: unknown;
}

/** A comment on its way to the service. */
export interface NewComment {
  comment: string;
  /** The observation's id; the address is taken from it. */
  setId: number;
  alert_reporter: boolean;
  alert_users?: number[];
  [key: string]: unknown;
}

/** An empty comment box; `setId` is set when it is sent. */
export const emptyComment = (): NewComment => ({ comment: '', setId: null as unknown as number, alert_reporter: false });

export interface Role {
  id: number;
  name: string;
  description?: string;
  users?: { user?: { id: number; [key: string]: unknown } | null; [key: string]: unknown }[];
  templates?: unknown[];
  /** `permissions` arrives as JSON text; the role loading replaces it by the parsed value. */
  permissions?: { permissions?: unknown; [key: string]: unknown } | null;
  [key: string]: unknown;
}

export interface ListProcessing {
  active?: boolean;
  mode?: 'user' | 'role' | 'superior' | string;
  responsible?: number[];
  [key: string]: unknown;
}

/** The list record as an observation carries it under listItem.listGroup.lists. */
export interface ObservationList {
  id: number;
  code?: string;
  type?: number;
  user?: (TodoUserRef & { superior_id?: number | null }) | null;
  user_id?: number;
  level?: Pick<Level, 'id' | 'name'> | null;
  level_id?: number;
  template?: (Template & { attachments?: { id: number; url?: string }[] }) | null;
  tags?: { name?: string; [key: string]: unknown }[];
  attachments?: Attachment[];
  data?: {
    components?: FieldComponent[];
    components_more?: FieldComponent[];
    processing?: ListProcessing;
    autoTodo?: { mode?: string; [key: string]: unknown };
    [key: string]: unknown;
  } | null;
  description?: string | null;
  created_at?: string;
  finished_at?: string | null;
  cost_center_id?: number | null;
  costCenter?: { name?: string; [key: string]: unknown } | null;
  [key: string]: unknown;
}

export interface GuestConversation {
  participants?: { guest_email?: string; [key: string]: unknown }[];
  [key: string]: unknown;
}

/** One answered set of a finished list, with its follow-up. */
export interface Observation {
  /** The set's id; tasks/<id> is its task screen. */
  id: number;
  values?: StoredValue[];
  historyValues?: StoredValue[];
  listItem?: {
    name?: string;
    listGroup?: {
      name?: string;
      list_id?: number;
      lists?: ObservationList | null;
      [key: string]: unknown;
    } | null;
    [key: string]: unknown;
  } | null;
  conversation?: GuestConversation[];
  todos?: ObservationTodo[];
  comments?: Comment[];
  attachments?: Attachment[];
  /** Added by the tasks list: the first text or smart text answer. */
  firstTextDescription?: string;
  [key: string]: unknown;
}
