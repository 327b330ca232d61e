import type { FastifyReply, FastifyRequest } from 'fastify';
import { SignJWT, jwtVerify } from 'jose';
import type { Json } from './seed.js';
import type { Store } from './store.js';

export type Query = Record<string, string | string[]>;

/**
 * Keys ending in "[]" always give a list (the app repeats them once per value);
 * other keys keep their first value. Keys stay as sent, so recorded queries show the brackets.
 */
export function parseQuery(text: string): Query {
  const query: Query = {};
  for (const [key, value] of new URLSearchParams(text)) {
    if (key.endsWith('[]')) {
      query[key] = [...((query[key] as string[] | undefined) ?? []), value];
    } else if (!(key in query)) {
      query[key] = value;
    }
  }
  return query;
}

/** A list parameter, whether sent as `key[]` or as a bare `key`. */
export function listParam(query: Query, key: string): string[] {
  const value = query[`${key}[]`] ?? query[key];
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).flatMap((v) => v.split(',')).filter((v) => v !== '');
}

export function param(query: Query, key: string): string | undefined {
  const value = query[key];
  return Array.isArray(value) ? value[0] : value;
}

/** The `with` relations, sent as one comma-separated text. */
export function withRelations(query: Query): Set<string> {
  return new Set(listParam(query, 'with').map((w) => w.trim()));
}

export function sendError(reply: FastifyReply, status: number, code: string, message = code): FastifyReply {
  return reply.code(status).send({ error: { code, message } });
}

export function paginate<T>(items: T[], query: Query, defaultPerPage = 25): { data: T[]; pagination: Json } {
  const perPage = Math.max(1, Number(param(query, 'per_page') ?? param(query, 'limit') ?? defaultPerPage) || defaultPerPage);
  const totalPages = Math.max(1, Math.ceil(items.length / perPage));
  const page = Math.min(Math.max(1, Number(param(query, 'page') ?? 1) || 1), totalPages);
  return {
    data: items.slice((page - 1) * perPage, page * perPage),
    pagination: { total: items.length, totalPages, current_page: page, per_page: perPage },
  };
}

export const TOKEN_LIFETIME_SECONDS = 12 * 60 * 60;

export class Tokens {
  private readonly key: Uint8Array;

  constructor(secret: string) {
    this.key = new TextEncoder().encode(secret);
  }

  /** An expired token is stamped as issued 13 hours ago and expired an hour ago. */
  mint(userId: number, expired = false): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    const issuedAt = expired ? now - TOKEN_LIFETIME_SECONDS - 3600 : now;
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(userId))
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + TOKEN_LIFETIME_SECONDS)
      .sign(this.key);
  }

  /** The user id of a valid bearer token, or undefined. The scheme word is matched in any case. */
  async userId(authorization: string | undefined): Promise<number | undefined> {
    const match = /^bearer\s+(\S+)$/i.exec(authorization ?? '');
    if (!match) return undefined;
    try {
      const { payload } = await jwtVerify(match[1]!, this.key, { algorithms: ['HS256'] });
      const id = Number(payload.sub);
      return Number.isInteger(id) ? id : undefined;
    } catch {
      return undefined;
    }
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
    recorded?: { body: unknown };
  }
}

/** The signed-in user's record; the auth hook guarantees it exists on protected routes. */
export function currentUser(store: Store, request: FastifyRequest): Json {
  return store.user(request.userId)!;
}
