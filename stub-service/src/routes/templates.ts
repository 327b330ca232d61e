/*
 * Serves the templates, each user's favourite templates and the languages, all but the languages
 * from the shared `store.seed`. Template records pass through `templateRecord`, which copies the
 * seed entry and drops its two large fields unless `recordOptions` finds them asked for in the
 * query. Favourites are keyed by `request.userId`, so that must be set before these handlers run.
 */
import type { FastifyInstance } from 'fastify';
import type { StubContext } from '../app.js';
import { param, sendError, withRelations, type Query } from '../http.js';
import { LANGUAGES, type Json } from '../seed.js';

/** A template as the service hands it out: `data` only with showJson, `translations` only when asked for. */
export function templateRecord(template: Json, options: { data?: boolean; translations?: boolean }): Json {
  // The clone reaches nested objects too, so a caller that changes the record leaves the seed
  // template as it was.
  const { data, translations, ...record } = structuredClone(template);
  return {
    ...record,
    ...(options.data ? { data } : {}),
    ...(options.translations ? { translations } : {}),
  };
}

function recordOptions(query: Query) {
  return { data: param(query, 'showJson') === '1', translations: withRelations(query).has('translations') };
}

export function templateRoutes(api: FastifyInstance, { store }: StubContext): void {
  api.get('/templates', async (request) => ({
    data: store.seed.templates.map((t) => templateRecord(t, recordOptions(request.query as Query))),
  }));

  api.get<{ Params: { id: string } }>('/templates/:id', async (request, reply) => {
    const template = store.template(Number(request.params.id));
    if (!template) return sendError(reply, 404, 'not_found', 'Template not found');
    return { data: templateRecord(template, recordOptions(request.query as Query)) };
  });

  api.get<{ Params: { id: string } }>('/templates/:id/translations', async (request, reply) => {
    const template = store.template(Number(request.params.id));
    if (!template) return sendError(reply, 404, 'not_found', 'Template not found');
    return { data: structuredClone(template['translations']) };
  });

  // `sort` works in place, so the spread keeps the stored order intact; a user without an entry
  // gets an empty list.
  api.get('/favoritetemplates', async (request) => ({
    data: [...(store.seed.favorites[request.userId] ?? [])].sort((a, b) => a.ordering - b.ordering),
  }));

  // The whole list is replaced; an entry without `ordering` takes its position.
  api.put('/favoritetemplates', async (request, reply) => {
    const entries = (request.body as Json | undefined)?.['template_id'];
    if (!Array.isArray(entries)) return sendError(reply, 422, 'template_id_required', 'template_id must be a list');
    // Positions are taken before unknown templates are dropped, so gaps can remain: if the second
    // of three entries is unknown, the other two keep 0 and 2.
    const favorites = entries
      .map((e: Json, index: number) => ({ template_id: Number(e?.['id']), ordering: Number(e?.['ordering'] ?? index) }))
      .filter((e) => store.template(e.template_id));
    store.seed.favorites[request.userId] = favorites;
    return { data: favorites };
  });

  api.get('/languages', async () => ({ data: LANGUAGES.map((l) => ({ ...l })) }));
}
