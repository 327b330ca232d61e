/*
 * Answers two read requests: announcements flagged `active`, sent without that flag, and to-dos,
 * where the query is handed on to `listTodos`.
 */
import type { FastifyInstance } from 'fastify';
import type { StubContext } from '../app.js';
import { type Query } from '../http.js';
import { listTodos } from './todos.js';

export function miscRoutes(api: FastifyInstance, { store }: StubContext): void {
  api.get('/announcements', async () => ({
    data: store.seed.announcements.filter((a) => a['active']).map(({ active, ...a }) => a),
  }));

  api.get('/todos', async (request) => listTodos(store, request.query as Query));
}
