import type { FastifyInstance } from 'fastify';
import type { StubContext } from '../app.js';
import { paginate, type Query } from '../http.js';

export function miscRoutes(api: FastifyInstance, { store }: StubContext): void {
  api.get('/announcements', async () => ({
    data: store.seed.announcements.filter((a) => a['active']).map(({ active, ...a }) => a),
  }));

  // The home screen polls to-dos until it gets an answer; the stub holds none.
  api.get('/todos', async (request) => paginate([], request.query as Query));
}
