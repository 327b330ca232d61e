/*
 * Builds the stub's HTTP server around one store and one token helper, which the route modules
 * share through a single context object. A request is parsed first; then, if isApi accepts it, the
 * preHandler hook records it, applies a planted failure rule, and checks the bearer token before
 * the route handler runs. That order means requests that are failed on purpose or refused with 401
 * still show up in the record. Errors from parsing, handlers and unknown routes leave in the one
 * error shape that sendError writes.
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { Tokens, parseQuery, sendError, type Query } from './http.js';
import { authRoutes } from './routes/auth.js';
import { chemicalRoutes } from './routes/chemicals.js';
import { documentRoutes } from './routes/documents.js';
import { analyticsRoutes } from './routes/analytics.js';
import { levelRoutes } from './routes/levels.js';
import { listRoutes } from './routes/lists.js';
import { miscRoutes } from './routes/misc.js';
import { observationRoutes } from './routes/observations.js';
import { profileRoutes } from './routes/profile.js';
import { templateRoutes } from './routes/templates.js';
import { testControlRoutes } from './routes/test-controls.js';
import { fileRoutes, uploadRoutes } from './routes/uploads.js';
import { userRoutes } from './routes/users.js';
import { Store } from './store.js';

/**
 * Signing key used when createStub gets no jwtSecret. Instances that share it accept each other's
 * tokens.
 */
export const DEFAULT_JWT_SECRET = 'stub-service-development-secret-change-me';

export interface StubOptions {
  jwtSecret?: string;
}

export interface StubContext {
  store: Store;
  tokens: Tokens;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The stub's state and token helper, for tests that start it in-process. */
    stub: StubContext;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
  }
}

/**
 * 30 MiB, or 31,457,280 bytes; it bounds the request body and, for multipart, each file and each
 * field.
 */
const MAX_BODY = 30 * 1024 * 1024;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Multipart bodies are recorded as their parts: names, file names, types and sizes, short texts in full. */
function summariseMultipart(body: unknown): unknown {
  // Parts that repeat a field name arrive as an array under that name, so flat() lists them one by
  // one. A missing body gives no parts.
  const parts = Object.values((body ?? {}) as Record<string, any>).flat();
  return {
    parts: parts.map((p: any) => {
      if (p.type === 'file') {
        return { name: p.fieldname, filename: p.filename, mimetype: p.mimetype, size: p._buf?.length ?? 0 };
      }
      const value = String(p.value ?? '');
      // The cut-off counts UTF-16 units while size counts UTF-8 bytes: 2000 letters "ä" are kept
      // in full with size 4000. One letter more and only the size is recorded.
      return value.length <= 2000
        ? { name: p.fieldname, value, size: Buffer.byteLength(value) }
        : { name: p.fieldname, size: Buffer.byteLength(value) };
    }),
  };
}

/**
 * Leaves out CORS preflights, which carry no token, and paths outside /v2/.
 */
function isApi(request: FastifyRequest): boolean {
  return request.url.startsWith('/v2/') && request.method !== 'OPTIONS';
}

export function createStub(options: StubOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY,
    routerOptions: { querystringParser: parseQuery, ignoreTrailingSlash: true },
  });
  const ctx: StubContext = { store: new Store(), tokens: new Tokens(options.jwtSecret ?? DEFAULT_JWT_SECRET) };
  app.decorate('stub', ctx);

  app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'X-Requested-With'],
  });
  app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: MAX_BODY, fieldSize: MAX_BODY, files: 20 },
  });

  // The app sends bodyless requests with a JSON type now and then (and bare ids as bodies).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    // JSON.parse('') would throw and turn a bodyless request into a 400.
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text as string));
    } catch {
      // The error handler reads statusCode and code from this object, so the client gets a 400
      // with invalid_json.
      done(Object.assign(new Error('Body is not valid JSON'), { statusCode: 400, code: 'invalid_json' }), undefined);
    }
  });

  // Runs after body parsing, so the entry can hold the parsed body; a request whose JSON fails to
  // parse never gets here and is not recorded.
  app.addHook('preHandler', async (request, reply) => {
    if (!isApi(request)) return;
    const { store, tokens } = ctx;
    const entry = {
      at: new Date().toISOString(),
      method: request.method,
      path: request.url.split('?')[0]!,
      query: request.query as Query,
      headers: { authorization: request.headers.authorization },
      body: request.isMultipart() ? summariseMultipart(request.body) : request.body,
    };
    store.requests.push(entry);

    const rule = store.takeFailRule(request.method, entry.path);
    // A delay combines with the other fields: delay 500 with status 503 waits half a second and
    // then answers 503, while a delay alone goes on to the normal handling.
    if (rule?.delay) await sleep(rule.delay);
    if (rule?.hold) {
      const socket = request.raw.socket;
      // The request waits here until go or drop is called on the queued entry. After go it
      // continues with the checks below; after drop the connection closes unanswered.
      const go = await new Promise<boolean>((resolve) => store.heldBack.push({ go: () => resolve(true), drop: () => resolve(false) }));
      if (!go) {
        reply.hijack();
        socket.destroy();
        return reply;
      }
    }
    if (rule?.hang) {
      // hijack() stops Fastify from sending a reply itself, so the client waits on an open socket.
      // The socket stays in store.hung until it closes.
      reply.hijack();
      const socket = request.raw.socket;
      store.hung.add(socket);
      socket.once('close', () => store.hung.delete(socket));
      return reply;
    }
    // Status 0 closes the connection without a response, so the client sees a network failure and
    // not an HTTP status.
    if (rule?.status === 0) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (rule?.status !== undefined) {
      return sendError(reply, rule.status, rule.code ?? 'stub_failure', rule.message ?? 'Failure planted by a test');
    }

    // Comes after the failure rules, so public routes can be made to fail too. request.userId is
    // not set for them.
    if (request.routeOptions.config.public) return;
    const userId = await tokens.userId(request.headers.authorization);
    // A correctly signed token is refused as well when its user is not in the store; currentUser
    // relies on this check.
    if (userId === undefined || !store.user(userId)) {
      return sendError(reply, 401, 'unauthenticated', 'A valid bearer token is required');
    }
    request.userId = userId;
  });

  app.setNotFoundHandler((request, reply) => sendError(reply, 404, 'not_found', `No route ${request.method} ${request.url}`));
  app.setErrorHandler((error: any, _request, reply) => {
    // An error without a status, or with one below 400, becomes 500.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    sendError(reply, status, typeof error.code === 'string' ? error.code : 'server_error', error.message);
  });

  app.register(
    async (api) => {
      authRoutes(api, ctx);
      userRoutes(api, ctx);
      levelRoutes(api, ctx);
      templateRoutes(api, ctx);
      miscRoutes(api, ctx);
      listRoutes(api, ctx);
      documentRoutes(api, ctx);
      observationRoutes(api, ctx);
      uploadRoutes(api, ctx);
      profileRoutes(api, ctx);
      chemicalRoutes(api, ctx);
    },
    { prefix: '/v2' },
  );
  // Registered without the /v2 prefix, so their paths stand as the modules write them.
  analyticsRoutes(app, ctx);
  fileRoutes(app, ctx);
  testControlRoutes(app, ctx);

  return app;
}
