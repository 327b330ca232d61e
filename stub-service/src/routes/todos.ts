/*
 * Answers the to-do query from a fixed table that is only read. `listTodos` filters and sorts the
 * table, `record` turns each remaining entry into a reply with its list, template and level looked
 * up in the store, and `paginate` gets the finished records. The relations in the query decide how
 * deep each record goes.
 */
import type { Store } from '../store.js';
import { listParam, paginate, param, withRelations, type Query } from '../http.js';
import type { Json } from '../seed.js';
import { templateRecord } from './templates.js';

interface SeedTodo {
  id: number;
  todo_user_id: number | null;
  /** 1 open, 2 done. */
  status: number;
  /** Days from today, or null for no deadline. */
  due: number | null;
  /**
   * Must be the id of a seeded list; otherwise `record` leaves out the nested `listItem`.
   */
  list_id: number;
  values: Json[];
}

const text = (value: string): Json => ({ type: 'text', value, ordering: 0 });
const smartText = (value: string): Json => ({ type: 'smarttext', value, ordering: 0 });

// Demo (id 1) has five open to-dos and one done; two are unassigned; one is Matti's.
const TODOS: SeedTodo[] = [
  { id: 501, todo_user_id: 1, status: 1, due: -3, list_id: 201, values: [text('Emergency exit blocked by pallets in aisle 4; move them and mark the floor as a no-storage zone')] },
  { id: 502, todo_user_id: 1, status: 1, due: 5, list_id: 203, values: [{ type: 'radio', value: 'Yes', ordering: 0 }, smartText('Replace the worn step on the loading dock ladder')] },
  { id: 503, todo_user_id: 1, status: 1, due: null, list_id: 201, values: [text('Restock the first aid kit in the workshop')] },
  { id: 504, todo_user_id: 1, status: 1, due: 12, list_id: 202, values: [text('Annual inspection of forklift FL-02')] },
  { id: 505, todo_user_id: 1, status: 1, due: 20, list_id: 201, values: [text('Test the eyewash station')] },
  { id: 506, todo_user_id: 1, status: 2, due: -10, list_id: 201, values: [text('Sweep the loading bay')] },
  { id: 507, todo_user_id: null, status: 1, due: 2, list_id: 203, values: [text('Broken window latch in the reception')] },
  { id: 508, todo_user_id: null, status: 1, due: null, list_id: 201, values: [text('Label the chemical cabinet shelves')] },
  { id: 509, todo_user_id: 2, status: 1, due: 1, list_id: 203, values: [text('Check the fire extinguisher in the office kitchen')] },
];

/**
 * `setDate` rolls over month ends: -3 on 2 March 2025 gives 2025-02-27. The local date parts are
 * used because an ISO string is in UTC and could name the neighbouring day around midnight.
 */
function dayFromToday(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The list set id is derived from the to-do id, so 501 gives 600 + 501 - 500 = 601. It appears
 * twice in the record, and both places must use the same sum.
 */
function record(store: Store, todo: SeedTodo, relations: Set<string>): Json {
  const list = store.list(String(todo.list_id));
  // A prefix is enough, so asking for the template's translations brings the list along as well.
  const withList = [...relations].some((r) => r.startsWith('listSet.listItem.listGroup.lists'));
  // Without a list, neither lookup runs. With a list whose template or level is unknown, that
  // field becomes null.
  const template = list && store.template(list['template_id']);
  const level = list && store.level(list['level_id']);
  return {
    id: todo.id,
    todo_user_id: todo.todo_user_id,
    status: todo.status,
    deadline_at: todo.due === null ? null : dayFromToday(todo.due),
    list_set_id: 600 + todo.id - 500,
    listSet: {
      id: 600 + todo.id - 500,
      ...(relations.has('listSet.values') ? { values: structuredClone(todo.values) } : {}),
      ...(withList && list
        ? {
            listItem: {
              listGroup: {
                lists: {
                  id: list['id'],
                  code: list['code'],
                  template: template
                    ? templateRecord(template, { translations: relations.has('listSet.listItem.listGroup.lists.template.translations') })
                    : null,
                  level: level ? { id: level['id'], name: level['name'] } : null,
                },
              },
            },
          }
        : {}),
    },
  };
}

/**
 * GET todos: `todoUser_id[]` (responsible users), `unassigned`, `todoStatus`,
 * `orderBy` "deadline" (no deadline first, as the service's database sorts) and `limit`.
 */
export function listTodos(store: Store, query: Query): { data: Json[]; pagination: Json } {
  const users = listParam(query, 'todoUser_id').map(Number);
  const unassigned = ['true', '1'].includes(param(query, 'unassigned') ?? '');
  const status = param(query, 'todoStatus');
  // The filters add up, and one that is not given lets everything through. Unassigned to-dos never
  // match a user filter, so asking for a user and `unassigned` together yields nothing.
  let todos = TODOS.filter(
    (todo) =>
      (!users.length || (todo.todo_user_id !== null && users.includes(todo.todo_user_id))) &&
      (!unassigned || todo.todo_user_id === null) &&
      (status === undefined || String(todo.status) === status),
  );
  if (param(query, 'orderBy') === 'deadline') {
    todos = [...todos].sort((a, b) => (a.due ?? -Infinity) - (b.due ?? -Infinity));
  }
  const relations = withRelations(query);
  return paginate(
    todos.map((todo) => record(store, todo, relations)),
    query,
  );
}
