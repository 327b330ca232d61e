/*
 * Handles the life of a working list: create, read, save, delete and finish. Each route resolves
 * the current user and stays within that user's organisation. A list starts open, and saving,
 * deleting and finishing are refused once it has left that state. The handlers change the list
 * objects in the store directly, while replies go through `listRecord`, which sends a deep copy
 * shaped by the query.
 */
import type { FastifyInstance } from 'fastify';
import type { StubContext } from '../app.js';
import { currentUser, listParam, paginate, param, sendError, withRelations, type Query } from '../http.js';
import { listDataFromTemplate, type Json } from '../seed.js';
import { serviceCode, utcStamp, type Store } from '../store.js';
import { templateRecord } from './templates.js';

const OPEN = 1;
const FINISHED = 2;

/** A list as the service hands it out: `data` only with showJson, relations only as `with` names them. */
export function listRecord(store: Store, list: Json, query: Query): Json {
  const relations = withRelations(query);
  // The deep copy keeps the reply apart from the stored list, and `data` and `attachments` are
  // split off so they appear only when asked for.
  const { data, attachments, ...record } = structuredClone(list);
  const out: Json = { ...record };
  if (param(query, 'showJson') === '1') out['data'] = data;
  if (relations.has('attachments')) out['attachments'] = attachments;

  const template = store.template(list['template_id']);
  if (template && relations.has('template')) {
    out['template'] = templateRecord(template, { translations: relations.has('template.translations') });
  }
  const level = store.level(list['level_id']);
  if (level && relations.has('level')) {
    out['level'] = { id: level['id'], name: level['name'], lists: level['lists'], responsible_id: level['responsible_id'] };
  }
  return out;
}

type ById = { Params: { id: string } };

export function listRoutes(api: FastifyInstance, { store }: StubContext): void {
  // A list of another organisation is treated like a missing one, so callers answer both with the
  // same 404.
  const visible = (organisationId: number, idOrCode: string) => {
    const list = store.list(idOrCode);
    return list && list['organisation_id'] === organisationId ? list : undefined;
  };

  api.get('/lists', async (request) => {
    const query = request.query as Query;
    const me = currentUser(store, request);
    const status = param(query, 'status');
    // `type_id` wins when both names are sent. Template ids work differently: the two parameter
    // names below are merged.
    const type = param(query, 'type_id') ?? param(query, 'type');
    const templateIds = [...listParam(query, 'templates'), ...listParam(query, 'template_id')].map(Number);
    const levelIds = listParam(query, 'level_id').map(Number);

    const lists = store.lists
      .filter((l) => l['organisation_id'] === me['organisation_id'])
      .filter((l) => status === undefined || l['status'] === Number(status))
      .filter((l) => type === undefined || l['type'] === Number(type))
      .filter((l) => !templateIds.length || templateIds.includes(l['template_id']))
      .filter((l) => !levelIds.length || store.levelPath(l['level_id']).some((id) => levelIds.includes(id)))
      .sort((a, b) => String(b['updated_at']).localeCompare(String(a['updated_at'])));

    const page = paginate(lists, query);
    return { ...page, data: page.data.map((l) => listRecord(store, l, query)) };
  });

  api.get<ById>('/lists/:id', async (request, reply) => {
    const query = request.query as Query;
    const list = visible(currentUser(store, request)['organisation_id'], request.params.id);
    if (!list) return sendError(reply, 404, 'not_found', 'List not found');
    // A caller that asks for status 1 gets a conflict instead of a finished list; without that
    // parameter the finished list is returned.
    if (param(query, 'status') === String(OPEN) && list['status'] !== OPEN) {
      return sendError(reply, 409, '15', 'The list is no longer open');
    }
    return { data: listRecord(store, list, query) };
  });

  api.post('/lists', async (request, reply) => {
    const body = (request.body ?? {}) as Json;
    const me = currentUser(store, request);
    const template = store.template(Number(body['template_id']));
    if (!template) return sendError(reply, 422, 'template_not_found', 'Unknown template_id');
    const level = store.level(Number(body['level_id']));
    // A missing `level_id` becomes NaN and ends here as well, along with levels whose `lists` is
    // not 1.
    if (!level || level['lists'] !== 1) return sendError(reply, 422, 'level_not_selectable', 'Lists cannot be made on this level');

    const now = utcStamp();
    // One stamp serves both `created_at` and `updated_at`, so a new list starts with the two
    // equal.
    const list: Json = {
      id: store.id(),
      code: serviceCode(),
      type: template['type'],
      status: OPEN,
      level_id: level['id'],
      user_id: me['id'],
      organisation_id: me['organisation_id'],
      template_id: template['id'],
      data: listDataFromTemplate(template),
      description: '',
      created_at: now,
      updated_at: now,
      finished_at: null,
      attachments: [],
      cost_center_id: null,
    };
    store.lists.push(list);
    // The reply is built from a fixed query, so a new list comes with its data, template and level
    // whatever the request's own parameters say.
    return reply.code(201).send({
      data: listRecord(store, list, { showJson: '1', with: 'template,level,template.translations,attachments' }),
    });
  });

  // The whole working form arrives; the service keeps its content and stamps the time itself.
  api.put<ById>('/lists/:id', async (request, reply) => {
    const list = visible(currentUser(store, request)['organisation_id'], request.params.id);
    if (!list) return sendError(reply, 404, 'not_found', 'List not found');
    if (list['status'] !== OPEN) return sendError(reply, 409, '13', 'The list is already finished');

    const body = (request.body ?? {}) as Json;
    // Keeps the body as it arrived, in a copy separate from the one put into the list, so later
    // changes to the list don't alter it. A second save replaces the entry for that id.
    store.received.set(list['id'], structuredClone(body));
    if (body['data'] && typeof body['data'] === 'object') list['data'] = structuredClone(body['data']);
    // The description inside the form data comes first, then the one in the body, then the stored
    // one. `??` skips only null and undefined, so an empty text in the data clears a stored
    // description.
    list['description'] = list['data']?.['description'] ?? body['description'] ?? list['description'];
    // Tested by presence, not by value, so an explicit null removes the cost centre while a body
    // without the key leaves it as it was.
    if ('cost_center_id' in body) list['cost_center_id'] = body['cost_center_id'];
    list['updated_at'] = utcStamp();
    return { data: listRecord(store, list, { showJson: '1' }) };
  });

  api.delete<ById>('/lists/:id', async (request, reply) => {
    const list = visible(currentUser(store, request)['organisation_id'], request.params.id);
    if (!list) return sendError(reply, 404, 'not_found', 'List not found');
    if (list['status'] !== OPEN) return sendError(reply, 409, '15', 'The list is no longer open');
    // Filters by object identity and puts a new array in the store, so code must read
    // `store.lists` afresh instead of holding on to an earlier array.
    store.lists = store.lists.filter((l) => l !== list);
    return { success: true };
  });

  api.post<ById>('/lists/:id/finish', async (request, reply) => {
    const list = visible(currentUser(store, request)['organisation_id'], request.params.id);
    if (!list) return sendError(reply, 404, 'not_found', 'List not found');
    if (list['status'] !== OPEN) return sendError(reply, 409, '13', 'The list is already finished');
    const now = utcStamp();
    // Changes the stored object itself with one shared stamp. From here on a save, a delete or a
    // second finish gets a 409.
    Object.assign(list, { status: FINISHED, finished_at: now, updated_at: now });
    return { data: listRecord(store, list, { showJson: '1', with: 'template,level' }) };
  });
}
