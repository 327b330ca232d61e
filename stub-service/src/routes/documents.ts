/*
 * Answers the register and the full reading of stored lists from a `preHandler` hook, ahead of the
 * ordinary list handlers. Seeded documents and lists finished during the run are merged into one
 * shape by `allDocuments`, which also limits them to the user's organisation. The register
 * filters, sorts and pages that collection and sends short headers, while a single read builds on
 * the same header and adds the groups with their answers. Private answers are blanked on the way
 * out, so the stored copies stay complete.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StubContext } from '../app.js';
import { currentUser, listParam, paginate, param, sendError, withRelations, type Query } from '../http.js';
import { documentSeed } from '../document-seed.js';
import type { Json, Seed } from '../seed.js';
import type { Store } from '../store.js';
import { templateRecord } from './templates.js';

const FINISHED = 2;

// The stored documents of each seed: a reset makes a new seed and so a fresh copy.
const seeded = new WeakMap<Seed, Json[]>();

function storedDocuments(store: Store): Json[] {
  // The cache is keyed by the seed object itself, so repeated calls with the same seed return the
  // same array. The weak key lets the documents go once the seed is no longer referenced.
  let documents = seeded.get(store.seed);
  if (!documents) {
    documents = documentSeed(store.seed);
    seeded.set(store.seed, documents);
  }
  return documents;
}

/** A list finished in this run, turned into the stored form: its item answers and observation sets as sets. */
function storedFromWorking(list: Json): Json {
  const stamp = list['finished_at'] ?? list['updated_at'];
  // Turns an object keyed by field into an array of answers, filling in `public`, 0 and null where
  // a property is absent. Anything but a plain keyed object, such as null or an array, gives an
  // empty array. `history_at` is null because a list finished here has just current values.
  const records = (data: unknown, beforePlus: boolean): Json[] =>
    data && typeof data === 'object' && !Array.isArray(data)
      ? Object.entries(data as Json).map(([key, value]) => ({
          key,
          type: value?.type,
          value: value?.value,
          color: value?.color ?? null,
          info: value?.info ?? null,
          status: value?.status ?? 'public',
          ordering: value?.ordering ?? 0,
          beforePlus,
          history_at: null,
        }))
      : [];
  const groups = (list['data']?.groups ?? []).map((group: Json, g: number) => ({
    name: group['name'],
    items: (group['items'] ?? []).map((item: Json, i: number) => {
      const main = records(item['data'], true);
      const observations: Json[][] = (item['sets'] ?? []).map((s: Json) => records(s['data'], false));
      // The item's own answers and its first observation set share one stored set, told apart by
      // `beforePlus`. An item with two answers and observation sets of 3 and 1 answers becomes two
      // sets, of 5 and 1.
      const first = [...main, ...(observations[0] ?? [])];
      const sets = [first, ...observations.slice(1)]
        .filter((values, n) => n === 0 ? values.length > 0 : true)
        .map((values, n) => ({ id: list['id'] * 1000 + g * 100 + i * 10 + n, historyValues: values, todos: [] }));
      return { name: item['description'] ?? item['name'], sets };
    }),
  }));
  return { ...list, analytics_at: stamp, tags: [], groups };
}

function allDocuments(store: Store, organisationId: number): Json[] {
  const own = storedDocuments(store);
  // Open lists stay out. When a seeded document and a working list share an id, the seeded one
  // wins, so no document appears twice for that reason.
  const finished = store.lists
    .filter((l) => l['status'] === FINISHED && !own.some((d) => d['id'] === l['id']))
    .map(storedFromWorking);
  return [...own, ...finished].filter((d) => d['organisation_id'] === organisationId);
}

function userRecord(store: Store, id: number): Json | null {
  const user = store.user(id);
  return user ? { id: user.id, fullname: user['fullname'] } : null;
}

/** The reporter, an administrator of the list's level and an organisation administrator see private answers. */
export function mayShowPrivate(me: Json | undefined, document: Json | undefined): boolean {
  if (!me || !document) return false;
  // `permissionItems` is looked up by the document's own level; a level without an entry counts as
  // no permission.
  return document['user_id'] === me['id'] || (me['permissionItems']?.[document['level_id']] ?? []).includes('default-admin') || !!me['orgaAdmin'];
}

function header(store: Store, document: Json, relations: Set<string>): Json {
  const out: Json = {
    id: document['id'],
    code: document['code'],
    type: document['type'],
    status: document['status'],
    user_id: document['user_id'],
    level_id: document['level_id'],
    template_id: document['template_id'],
    cost_center_id: document['cost_center_id'],
    description: document['description'],
    analytics_at: document['analytics_at'],
    created_at: document['created_at'],
    finished_at: document['finished_at'],
  };
  const template = store.template(document['template_id']);
  if (template && relations.has('template')) {
    out['template'] = templateRecord(template, { data: true, translations: relations.has('template.translations') });
    // A seeded document can stand for a template version with more fields than the seed's template.
    if (document['template_data']) out['template']['data'] = structuredClone(document['template_data']);
    // Without the relation the key is set to undefined, which JSON leaves out, so attachments that
    // `templateRecord` may have set don't reach the client.
    out['template']['attachments'] = relations.has('template.attachments') ? template['attachments'] ?? [] : undefined;
  }
  const level = store.level(document['level_id']);
  if (level && relations.has('level')) out['level'] = { id: level['id'], name: level['name'] };
  if (relations.has('user')) out['user'] = userRecord(store, document['user_id']);
  if (relations.has('tags')) out['tags'] = structuredClone(document['tags'] ?? []);
  const costCenter = document['cost_center_id'] ? store.level(document['cost_center_id']) : undefined;
  if (costCenter) out['costCenter'] = { id: costCenter['id'], name: costCenter['name'] };
  return out;
}

/** The whole stored list; private answers lose their value unless asked for by someone allowed to see them. */
function storedRecord(store: Store, document: Json, query: Query, me: Json): Json {
  const relations = withRelations(query);
  const out = header(store, document, relations);
  if (param(query, 'showJson') === '1' || param(query, 'showJson') === 'true') out['data'] = structuredClone(document['data']);
  if (relations.has('attachments')) out['attachments'] = structuredClone(document['attachments'] ?? []);
  // Permission alone isn't enough: the request must also ask with the exact text `true`. A user
  // who may see private answers still gets them blanked by default.
  const showPrivate = param(query, 'show_private_data') === 'true' && mayShowPrivate(me, document);
  // Only `value` and `info` are cleared. The entry keeps its key, type and status, so the reader
  // can still show that a private answer exists. The spread leaves the original entry untouched.
  const hide = (values: Json[]) => values.map((value) => (value['status'] === 'private' && !showPrivate ? { ...value, value: null, info: null } : value));
  // Works on a deep copy, so nothing in the reply shares objects with the cached documents.
  out['groups'] = structuredClone(document['groups'] ?? []).map((group: Json) => ({
    ...group,
    items: (group['items'] ?? []).map((item: Json) => ({
      ...item,
      sets: (item['sets'] ?? []).map((s: Json) => {
        const history = hide(s['historyValues'] ?? []);
        const record: Json = { id: s['id'] };
        if (relations.has('groups.items.sets.historyValues')) record['historyValues'] = history;
        // Current values are the entries without `history_at`. They are taken from the already
        // masked `history`, so both relations hide the same answers.
        if (relations.has('groups.items.sets.values')) record['values'] = history.filter((value) => !value['history_at']);
        if ([...relations].some((r) => r.startsWith('groups.items.sets.todos'))) {
          const withContractor = relations.has('groups.items.sets.todos.todoUser.contractor');
          record['todos'] = (s['todos'] ?? []).map((todo: Json) =>
            withContractor || !todo['todoUser'] ? todo : { ...todo, todoUser: { id: todo['todoUser'].id, fullname: todo['todoUser'].fullname } },
          );
        }
        return record;
      }),
    })),
  }));
  return out;
}

function matchesSearch(store: Store, document: Json, text: string): boolean {
  const needle = text.toLowerCase();
  const template = store.template(document['template_id']);
  const level = store.level(document['level_id']);
  const user = store.user(document['user_id']);
  // Missing fields count as empty text. The id is searched as text too, so `12` also finds
  // document 312.
  return [document['id'], document['code'], document['description'], template?.['name'], level?.['name'], user?.['fullname']]
    .some((field) => String(field ?? '').toLowerCase().includes(needle));
}

function documentsPage(store: Store, request: FastifyRequest): Json {
  const query = request.query as Query;
  const me = currentUser(store, request);
  const relations = withRelations(query);
  const search = param(query, 'search')?.trim();
  // Numbers may be separated by spaces or semicolons: `12; 15` gives 12 and 15. Text that isn't a
  // number turns into NaN and fails `n > 0`; if no id remains, this filter is off.
  const ids = listParam(query, 'list_id').flatMap((text) => text.split(/[\s;]+/)).map(Number).filter((n) => n > 0);
  const levelIds = listParam(query, 'level_id').map(Number);
  const templateIds = listParam(query, 'template_id').map(Number);
  const userIds = listParam(query, 'user_id').map(Number);
  const start = param(query, 'startDate');
  const end = param(query, 'endDate');
  const onlyOwn = param(query, 'only_own') === 'true';
  const employees = param(query, 'employees') === 'true';

  const documents = allDocuments(store, me['organisation_id'])
    .filter((d) => !search || matchesSearch(store, d, search))
    .filter((d) => !ids.length || ids.includes(d['id']))
    .filter((d) => !levelIds.length || store.levelPath(d['level_id']).some((id) => levelIds.includes(id)))
    .filter((d) => !templateIds.length || templateIds.includes(d['template_id']))
    .filter((d) => !userIds.length || userIds.includes(d['user_id']))
    .filter((d) => !start || String(d['created_at']).slice(0, 10) >= start)
    .filter((d) => !end || String(d['created_at']).slice(0, 10) <= end)
    .filter((d) => !onlyOwn || d['user_id'] === me['id'])
    // The team: other people's lists on the user's home level or below it.
    .filter((d) => !employees || (d['user_id'] !== me['id'] && store.levelPath(d['level_id']).includes(me['level_id'])))
    .sort((a, b) => (param(query, 'orderBy') === 'document_id-' ? b['id'] - a['id'] : a['id'] - b['id']));

  // Paging comes last, so it counts filtered documents and headers are built for one page only.
  const page = paginate(documents, query);
  return { ...page, data: page.data.map((d) => header(store, d, relations)) };
}

const isDocumentRead = (query: Query) => [...withRelations(query)].some((r) => r.startsWith('groups'));

/**
 * The documents register shares its addresses with the filling screens' lists: a GET lists
 * ordered by document number, and a GET lists/<code> that asks for the groups, are answered here.
 */
export function documentRoutes(api: FastifyInstance, { store }: StubContext): void {
  // Sending in the hook and returning the reply stops Fastify from running the route's own
  // handler. Returning undefined lets the request go on, as for writes and for list reads without
  // groups.
  api.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method !== 'GET' || reply.sent) return;
    const query = (request.query ?? {}) as Query;
    // This is the registered pattern with its prefix, not the requested address, so the
    // comparisons below depend on the routes being mounted under `/v2`.
    const route = request.routeOptions.url;
    if (route === '/v2/lists' && param(query, 'orderBy') === 'document_id-') {
      return reply.send(documentsPage(store, request));
    }
    if (route === '/v2/lists/:id' && isDocumentRead(query)) {
      const me = currentUser(store, request);
      const code = (request.params as { id: string }).id;
      // Looks through the user's organisation only, so another organisation's document gives the
      // same 404 as an unknown one. Either the code or the number finds it.
      const document = allDocuments(store, me['organisation_id']).find((d) => d['code'] === code || String(d['id']) === code);
      if (!document) return sendError(reply, 404, 'not_found', 'List not found');
      return reply.send({ data: storedRecord(store, document, query, me) });
    }
    return undefined;
  });
}
