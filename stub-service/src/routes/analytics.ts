import type { FastifyInstance } from 'fastify';
import type { StubContext } from '../app.js';
import { sendError } from '../http.js';

/** Stands in for the analytics ingestion endpoint that the browser client posts its batches to. */
export function analyticsRoutes(app: FastifyInstance, { store }: StubContext): void {
  app.post('/analytics/2/httpapi', async (request, reply) => {
    let body = request.body as any;
    // Batches sent through the page-unload beacon arrive as text.
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        body = undefined;
      }
    }
    if (!body || !Array.isArray(body.events)) return sendError(reply, 400, 'invalid_request', 'Expected {api_key, events}');
    const receivedAt = new Date().toISOString();
    store.analytics.push(...body.events.map((event: object) => ({ ...event, api_key: body.api_key, received_at: receivedAt })));
    return {
      code: 200,
      events_ingested: body.events.length,
      payload_size_bytes: JSON.stringify(body).length,
      server_upload_time: Date.now(),
    };
  });
}
