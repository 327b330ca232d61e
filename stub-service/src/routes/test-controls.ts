/*
 * Lets a test steer and inspect the stub over HTTP: reset it, add failure rules, let held requests
 * go on, mint tokens, and read back what was recorded. The handlers share one `store`, so a rule
 * or record left by one test can be seen by the next until it is cleared. The fail route checks
 * and stores a rule but does not apply it.
 */
import type { FastifyInstance } from 'fastify';
import type { StubContext } from '../app.js';
import { param, sendError, type Query } from '../http.js';
import type { Json } from '../seed.js';
import { pathMatches } from '../store.js';

/** Controls for the end-to-end tests. They need no token and are never recorded. */
export function testControlRoutes(app: FastifyInstance, { store, tokens }: StubContext): void {
  app.get('/__test/health', async () => ({ ok: true }));

  app.post('/__test/reset', async () => {
    store.reset();
    return { success: true };
  });

  app.get('/__test/requests', async (request, reply) => {
    const query = request.query as Query;
    const method = param(query, 'method')?.toUpperCase();
    const path = param(query, 'path');
    const pattern = param(query, 'pattern');
    // Checked before filtering, so a malformed expression is answered with 400 and never reaches
    // `pathMatches`.
    if (pattern !== undefined && !isRegExp(pattern)) return sendError(reply, 400, 'invalid_pattern', 'pattern is no regular expression');
    return {
      data: store.requests.filter((r) => (!method || r.method === method) && pathMatches(r.path, path, pattern)),
    };
  });

  app.delete('/__test/requests', async () => {
    store.requests = [];
    return { success: true };
  });

  app.post('/__test/fail', async (request, reply) => {
    const body = (request.body ?? {}) as Json;
    if (typeof body['path'] !== 'string' && typeof body['pattern'] !== 'string') {
      return sendError(reply, 400, 'path_required', 'Give path (exact, * and ** allowed) or pattern (regular expression)');
    }
    if (body['pattern'] !== undefined && !isRegExp(body['pattern'])) {
      return sendError(reply, 400, 'invalid_pattern', 'pattern is no regular expression');
    }
    // `{ path: '/x' }` alone becomes a rule with status 500 and `times` 1. With `delay`, `hang` or
    // `hold` and no status, the status stays undefined, so the rule carries just that behaviour.
    const rule = {
      id: store.id(),
      method: body['method'],
      path: body['path'],
      pattern: body['pattern'],
      status: body['status'] ?? (body['delay'] || body['hang'] || body['hold'] ? undefined : 500),
      code: body['code'] === undefined ? undefined : String(body['code']),
      message: body['message'],
      delay: body['delay'],
      hang: body['hang'] === true,
      hold: body['hold'] === true,
      times: body['times'] ?? 1,
    };
    store.failRules.push(rule);
    return { data: rule };
  });

  app.post('/__test/release', async () => {
    // `splice(0)` empties the shared array and returns its entries in one step, so a second
    // release cannot call `go` on the same requests again.
    const held = store.heldBack.splice(0);
    for (const request of held) request.go();
    return { data: { released: held.length } };
  });

  app.delete('/__test/fail', async () => {
    store.failRules = [];
    return { success: true };
  });

  app.post('/__test/announcement', async (request) => {
    const body = (request.body ?? {}) as Json;
    // The seed must hold an announcement of this type, or the next line throws. The stored record
    // is changed in place: an empty body switches it on, and the version limit stays unless a new
    // one is given.
    const announcement = store.seed.announcements.find((a) => a['type'] === 'update_required')!;
    announcement['active'] = body['active'] ?? true;
    if (body['max_app_version'] !== undefined) announcement['max_app_version'] = body['max_app_version'];
    return { data: announcement };
  });

  app.post('/__test/token', async (request, reply) => {
    const body = (request.body ?? {}) as Json;
    const user = store.user(Number(body['user_id']));
    if (!user) return sendError(reply, 404, 'not_found', 'Unknown user_id');
    return { token: await tokens.mint(user.id, body['expired'] === true), user };
  });

  app.get('/__test/lists', async () => ({
    data: store.lists.map((l) => ({ ...l, received: store.received.get(l['id']) ?? null })),
  }));

  app.get('/__test/uploads', async () => ({ data: store.uploads }));

  app.get('/__test/analytics', async (request) => {
    const type = param(request.query as Query, 'event_type');
    return { data: store.analytics.filter((e) => !type || e['event_type'] === type) };
  });
}

/**
 * The value is judged by its text form, so the number 5 passes as the expression "5", while "("
 * makes the constructor throw and gives false.
 */
function isRegExp(source: unknown): boolean {
  try {
    new RegExp(String(source));
    return true;
  } catch {
    return false;
  }
}
