/*
 * Answers with the people of the caller's own organisation, narrowed by level and by list when the
 * query asks for it. Each filter works on what the one before left, and the remaining users are
 * reduced to chosen fields before paging.
 */
import type { FastifyInstance } from 'fastify';
import type { StubContext } from '../app.js';
import { listParam, paginate, param, type Query } from '../http.js';

export function userRoutes(api: FastifyInstance, { store }: StubContext): void {
  // Users offered as responsible persons: those holding a permission on the level or above it.
  api.get('/users', async (request) => {
    const query = request.query as Query;
    const me = store.user(request.userId)!;
    let users = store.seed.users.filter((u) => u['organisation_id'] === me['organisation_id']);

    const levelIds = listParam(query, 'level_id').map(Number);
    if (levelIds.length) {
      // The paths of all requested levels are merged, so a permission on one of them is enough.
      // Object keys are strings, hence the conversion.
      const wanted = new Set(levelIds.flatMap((id) => store.levelPath(id)));
      users = users.filter((u) => Object.keys(u['permissionItems'] ?? {}).some((key) => wanted.has(Number(key))));
    }
    const listId = param(query, 'list_id');
    if (listId !== undefined) {
      const list = store.list(listId);
      // An unknown list has no `user_id` to match, so nobody is left.
      users = users.filter((u) => u.id === list?.['user_id']);
    }

    const records = users.map((u) => ({
      id: u.id,
      username: u.username,
      email: u['email'],
      firstname: u['firstname'],
      lastname: u['lastname'],
      fullname: u['fullname'],
      contractor: u['contractor'],
      permissions: u['permissionItems'],
    }));
    return paginate(records, query);
  });
}
