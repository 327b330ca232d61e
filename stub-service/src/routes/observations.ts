/*
 * Serves observations with their to-dos, comments, attachments and answers, plus roles, from
 * records held in memory for the store's current seed. A read of observations filters them with
 * `matches`, pages the result and shapes it with `record`, which adds the relations named in
 * `with` and leaves private answers out unless asked for by someone who may see them. Writes to an
 * observation or its to-dos first ask `mayModify`, then change the stored objects in place, so
 * later requests see the result. Saved answers and to-do changes also append entries to the
 * observation's `comments`, which doubles as its activity feed.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StubContext } from '../app.js';
import { listParam, paginate, param, sendError, withRelations, type Query } from '../http.js';
import { createObservationState, type ObservationState } from '../observation-seed.js';
import type { Json, Seed } from '../seed.js';
import { utcStamp, type Store } from '../store.js';
import { mayShowPrivate } from './documents.js';
import { templateRecord } from './templates.js';

type ById = { Params: { id: string } };

const OPEN = 1;
const IN_VERIFICATION = 2;
const DONE = 3;
const STATUS_TEXT: Record<number, string> = { 1: 'Open', 2: 'In verification', 3: 'Done' };
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const MAX_COMMENT = 10000;

// A reset gives the store a new seed object, and with it a fresh copy of these records.
const states = new WeakMap<Seed, ObservationState>();
/**
 * The first call for a seed creates the records; later calls return the same object, so edits last
 * as long as that seed. The same first call puts a small text file into `store.files` for each
 * seeded attachment, under the name that `observationAttachments` builds its URL from.
 */
function stateOf(store: Store): ObservationState {
  let state = states.get(store.seed);
  if (!state) {
    state = createObservationState();
    states.set(store.seed, state);
    for (const o of state.observations) {
      for (const a of o['attachments']) {
        store.files.set(a['file'], { name: a['file'], mimetype: 'text/plain', content: Buffer.from(`Seeded file ${a['filename']}\n`) });
      }
    }
  }
  return state;
}

/**
 * An absent parameter becomes the empty text and counts as false, as does any spelling other than
 * `true` or `1`.
 */
const isTrue = (query: Query, key: string) => ['true', '1'].includes(param(query, key) ?? '');
/**
 * The status to-do is the one with `parent_id` 0; subtasks carry its id instead. The result is
 * undefined when the observation has none, and callers have to handle that.
 */
const statusTodo = (o: Json): Json | undefined => o['todos'].find((t: Json) => t['parent_id'] === 0);
/**
 * Local calendar date, zero-padded so that plain text comparison with `deadline_at` follows date
 * order. `getMonth` counts from 0, so March gives 2, then 3, then "03".
 */
const today = () => {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

function userRef(store: Store, id: number | null | undefined): Json | null {
  const user = id == null ? undefined : store.user(id);
  return user ? { id: user.id, fullname: user['fullname'] } : null;
}

function author(store: Store, id: number | null | undefined): Json | null {
  const user = id == null ? undefined : store.user(id);
  return user
    ? { id: user.id, fullname: user['fullname'], firstname: user['firstname'], lastname: user['lastname'], profilePicture: user['profilePicture'] ?? null }
    : null;
}

const rolesOf = (state: ObservationState, userId: number) => state.roles.filter((r) => r['userIds'].includes(userId));
/** The app adds every level's codes up as `generic`: default-admin on any level counts. */
const hasAdminSomewhere = (me: Json) => Object.values(me['permissionItems'] ?? {}).some((codes) => Array.isArray(codes) && codes.includes('default-admin'));

/**
 * Whether the user may change the observation's to-dos, by the processing settings of its
 * list's template and the state of its status to-do.
 */
function mayModify(store: Store, state: ObservationState, o: Json, me: Json | undefined): boolean {
  // The checks run from the strongest right to the weakest: without a user nothing may change, and
  // the two administrator flags pass before any template setting is looked at.
  if (!me) return false;
  if (me['orgaAdmin'] === 1 || me['peloAdmin'] === 1) return true;
  const list = store.list(String(o['list_id']));
  const processing = list && store.template(list['template_id'])?.['data']?.['processing'];
  const parent = statusTodo(o);
  // Without processing settings, or without a status to-do to take a state from, there is nothing
  // to restrict by, so any signed-in user passes.
  if (!processing || !parent) return true;
  // Ids from the template data are turned into numbers because `includes` compares strictly: "7"
  // would not match user 7.
  const responsible: number[] = (processing['responsible'] ?? []).map(Number);
  // While the status to-do is in verification, only the responsible users or holders of a
  // responsible role pass, depending on `mode`. A mode other than the three named here restricts
  // nobody.
  if (parent['status'] === IN_VERIFICATION) {
    if (processing['mode'] === 'user') return responsible.includes(me['id']);
    if (processing['mode'] === 'role') return rolesOf(state, me['id']).some((role) => responsible.includes(role['id']));
    // The stub's reporters have no superior.
    if (processing['mode'] === 'superior') return false;
    return true;
  }
  // A finished observation is locked only when `active` is exactly true, and then a default-admin
  // code on any level still opens it. In the Open state everybody signed in gets through to the
  // last line.
  if (parent['status'] === DONE && processing['active'] === true) return hasAdminSomewhere(me);
  return true;
}

/**
 * Shapes one to-do for a response. `access` is passed in because it depends on the observation and
 * the user, not on the single to-do.
 */
function todoRecord(store: Store, state: ObservationState, todo: Json, relations: Set<string>, access: boolean): Json {
  // Takes the raw reviewer ids and `set_id` out of what is sent; the reviewers go out as resolved
  // records instead.
  const { reviewerRoleIds, reviewerUserIds, set_id, ...record } = todo;
  const inVerification = todo['status'] === IN_VERIFICATION;
  // Reviewers are listed only during verification and are empty lists otherwise. Ids that match no
  // role or user are dropped. The `reviewer_id` is derived from the record's id: role 3 gets 103
  // and user 3 gets 203.
  return {
    ...structuredClone(record),
    ...(relations.has('todos.todoUser') || relations.has('todoUser') ? { todoUser: userRef(store, todo['todoUser_id']) } : {}),
    todoReviewerRoles: inVerification
      ? reviewerRoleIds.map((id: number) => state.roles.find((r) => r['id'] === id)).filter(Boolean).map((r: Json) => ({ id: r['id'], name: r['name'], reviewer_id: 100 + r['id'] }))
      : [],
    todoReviewerUsers: inVerification
      ? reviewerUserIds.map((id: number) => userRef(store, id)).filter(Boolean).map((u: Json) => ({ ...u, reviewer_id: 200 + u['id'] }))
      : [],
    access,
  };
}

/**
 * Replaces the stored `user_id` with the author's record, read at the time of the request, so a
 * changed name or picture shows on old comments too.
 */
function commentRecord(store: Store, comment: Json): Json {
  const { user_id, ...record } = comment;
  return { ...structuredClone(record), user: author(store, user_id) };
}

/** The private-values rule of documents, for the observation's list. */
const maySeePrivate = (store: Store, o: Json, me: Json | undefined) => mayShowPrivate(me, store.list(String(o['list_id'])));

/** The keys of the observation's answers that are private, in any version. */
function privateKeys(o: Json): Set<string> {
  // The history counts as well: an answer that is public now may have feed entries from when it
  // was private.
  return new Set([...o['values'], ...o['historyValues']].filter((v: Json) => v['status'] === 'private').map((v: Json) => v['key']));
}

/**
 * The activity feed as the user may read it: a changed-value entry of a private answer
 * is left out for whom the private-values rule does not let see it.
 */
function feedFor(store: Store, o: Json, me: Json | undefined): Json[] {
  // An empty set hides nothing, so users who may see private answers get the whole feed.
  const hidden = maySeePrivate(store, o, me) ? new Set<string>() : privateKeys(o);
  // Entries of type 3 carry the old and new answer in `data`, so showing them would reveal what
  // `record` leaves out of the values. Other types pass unfiltered.
  return o['comments']
    .filter((c: Json) => !(c['type'] === 3 && hidden.has(c['data']?.['key'])))
    .map((c: Json) => commentRecord(store, c));
}

function listRecord(store: Store, relations: Set<string>): Json | null {
  const list = store.list('204');
  if (!list) return null;
  // Works on a deep copy, so removing or adding keys below does not reach the stored list.
  // `attachments` is split off because it goes out only when its relation is requested.
  const { data, attachments, ...record } = structuredClone(list);
  const out: Json = { ...record, data };
  // Relations are matched by their full path: `has('level')` looks for
  // `listItem.listGroup.lists.level`.
  const has = (r: string) => relations.has(`listItem.listGroup.lists.${r}`);
  const template = store.template(list['template_id']);
  if (template && has('template')) {
    out['template'] = templateRecord(template, { data: true, translations: has('template.translations') });
    if (!has('template.attachments')) delete out['template']['attachments'];
  }
  const level = store.level(list['level_id']);
  if (level && has('level')) out['level'] = { id: level['id'], name: level['name'] };
  if (has('user')) out['user'] = { ...userRef(store, list['user_id']), superior_id: null };
  if (has('tags')) out['tags'] = [{ id: 1, name: 'Safety' }];
  if (has('attachments')) out['attachments'] = attachments;
  return out;
}

/**
 * Joins two sources: files seeded with the observation and files uploaded later, which live in
 * `store.uploads` and point back by type `listset` and the observation's id. Deleted files stay in
 * the list and are told apart by `deleted_at`.
 */
function observationAttachments(store: Store, o: Json, host: string): Json[] {
  // The internal `file` name is swapped for a URL. It is encoded because it becomes a single path
  // segment, where a slash or a space would break the link.
  const seeded = o['attachments'].map(({ file, ...a }: Json) => ({ ...a, url: `${host}/files/${encodeURIComponent(file)}` }));
  // The null `deleted_at` comes before the spread and so is only a default; the stamp of a deleted
  // upload overrides it.
  const uploaded = store.uploads
    .filter((u) => u['kind'] === 'attachments' && u['record']?.attachmentable_type === 'listset' && u['record']?.attachmentable_id === o['id'])
    .map((u) => ({ deleted_at: null, ...u['record'] }));
  return structuredClone([...seeded, ...uploaded]);
}

/** An observation with the relations `with` names; private values only with show_private_data, to those who may see them. */
function record(store: Store, state: ObservationState, o: Json, query: Query, single: boolean, host: string, me: Json | undefined): Json {
  const relations = withRelations(query);
  // Both conditions must hold. The flag alone gives a user without the right nothing, and a user
  // with the right still has to ask.
  const showPrivate = isTrue(query, 'show_private_data') && maySeePrivate(store, o, me);
  const visible = (values: Json[]) => structuredClone(values.filter((v) => showPrivate || v['status'] !== 'private'));
  const out: Json = { id: o['id'], created_at: o['created_at'] };
  if (relations.has('values')) out['values'] = visible(o['values']);
  // Before the first save there is no history, so the current answers stand in as its only
  // version.
  if (relations.has('historyValues')) out['historyValues'] = visible(o['historyValues'].length ? o['historyValues'] : o['values']);
  if ([...relations].some((r) => r.startsWith('todos'))) {
    const access = mayModify(store, state, o, me);
    out['todos'] = o['todos'].map((t: Json) => todoRecord(store, state, t, relations, access));
  }
  if (relations.has('comments')) out['comments'] = feedFor(store, o, me);
  if (relations.has('conversation')) out['conversation'] = structuredClone(o['conversation']);
  // A single observation carries its attachments even when `with` does not name them; in the list
  // they have to be requested.
  if (single || relations.has('attachments')) out['attachments'] = observationAttachments(store, o, host);
  if ([...relations].some((r) => r.startsWith('listItem'))) {
    out['listItem'] = {
      name: o['item'].name,
      listGroup: { name: o['item'].group, list_id: o['list_id'], lists: listRecord(store, relations) },
    };
  }
  return out;
}

/**
 * All filters given must hold together, and the first that fails rejects the observation. Filters
 * left out have no effect.
 */
function matches(store: Store, o: Json, query: Query, me: number): boolean {
  const todos: Json[] = o['todos'];
  const parent = statusTodo(o);
  const users = listParam(query, 'todoUser_id').map(Number);
  const todoStatus = param(query, 'todoStatus');
  // User and status must hit the same to-do. With one to-do of user 5 that is Open and one of user
  // 6 that is Done, asking for user 5 with status 3 finds nothing.
  if (users.length || todoStatus !== undefined) {
    const hit = todos.some(
      (t) => (!users.length || users.includes(t['todoUser_id'])) && (todoStatus === undefined || String(t['status']) === todoStatus),
    );
    if (!hit) return false;
  }
  if (isTrue(query, 'my_tasks') && !todos.some((t) => t['todoUser_id'] === me)) return false;
  // Requires a status to-do that has neither a user nor a role; an observation without to-dos is
  // not unassigned.
  if (isTrue(query, 'unassigned') && !(parent && parent['todoUser_id'] == null && !parent['role_id'])) return false;
  // The two flags contradict each other, so `only_show_taskless` wins and `excludeNullTodos` is
  // then not looked at.
  if (isTrue(query, 'only_show_taskless')) {
    if (todos.length) return false;
  } else if (isTrue(query, 'excludeNullTodos') && !todos.length) return false;

  const status = param(query, 'observationStatus');
  // "Open" here means anything but Done, so a status to-do in verification counts as open. Both
  // checks apply only when there is a status to-do.
  if (parent && status === 'open' && parent['status'] === DONE) return false;
  if (parent && status === 'done' && parent['status'] !== DONE) return false;
  // A deadline of today has not expired yet, because the comparison is strictly less than. To-dos
  // in verification or Done do not expire.
  if (isTrue(query, 'expired') && !(parent && parent['status'] === OPEN && parent['deadline_at'] && parent['deadline_at'] < today())) return false;

  const list = store.list(String(o['list_id']));
  const templates = listParam(query, 'template_id').map(Number);
  if (templates.length && !templates.includes(list?.['template_id'])) return false;
  const levels = listParam(query, 'level_id').map(Number);
  // The list matches when any level on its path was asked for, not just the level it is attached
  // to.
  if (levels.length && !(list && store.levelPath(list['level_id']).some((id) => levels.includes(id)))) return false;

  const search = (param(query, 'search') ?? '').trim().toLowerCase();
  // Ids and the list's code must equal the search text, while text answers need only contain it:
  // "20" does not find list 204 but does find the answer "20 bolts". Private answers are skipped
  // for every user, so a hit cannot hint at their content.
  if (search) {
    const texts = [String(o['id']), String(list?.['id'] ?? ''), String(list?.['code'] ?? '').toLowerCase()];
    const inValues = o['values'].some((v: Json) => v['status'] !== 'private' && typeof v['value'] === 'string' && v['value'].toLowerCase().includes(search));
    if (!texts.includes(search) && !inValues) return false;
  }
  return true;
}

/**
 * Marks a file of an observation deleted, seeded or uploaded, when the user uploaded it (or
 * administers the organisation) and the processing settings let the user change the
 * observation; "missing" when no observation has it.
 */
export function deleteObservationAttachment(store: Store, id: number, me: Json | undefined): 'deleted' | 'forbidden' | 'not_uploader' | 'missing' {
  const state = stateOf(store);
  // Only files not yet deleted are looked up, so deleting the same one twice answers "missing". A
  // seeded file takes precedence over an upload with the same id.
  const seededIn = state.observations.find((o) => o['attachments'].some((a: Json) => a['id'] === id && !a['deleted_at']));
  const seeded = seededIn?.['attachments'].find((a: Json) => a['id'] === id);
  const uploaded = store.uploads.find((u) => u['kind'] === 'attachments' && u['record']?.attachmentable_type === 'listset' && u['record']?.id === id && !u['record']?.deleted_at);
  const attachment = seeded ?? uploaded?.['record'];
  // A seeded file sits inside its observation; for an upload the owner is found through
  // `attachmentable_id`. The owner is needed for the `mayModify` check below.
  const owner = seededIn ?? state.observations.find((o) => o['id'] === uploaded?.['record']?.attachmentable_id);
  if (!attachment || !owner) return 'missing';
  // This check comes first, so a user who fails both gets "not_uploader" rather than "forbidden".
  if (!mayDeleteAttachment(attachment, me)) return 'not_uploader';
  if (!mayModify(store, state, owner, me)) return 'forbidden';
  // The record is marked in place, whether it lives in the state or in `store.uploads`, so the
  // next read of the observation shows the stamp.
  Object.assign(attachment, { deleted_at: utcStamp(), deleted_by: me?.['id'] ?? null });
  return 'deleted';
}

/** A file is removed by whom uploaded it or by an organisation administrator. */
export const mayDeleteAttachment = (attachment: Json, me: Json | undefined): boolean =>
  !!me && (me['orgaAdmin'] === 1 || (attachment['uploaded_by'] != null && attachment['uploaded_by'] === me['id']));

/** The answer to a write that the processing settings do not let this user make. */
export const refuseChange = (reply: FastifyReply) =>
  sendError(reply, 403, 'forbidden', 'The processing settings do not let this user change the observation');

/**
 * Returns the observation along with the to-do, since the permission check, the feed and the
 * removal all work on the observation. An id that is no number becomes NaN in the callers, equals
 * nothing, and so ends in a 404.
 */
function findTodo(state: ObservationState, id: number): { observation: Json; todo: Json } | undefined {
  for (const observation of state.observations) {
    const todo = observation['todos'].find((t: Json) => t['id'] === id);
    if (todo) return { observation, todo };
  }
  return undefined;
}

/** A risk field arrives as one entry and is kept as its three records. */
function storedValues(name: string, entry: Json): Json[] {
  // The null `history_at` marks a record as belonging to the current version; the save handler
  // stamps it once a newer version replaces it.
  const base = { status: entry['status'] ?? 'public', ordering: entry['ordering'], beforePlus: !!entry['beforePlus'], history_at: null };
  if (entry['type'] === 'risks' || entry['type'] === 'risksmultiple') {
    // A field `f1` of a risk type with severity `{ value: 3, name: 'High' }` yields `f1_severity`
    // with value 3 and that name in `info`, and likewise `f1_probability` and `f1_risk`. A part
    // may also come as a bare value, which leaves `info` null; a missing part is stored with value
    // null.
    return (['severity', 'probability', 'risk'] as const).map((part) => {
      const member = entry[part];
      const value = member && typeof member === 'object' ? member['value'] : member;
      const info = member && typeof member === 'object' ? { name: member['name'] } : null;
      return { ...base, key: `${name}_${part}`, type: entry['type'], value: value ?? null, color: null, info };
    });
  }
  // The spread order matters: `base` follows the client's entry, so a sent `history_at` cannot
  // replace the null that marks the current version.
  return [{ ...structuredClone(entry), ...base, key: name, type: entry['type'], color: entry['color'] ?? null, info: entry['info'] ?? null }];
}

/**
 * File links use the protocol and host the client called, so they resolve from where the request
 * came.
 */
const hostOf = (request: FastifyRequest) => `${request.protocol}://${request.headers.host}`;
/**
 * Text form of an answer for the feed. Null and objects both become empty text, so entries hold
 * only plain values.
 */
const shown = (value: unknown) => (value == null ? '' : typeof value === 'object' ? '' : String(value));

export function observationRoutes(api: FastifyInstance, { store }: StubContext): void {
  // A function rather than a constant, because a reset swaps the seed while the routes stay
  // registered; a captured state would go on serving the old records.
  const state = () => stateOf(store);
  // Ids are compared as text, so "07" does not find observation 7.
  const observationOf = (request: FastifyRequest<ById>) => state().observations.find((o) => String(o['id']) === request.params.id);
  /** The processing settings let the signed-in user change the observation. */
  const mayChange = (o: Json, request: FastifyRequest) => mayModify(store, state(), o, store.user(request.userId));
  // Appends a system entry to the feed. The types used below are 3 for a changed answer, 4 for the
  // responsible user, 5 for the deadline, 6 for the status and 7 for the to-do's comment. Ids come
  // from the counter that to-dos and written comments share.
  const log = (o: Json, type: number, userId: number, data: Json, text = '') =>
    o['comments'].push({ id: state().nextId++, type, comment: text, user_id: userId, system_message: 1, created_at: utcStamp(), data });

  /**
   * GET observations: `my_tasks`, `unassigned`, `todoUser_id[]` and `todoStatus` (any of its to-dos),
   * `observationStatus` open/done and `expired` (its status to-do), `excludeNullTodos`, `only_show_taskless`,
   * `template_id[]`, `level_id[]`, `search` (its id, the list's id or code, or a text answer), `limit`, `page`.
   */
  api.get('/observations', async (request) => {
    const query = request.query as Query;
    // Filtering runs before paging, so pages are cut from the matches only, and the costlier
    // `record` runs just for the page being sent.
    const found = state().observations.filter((o) => matches(store, o, query, request.userId));
    const page = paginate(found, query);
    const me = store.user(request.userId);
    return { ...page, data: page.data.map((o) => record(store, state(), o, query, false, hostOf(request), me)) };
  });

  api.get<ById>('/observations/:id', async (request, reply) => {
    const o = observationOf(request);
    if (!o) return sendError(reply, 404, 'not_found', 'Observation not found');
    return { data: [record(store, state(), o, request.query as Query, true, hostOf(request), store.user(request.userId))] };
  });

  // Saving keeps the current answers as a version of the history; answers not sent (private ones) stay.
  api.put<ById>('/observations/:id', async (request, reply) => {
    const o = observationOf(request);
    if (!o) return sendError(reply, 404, 'not_found', 'Observation not found');
    if (!mayChange(o, request)) return refuseChange(reply);
    const body = (request.body ?? {}) as Json;
    const data = body['data'];
    if (!data || typeof data !== 'object' || Array.isArray(data)) return sendError(reply, 422, 'data_required', 'The answers are sent under "data"');
    // Entries without a text `type` are skipped rather than refused.
    const entries = Object.entries(data as Json).filter(([, entry]) => entry && typeof entry === 'object' && typeof entry['type'] === 'string');
    // One sent field may become several records, as the risk types do, hence the flat map.
    const fresh = entries.flatMap(([name, entry]) => storedValues(name, entry));
    // Whoever may not see a private answer may not write over it either, which would make it public.
    if (!maySeePrivate(store, o, store.user(request.userId))) {
      // One private key among the sent answers refuses the whole request, before anything has been
      // changed.
      const hidden = new Set(o['values'].filter((v: Json) => v['status'] === 'private').map((v: Json) => v['key']));
      if (fresh.some((v) => hidden.has(v['key']))) {
        return sendError(reply, 403, 'forbidden', 'Private answers can be changed only by users who may see them');
      }
    }
    // Before the first save the history is empty; the original answers are copied in so that they
    // survive as its first version. They are cloned so that history and current answers share no
    // objects.
    if (!o['historyValues'].length) o['historyValues'] = structuredClone(o['values']);
    const stamp = utcStamp();
    const before = new Map<string, Json>(o['values'].map((v: Json) => [v['key'], v]));
    // The feed compares with the answers as they were, so this must run before `values` is
    // replaced. Answers that are equal as text log nothing.
    for (const value of fresh) {
      const from = shown(before.get(value['key'])?.['value']);
      const to = shown(value['value']);
      if (from !== to) log(o, 3, request.userId, { key: value['key'], from, to });
    }
    const freshKeys = new Set(fresh.map((v) => v['key']));
    // Each save leaves a full version in the history. Take answers A=1 and B=2, both unstamped,
    // and a save of A=5: the old A=1 and B=2 get the stamp, then A=5 and an unchanged copy of B=2
    // follow with `history_at` null. The null thus marks exactly the newest version, and B needs
    // its copy to be part of it.
    o['historyValues'] = [
      ...o['historyValues'].map((v: Json) => (v['history_at'] === null ? { ...v, history_at: stamp } : v)),
      ...fresh.map((v) => ({ ...v })),
      ...o['values'].filter((v: Json) => !freshKeys.has(v['key'])).map((v: Json) => ({ ...v })),
    ];
    // Answers keep their places; fields answered for the first time come last.
    const byKey = new Map(fresh.map((v) => [v['key'], v]));
    // In the same example `values` becomes A=5, B=2 in the old order; a new field C would be
    // appended after them.
    const kept = o['values'].map((v: Json) => byKey.get(v['key']) ?? v);
    const keptKeys = new Set(kept.map((v: Json) => v['key']));
    o['values'] = [...kept, ...fresh.filter((v) => !keptKeys.has(v['key']))];
    // The relations come from the body's `with`, and only that key is passed on. Without
    // `show_private_data` the reply leaves private answers out even for users who may see them.
    return { data: record(store, state(), o, { with: String(body['with'] ?? '') }, true, hostOf(request), store.user(request.userId)) };
  });

  api.post<ById>('/observations/:id/todos', async (request, reply) => {
    const o = observationOf(request);
    if (!o) return sendError(reply, 404, 'not_found', 'Observation not found');
    if (!mayChange(o, request)) return refuseChange(reply);
    const body = (request.body ?? {}) as Json;
    // A missing `parent_id` asks for the status to-do.
    const parentId = body['parent_id'] == null ? 0 : Number(body['parent_id']);
    // At most one status to-do may exist, because `statusTodo` takes the first it finds and both
    // permissions and filters rest on it. Any other parent must be that to-do, which keeps the
    // tree one level deep; text that is no number becomes NaN and is refused by the second check.
    if (parentId === 0 && statusTodo(o)) return sendError(reply, 409, 'status_todo_exists', 'The observation already has a status to-do');
    if (parentId !== 0 && statusTodo(o)?.['id'] !== parentId) return sendError(reply, 422, 'invalid_parent', 'parent_id must be the status to-do');
    // Only the parent is taken from the body. Every to-do starts Open with no user, role or
    // deadline, and these are set with a later PUT.
    const todo = {
      id: state().nextId++, parent_id: parentId, status: OPEN, deadline_at: null, comment: '', todoUser_id: null, role_id: null,
      alert_reporter: false, reviewerRoleIds: [], reviewerUserIds: [], created_at: utcStamp(),
    };
    o['todos'].push(todo);
    return reply.code(201).send({ data: todoRecord(store, state(), todo, new Set(['todoUser']), mayChange(o, request)) });
  });

  api.put<ById>('/todos/:id', async (request, reply) => {
    const hit = findTodo(state(), Number(request.params.id));
    if (!hit) return sendError(reply, 404, 'not_found', 'To-do not found');
    const { observation, todo } = hit;
    if (!mayChange(observation, request)) return refuseChange(reply);
    const body = (request.body ?? {}) as Json;
    // For this and the fields below, leaving a field out keeps the stored value, while null is a
    // value of its own: it clears deadline and user, but as a status it turns into 0 and is
    // refused.
    const status = body['status'] === undefined ? todo['status'] : Number(body['status']);
    if (![OPEN, IN_VERIFICATION, DONE].includes(status)) return sendError(reply, 422, 'invalid_status', 'status is 1, 2 or 3');
    const deadline = body['deadline_at'] === undefined ? todo['deadline_at'] : body['deadline_at'];
    // Only the first ten characters are tested and later stored, so a timestamp with a time part
    // is accepted and cut to its date.
    if (deadline !== null && !(typeof deadline === 'string' && DATE.test(deadline.slice(0, 10)))) {
      return sendError(reply, 422, 'invalid_deadline', 'deadline_at is "YYYY-MM-DD" or null');
    }
    const userId = body['todoUser_id'] === undefined ? todo['todoUser_id'] : body['todoUser_id'];
    if (userId !== null && !store.user(Number(userId))) return sendError(reply, 422, 'invalid_user', 'Unknown responsible user');
    const roleId = body['role_id'] === undefined ? todo['role_id'] : body['role_id'];
    // An empty role, such as null or 0, clears the assignment and needs no lookup.
    if (roleId && !state().roles.some((r) => r['id'] === Number(roleId))) return sendError(reply, 422, 'invalid_role', 'Unknown role');

    // From here on records change, so every check that can refuse the request has to stand above.
    // The entries need the old values and must be logged before `Object.assign` overwrites them.
    const me = request.userId;
    // Taking the user away logs nothing; only a new responsible user does.
    if (userId !== todo['todoUser_id'] && userId !== null) log(observation, 4, me, { user: store.user(Number(userId))?.['fullname'] });
    if (deadline !== todo['deadline_at']) log(observation, 5, me, { from: todo['deadline_at'] ?? '', to: deadline ?? '' });
    if (status !== todo['status']) log(observation, 6, me, { status: STATUS_TEXT[status] });
    const comment = body['comment'] === undefined ? todo['comment'] : String(body['comment'] ?? '');
    if (comment !== todo['comment']) log(observation, 7, me, { from: todo['comment'] ?? '', to: comment });

    // Applies on entering verification, which is why it must still see the old status. Reviewers
    // already set are kept.
    if (status === IN_VERIFICATION && todo['status'] !== IN_VERIFICATION && !todo['reviewerRoleIds'].length && !todo['reviewerUserIds'].length) {
      // Without processing settings of its own the list's reporter reviews.
      todo['reviewerUserIds'] = [store.list(String(observation['list_id']))?.['user_id'] ?? me];
    }
    // Leaving verification clears the reviewers, so the next round picks its default afresh.
    if (status !== IN_VERIFICATION) {
      todo['reviewerRoleIds'] = [];
      todo['reviewerUserIds'] = [];
    }
    // `active_reviewer_id` is written only when sent. For `alert_reporter` null counts as not sent
    // and keeps the stored flag.
    Object.assign(todo, {
      status,
      deadline_at: deadline === null ? null : deadline.slice(0, 10),
      todoUser_id: userId === null ? null : Number(userId),
      role_id: roleId ? Number(roleId) : null,
      comment,
      alert_reporter: !!(body['alert_reporter'] ?? todo['alert_reporter']),
      ...(body['active_reviewer_id'] !== undefined ? { active_reviewer_id: body['active_reviewer_id'] } : {}),
    });
    const relations = withRelations({ with: String(body['with'] ?? '') });
    // The right is worked out again after the change: a user who has just moved the status to-do
    // into verification may get `access` false in this very reply.
    const out = todoRecord(store, state(), todo, new Set(['todoUser']), mayChange(observation, request));
    // Any relation starting with `listSet` adds the observation's id; its feed, filtered for this
    // user, comes only with `listSet.comments`.
    if ([...relations].some((r) => r.startsWith('listSet'))) {
      out['listSet'] = {
        id: observation['id'],
        ...(relations.has('listSet.comments') ? { comments: feedFor(store, observation, store.user(request.userId)) } : {}),
      };
    }
    return { data: out };
  });

  // Removing the status to-do removes its subtasks with it.
  api.delete<ById>('/todos/:id', async (request, reply) => {
    const id = Number(request.params.id);
    const hit = findTodo(state(), id);
    if (!hit) return sendError(reply, 404, 'not_found', 'To-do not found');
    if (!mayChange(hit.observation, request)) return refuseChange(reply);
    // Subtasks have no children of their own, so one pass is enough, and deleting a subtask
    // removes just that one. Once the status to-do is gone, a new one can be posted.
    hit.observation['todos'] = hit.observation['todos'].filter((t: Json) => t['id'] !== id && t['parent_id'] !== id);
    return { success: true };
  });

  api.post<ById>('/observations/:id/comments', async (request, reply) => {
    const o = observationOf(request);
    if (!o) return sendError(reply, 404, 'not_found', 'Observation not found');
    const body = (request.body ?? {}) as Json;
    const text = body['comment'];
    // Trimming serves only to refuse blank text; the length limit applies to the text as sent, and
    // it is stored untrimmed.
    if (typeof text !== 'string' || !text.trim() || text.length > MAX_COMMENT) {
      return sendError(reply, 422, 'comment_required', 'A comment text is required');
    }
    // Entries that are no whole numbers are dropped instead of refused: ["4", "x", 7] becomes [4,
    // 7].
    const alertUsers = Array.isArray(body['alert_users']) ? body['alert_users'].map(Number).filter(Number.isInteger) : [];
    // Type 1 with `system_message` 0 sets a written comment apart from the entries `log` adds; the
    // edit route below relies on the type.
    const comment = {
      id: state().nextId++, type: 1, comment: text, user_id: request.userId, system_message: 0, created_at: utcStamp(),
      data: { alert_reporter: !!body['alert_reporter'], alert_users: alertUsers },
    };
    o['comments'].push(comment);
    return reply.code(201).send({ data: commentRecord(store, comment) });
  });

  api.put<ById>('/comments/:id', async (request, reply) => {
    const id = Number(request.params.id);
    const comment = state().observations.flatMap((o) => o['comments'] as Json[]).find((c) => c['id'] === id);
    if (!comment) return sendError(reply, 404, 'not_found', 'Comment not found');
    // Logged entries stay fixed even for the user who caused them, because their type is not 1.
    if (comment['type'] !== 1 || comment['user_id'] !== request.userId) return sendError(reply, 403, 'forbidden', 'Only the author may change a comment');
    const text = ((request.body ?? {}) as Json)['comment'];
    if (typeof text !== 'string' || !text.trim() || text.length > MAX_COMMENT) return sendError(reply, 422, 'comment_required', 'A comment text is required');
    comment['comment'] = text;
    return { data: commentRecord(store, comment) };
  });

  // The id lists and permissions are taken off the role and come back, resolved to users and
  // templates, only when `with` names them. The deep copy keeps the stored role untouched.
  const roleRecord = (role: Json, relations: Set<string>) => {
    const { userIds, templateIds, permissions, ...out } = structuredClone(role);
    if (relations.has('users')) out['users'] = userIds.map((id: number) => ({ user_id: id, user: userRef(store, id) }));
    if (relations.has('templates')) out['templates'] = templateIds.map((id: number) => ({ template_id: id, template: { id, name: store.template(id)?.['name'] } }));
    if (relations.has('permissions')) out['permissions'] = permissions;
    return out;
  };

  api.get('/roles', async (request) => {
    const query = request.query as Query;
    const status = param(query, 'status');
    // Query values are text, so the role's status is compared as text; without the parameter roles
    // of every status are listed.
    const roles = state().roles.filter((r) => status === undefined || String(r['status']) === status);
    const page = paginate(roles, query, 50);
    return { ...page, data: page.data.map((r) => roleRecord(r, withRelations(query))) };
  });

  api.get<ById>('/roles/:id', async (request, reply) => {
    const role = state().roles.find((r) => String(r['id']) === request.params.id);
    if (!role) return sendError(reply, 404, 'not_found', 'Role not found');
    return { data: roleRecord(role, withRelations(request.query as Query)) };
  });
}
