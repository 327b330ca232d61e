import { AppUtils } from '../../core/app-utils';
import { Template } from '../../core/models/models';
import { Todo } from '../../core/services/todo.service';

export const TODOS_SHOWN = 4;
const DESCRIPTION_LENGTH = 60;

export interface TodoDate {
  cssClass: 'deadline-late-span' | 'deadline-on-time-span' | 'no-deadline-set-span';
  /** The date in the user's format; empty for "No deadline set", which the view translates. */
  text: string;
}

/** The to-dos with a deadline first, each group in answer order, cut to the cards' length. */
export function orderTodos(todos: readonly Todo[]): Todo[] {
  const withDeadline = todos.filter((todo) => !!todo?.deadline_at);
  const without = todos.filter((todo) => todo && !todo.deadline_at);
  return [...withDeadline, ...without].slice(0, TODOS_SHOWN);
}

/** The template of the to-do's list, or none. */
export function todoTemplate(todo: Todo): Template | null {
  return todo?.listSet?.listItem?.listGroup?.lists?.template ?? null;
}

/** Gives each to-do's template its name in the language. */
export function translateTodoTemplates(todos: Todo[], languageId: number): Todo[] {
  for (const todo of todos) {
    const template = todoTemplate(todo);
    if (template) template.translatedName = AppUtils.getTranslatedTemplateName(template, languageId);
  }
  return todos;
}

/** The deadline badge. A deadline counts from the start of its day, so a to-do due today is late. */
export function todoDate(todo: Todo, now: Date = new Date()): TodoDate {
  const day = dayPart(todo?.deadline_at);
  if (!day) return { cssClass: 'no-deadline-set-span', text: '' };
  const [year, month, date] = day.split('-').map(Number);
  const start = new Date(year, month - 1, date);
  return {
    cssClass: start.getTime() < now.getTime() ? 'deadline-late-span' : 'deadline-on-time-span',
    text: AppUtils.formatDate(day, null, true),
  };
}

/** The first text or smart-text answer of the set, cut after 60 characters. */
export function descriptionText(todo: Todo): string {
  const values = todo?.listSet?.values;
  if (!Array.isArray(values)) return '';
  const entry = values.find((value) => value?.type === 'smarttext' || value?.type === 'text');
  const text = entry?.value === undefined || entry?.value === null ? '' : String(entry.value);
  return text.length > DESCRIPTION_LENGTH ? text.slice(0, DESCRIPTION_LENGTH) + '...' : text;
}

function dayPart(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4}-\d{2}-\d{2})/.exec(value.trim());
  return match ? match[1] : null;
}
