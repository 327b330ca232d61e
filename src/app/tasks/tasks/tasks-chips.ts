import { parseDateTime } from '../../core/app-utils';
import { Observation, ObservationTodo, Role, StoredValue, TODO_DONE, TODO_IN_VERIFICATION, TODO_OPEN } from '../services/models';

export type ChipState = 'todo-done' | 'todo-verification' | 'todo-no-deadline-at' | 'todo-late' | 'todo-ontime' | '';

function todos(observation: Observation | null | undefined): ObservationTodo[] {
  return Array.isArray(observation?.todos) ? observation.todos.filter((t) => !!t) : [];
}

/** The observation's status to-do: the first one without a parent. */
export function getParentTodo(observation: Observation | null | undefined): ObservationTodo | undefined {
  return todos(observation).find((todo) => todo.parent_id === 0);
}

/** Every to-do but the status to-do, in the order held. */
export function getChildTodos(observation: Observation | null | undefined): ObservationTodo[] {
  const parent = getParentTodo(observation);
  return todos(observation).filter((todo) => todo !== parent);
}

export function todoIsDone(todo: ObservationTodo | null | undefined): boolean {
  return todo?.status === TODO_DONE;
}

export function todoIsInVerification(todo: ObservationTodo | null | undefined): boolean {
  return todo?.status === TODO_IN_VERIFICATION;
}

// A deadline without a time is its day's local midnight, so a to-do due today is late all day.
function deadline(todo: ObservationTodo): number | null {
  return parseDateTime(todo.deadline_at)?.getTime() ?? null;
}

export function todoIsLate(todo: ObservationTodo | null | undefined, now = new Date()): boolean {
  if (!todo || todo.status !== TODO_OPEN) return false;
  const due = deadline(todo);
  return due !== null && due < now.getTime();
}

export function todoIsOnTime(todo: ObservationTodo | null | undefined, now = new Date()): boolean {
  if (!todo || todo.status !== TODO_OPEN) return false;
  const due = deadline(todo);
  return due !== null && due > now.getTime();
}

/** The state marker of a chip; only the status to-do shows "in verification". */
export function chipState(todo: ObservationTodo, statusTodo: boolean, now = new Date()): ChipState {
  if (todoIsDone(todo)) return 'todo-done';
  if (statusTodo && todoIsInVerification(todo)) return 'todo-verification';
  if (!todo.deadline_at) return 'todo-no-deadline-at';
  if (todoIsLate(todo, now)) return 'todo-late';
  if (todoIsOnTime(todo, now)) return 'todo-ontime';
  return '';
}

/** The name on the status chip: the role, the reviewer in verification, else the responsible user. */
export function getResponsible(observation: Observation | null | undefined, roles: Role[]): string | undefined {
  const todo = getParentTodo(observation);
  if (!todo) return undefined;
  if (todo.status === TODO_OPEN && todo.role_id) {
    return roles.find((role) => role?.id === todo.role_id)?.name;
  }
  if (todo.status === TODO_IN_VERIFICATION) {
    const role = Array.isArray(todo.todoReviewerRoles) ? todo.todoReviewerRoles[0] : undefined;
    if (role) return role.name;
    const user = Array.isArray(todo.todoReviewerUsers) ? todo.todoReviewerUsers[0] : undefined;
    if (user) return user.fullname;
  }
  return todo.todoUser?.fullname ?? undefined;
}

/** The first text or smart text answer, in the order of the values. */
export function firstTextDescription(values: StoredValue[] | null | undefined): string | undefined {
  const found = (Array.isArray(values) ? values : []).find((v) => v?.type === 'text' || v?.type === 'smarttext');
  // Shown through the truncating pipe, which needs text even when a number was stored.
  return found && found.value != null ? String(found.value) : undefined;
}
