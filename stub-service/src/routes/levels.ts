import type { FastifyInstance } from 'fastify';
import type { StubContext } from '../app.js';
import { param, sendError, type Query } from '../http.js';
import type { Json } from '../seed.js';

/** Copies of the trees with each node's depth (roots 1), as the service adds it. */
function withDepth(trees: Json[], depth = 1): Json[] {
  return trees.map((node) => ({ ...node, depth, children: withDepth(node['children'] ?? [], depth + 1) }));
}

export function levelRoutes(api: FastifyInstance, { store }: StubContext): void {
  // Module and selectable filters are accepted but every level is visible to the demo users;
  // the picker itself keeps levels with `lists` 0 from being chosen.
  api.get('/levels', async (request) => {
    const query = request.query as Query;
    const costCenters = param(query, 'type') === 'cost_center';
    const trees = costCenters ? store.seed.costCenters : store.seed.levels;

    if (param(query, 'style') === 'flat') {
      const flat = store.flatLevels(trees).map(({ children, ...node }) => node);
      // Callers without `source` (the preview) take the flat cost-centre list bare.
      return costCenters && param(query, 'source') === undefined ? flat : { data: flat };
    }
    return { data: withDepth(trees) };
  });

  api.get<{ Params: { id: string } }>('/levels/:id', async (request, reply) => {
    const level = store.level(Number(request.params.id));
    if (!level) return sendError(reply, 404, 'not_found', 'Level not found');
    return { data: { ...level, children: withDepth(level['children'] ?? [], level['depth'] + 1) } };
  });
}
