import { AppUtils, DateFormat } from '../../core/app-utils';
import { PermissionItems } from '../../core/models/models';
import { sameId } from '../../core/same-id';
import type { TodoUpdate } from '../services/models';

// The status to-do of an observation (parent_id 0) and what may be done with it.
// Pure functions over the records as they arrive, so the rules can be tested alone.

export const TODO_OPEN = 1;
export const TODO_VERIFICATION = 2;
export const TODO_DONE = 3;

/** Told when the service took a new to-do but its answer did not hold it. */
export const NO_TODO_IN_ANSWER = 'The answer did not hold the new task. The observation is loaded again.';

export interface ProcessingSettings {
  active?: boolean | null;
  mode?: 'user' | 'role' | 'superior' | string | null;
  responsible?: (number | string)[] | null;
  [key: string]: unknown;
}

export interface PersonRef {
  id?: number | null;
  fullname?: string | null;
  [key: string]: unknown;
}

export interface ReviewerRef extends PersonRef {
  reviewer_id?: number | null;
  name?: string | null;
}

/** The to-do fields these rules read; the service's record carries more. */
export interface StatusTodoLike {
  id?: number;
  parent_id?: number | null;
  status?: number | null;
  comment?: string | null;
  alert_reporter?: boolean | null;
  role_id?: number | null;
  deadline_at?: Date | string | null;
  todoUser?: PersonRef | null;
  todoUser_id?: number | null;
  todoReviewerUsers?: ReviewerRef[] | null;
  todoReviewerRoles?: ReviewerRef[] | null;
  access?: boolean | null;
  [key: string]: unknown;
}

export interface RuleUser {
  id?: number | null;
  fullname?: string | null;
  orgaAdmin?: number | null;
  peloAdmin?: number | null;
  permissionItems?: PermissionItems | null;
  [key: string]: unknown;
}

export interface RoleLike {
  id?: number | null;
  name?: string | null;
  users?: ({ user?: { id?: number | null } | null } | null)[] | null;
  [key: string]: unknown;
}

export interface ModifyRuleInput {
  user: RuleUser | null | undefined;
  roles: RoleLike[] | null | undefined;
  /** The verification settings of the template record delivered with the list. */
  templateProcessing: ProcessingSettings | null | undefined;
  statusTodo: StatusTodoLike | null | undefined;
  /** The list's reporter. */
  reporter: { id?: number | null; superior_id?: number | null } | null | undefined;
}

/** The loaded roles that list the user among their members. */
export function rolesOfUser(roles: RoleLike[] | null | undefined, userId: number | null | undefined): RoleLike[] {
  if (!Array.isArray(roles)) return [];
  return roles.filter((role) => Array.isArray(role?.users) && role.users.some((member) => sameId(member?.user?.id, userId)));
}

/** Whether the signed-in user may change the status to-do and edit the observation's values. */
export function userCanModifyObservation(input: ModifyRuleInput): boolean {
  const { user, templateProcessing: processing, statusTodo: todo } = input;
  if (user?.orgaAdmin === 1 || user?.peloAdmin === 1) return true;
  if (!processing || !todo) return true;
  const responsible = Array.isArray(processing.responsible) ? processing.responsible : [];
  if (todo.status === TODO_VERIFICATION) {
    switch (processing.mode) {
      case 'user':
        return responsible.some((id) => sameId(id, user?.id));
      case 'role':
        return rolesOfUser(input.roles, user?.id).some((role) => responsible.some((id) => sameId(id, role.id)));
      case 'superior':
        return sameId(user?.id, input.reporter?.superior_id);
      default:
        return true;
    }
  }
  if (todo.status === TODO_DONE && processing.active === true) {
    return AppUtils.hasPermission(user?.permissionItems ?? undefined, 'default-admin');
  }
  return true;
}

export type ResponsibleDisplay = { kind: 'role'; roleId: number | null } | { kind: 'user'; user: PersonRef | null };

/** Whether the card shows a role or a user as responsible, and which one. */
export function responsibleDisplay(
  todo: StatusTodoLike | null | undefined,
  autoTodo: { mode?: string | null } | null | undefined,
  processing: ProcessingSettings | null | undefined,
): ResponsibleDisplay {
  const owner: ResponsibleDisplay = { kind: 'user', user: todo?.todoUser ?? null };
  if (!todo) return owner;
  if (todo.status === TODO_OPEN) {
    return autoTodo?.mode === 'role' && todo.role_id !== 0 && todo.role_id !== null && todo.role_id !== undefined
      ? { kind: 'role', roleId: todo.role_id }
      : owner;
  }
  if (todo.status === TODO_VERIFICATION) {
    if (processing?.mode === 'role') {
      const first = Array.isArray(todo.todoReviewerRoles) ? todo.todoReviewerRoles[0] : undefined;
      return { kind: 'role', roleId: first?.id ?? null };
    }
    if (processing?.mode === 'user' && Array.isArray(todo.todoReviewerUsers) && todo.todoReviewerUsers.length > 0) {
      return { kind: 'user', user: todo.todoReviewerUsers[0] };
    }
  }
  return owner;
}

export type StatusAction = 'verification' | 'done' | 'return' | 'undone';

/** The entries of the status sheet, before "Cancel", for the to-do's status. */
export function statusActions(status: number | null | undefined, processing: ProcessingSettings | null | undefined): StatusAction[] {
  switch (status) {
    case TODO_OPEN:
      return [processing?.active === true ? 'verification' : 'done'];
    case TODO_VERIFICATION:
      return ['done', 'return'];
    case TODO_DONE:
      return ['undone'];
    default:
      return [];
  }
}

export const STATUS_ACTION_TEXT: Record<StatusAction, string> = {
  verification: 'Move to verification',
  done: 'Mark as done',
  return: 'Return to processing',
  undone: 'Mark as undone',
};

/** The status button's text and colour. */
export function statusButton(status: number | null | undefined): { text: string; color: string } | null {
  switch (status) {
    case TODO_OPEN:
      return { text: 'Undone', color: 'warning' };
    case TODO_VERIFICATION:
      return { text: 'Verification', color: 'medium' };
    case TODO_DONE:
      return { text: 'Done', color: 'success' };
    default:
      return null;
  }
}

/**
 * Applies a sheet entry other than "Mark as done" (which first checks the required
 * processing fields) to the to-do in place. Returns whether the reporter is offered
 * feedback after the update succeeds.
 */
export function applyStatusAction(todo: StatusTodoLike, action: Exclude<StatusAction, 'done'>, signedIn: PersonRef | null | undefined): boolean {
  if (action === 'verification') {
    takeOver(todo, signedIn);
    todo.status = TODO_VERIFICATION;
    return true;
  }
  todo.status = TODO_OPEN;
  return false;
}

/** Marks the status to-do done in place; an open one passes to the signed-in user. Returns the feedback flag. */
export function markDone(todo: StatusTodoLike, signedIn: PersonRef | null | undefined): boolean {
  if (todo.status === TODO_OPEN) {
    takeOver(todo, signedIn);
    todo.status = TODO_DONE;
    return true;
  }
  todo.status = TODO_DONE;
  return false;
}

function takeOver(todo: StatusTodoLike, signedIn: PersonRef | null | undefined): void {
  todo.todoUser = signedIn ? { id: signedIn.id ?? null, fullname: signedIn.fullname ?? null } : null;
  todo.role_id = null;
}

/** The fields of a to-do that the screens change before they send it. */
export interface TodoEdits {
  status: StatusTodoLike['status'];
  comment: StatusTodoLike['comment'];
  deadline_at: StatusTodoLike['deadline_at'];
  todoUser: StatusTodoLike['todoUser'];
  role_id: StatusTodoLike['role_id'];
}

export function todoEdits(todo: StatusTodoLike): TodoEdits {
  const deadline = todo.deadline_at instanceof Date ? new Date(todo.deadline_at.getTime()) : todo.deadline_at;
  return { status: todo.status, comment: todo.comment, deadline_at: deadline, todoUser: todo.todoUser ? { ...todo.todoUser } : todo.todoUser, role_id: todo.role_id };
}

/**
 * The local calendar day, or null when there is no such day (month 13, 31 April).
 * `new Date(year, …)` would read the years 0-99 as 1900-1999, so the year is set on its own.
 */
export function calendarDay(year: number, month: number, day: number): Date | null {
  if (![year, month, day].every(Number.isInteger)) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** A deadline as a local calendar day, from the service's "YYYY-MM-DD…" text; null when there is none. */
export function deadlineDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value.trim());
  // The calendar day as written: a UTC reading would move it a day west of Greenwich.
  return m ? calendarDay(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/**
 * A deadline typed in the user's date format (any of "-", ".", "/" or spaces between the
 * parts, or the eight digits alone) or as "YYYY-MM-DD": the day, null for an empty text,
 * or undefined when the text is no whole, plausible date. A year must have four digits
 * and be 1000 or later, so a year still being typed is never taken.
 */
export function typedDeadline(text: string | null | undefined, format: DateFormat): Date | null | undefined {
  const typed = (text ?? '').trim();
  if (typed === '') return null;
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(typed);
  if (iso) return plausibleDay(iso[1], iso[2], iso[3]);
  const order = format.split('-');
  let at = 0;
  const parts = /^\d{8}$/.test(typed) ? order.map((token) => typed.slice(at, (at += token.length))) : typed.split(/\s*[-./\s]\s*/);
  if (parts.length !== 3) return undefined;
  const part = (token: string) => parts[order.indexOf(token)];
  return plausibleDay(part('YYYY'), part('MM'), part('DD'));
}

function plausibleDay(year: string, month: string, day: string): Date | undefined {
  if (!/^\d{4}$/.test(year) || !/^\d{1,2}$/.test(month) || !/^\d{1,2}$/.test(day) || Number(year) < 1000) return undefined;
  return calendarDay(Number(year), Number(month), Number(day)) ?? undefined;
}

/** "YYYY-MM-DD" of the deadline's calendar day in the device's zone, or null. */
export function deadlineText(value: unknown): string | null {
  const date = deadlineDate(value);
  if (!date) return null;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** An open to-do whose deadline lies before now. */
export function isLate(todo: StatusTodoLike | null | undefined, now = new Date()): boolean {
  if (!todo || todo.status !== TODO_OPEN) return false;
  const date = deadlineDate(todo.deadline_at);
  return !!date && date.getTime() < now.getTime();
}

/** The reviewer who acts, sent back as `active_reviewer_id`. */
export function activeReviewerId(todo: StatusTodoLike, processing: ProcessingSettings | null | undefined): number | null {
  if (todo.status !== TODO_VERIFICATION || !processing) return null;
  const list = processing.mode === 'user' ? todo.todoReviewerUsers : processing.mode === 'role' ? todo.todoReviewerRoles : null;
  return (Array.isArray(list) ? list[0]?.reviewer_id : null) ?? null;
}

/** The body of PUT todos/<id> for the status to-do. */
export function statusTodoBody(todo: StatusTodoLike & { id: number }, processing: ProcessingSettings | null | undefined): TodoUpdate {
  return {
    id: todo.id,
    status: todo.status,
    comment: todo.comment,
    alert_reporter: todo.alert_reporter,
    role_id: todo.role_id,
    deadline_at: deadlineText(todo.deadline_at),
    todoUser_id: todo.todoUser?.id ?? null,
    active_reviewer_id: activeReviewerId(todo, processing),
    with: 'listSet.comments',
  };
}

/** The body of PUT todos/<id> for a subtask: no role and no reviewer. */
export function subtaskBody(todo: StatusTodoLike & { id: number }): TodoUpdate {
  return {
    id: todo.id,
    status: todo.status,
    comment: todo.comment,
    alert_reporter: todo.alert_reporter,
    deadline_at: deadlineText(todo.deadline_at),
    todoUser_id: todo.todoUser?.id ?? null,
    with: 'listSet.comments',
  };
}

export type SubtaskDot = 'late' | 'open' | 'done' | null;

export const SUBTASK_DOT_COLORS: Record<Exclude<SubtaskDot, null>, string> = { open: '#FCC543', late: '#D64B4A', done: '#74A748' };

/** The dot beside the Subtasks tab, over the to-dos that are not the status to-do. */
export function subtaskDot(todos: StatusTodoLike[] | null | undefined, now = new Date()): SubtaskDot {
  const subtasks = (Array.isArray(todos) ? todos : []).filter((todo) => todo && todo.parent_id !== 0);
  if (subtasks.some((todo) => isLate(todo, now))) return 'late';
  if (subtasks.some((todo) => todo.status === TODO_OPEN)) return 'open';
  if (subtasks.some((todo) => todo.status === TODO_DONE)) return 'done';
  return null;
}

/** Users whose full name holds the text, ignoring case; all of them for an empty text. */
export function filterByName<T extends { fullname?: string | null; name?: string | null }>(
  entries: T[] | null | undefined,
  text: string | null | undefined,
  field: 'fullname' | 'name' = 'fullname',
): T[] {
  const all = Array.isArray(entries) ? entries : [];
  const needle = (text ?? '').toLowerCase();
  if (!needle) return all;
  return all.filter((entry) => String(entry?.[field] ?? '').toLowerCase().includes(needle));
}

/** Same person when both are given and their ids match. */
export function compareUser(a: { id?: unknown } | null | undefined, b: { id?: unknown } | null | undefined): boolean {
  return !!a && !!b && a.id === b.id;
}
