import type { Page } from '@playwright/test';

// The stub's test controls. 127.0.0.1 rather than localhost: the stub listens on
// IPv4 only, and Node may try ::1 first.
export const STUB_URL = `http://127.0.0.1:${process.env['STUB_PORT'] ?? 3100}`;

/** One request as the stub recorded it. */
export interface StubRequest {
  method: string;
  path: string;
  query?: Record<string, unknown>;
  headers?: Record<string, string>;
  body?: unknown;
  [key: string]: unknown;
}

/** Makes the stub answer matching requests with an error (or late). */
export interface FailRule {
  method: string;
  path: string;
  status?: number;
  code?: string;
  /** Milliseconds before the answer. */
  delay?: number;
  /** Never answer: the request waits until the app gives up. */
  hang?: boolean;
  /** How many matching requests fail; the stub's default when left out. */
  times?: number;
}

async function control<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${STUB_URL}/__test/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} /__test/${path} answered ${res.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Puts the stub back to its seeded state; call it first in every test. */
export async function resetStub(): Promise<void> {
  await control('POST', 'reset', {});
}

/** The requests the stub received since the last reset, optionally by method and path. */
export async function stubRequests(filter: { method?: string; path?: string } = {}): Promise<StubRequest[]> {
  const query = new URLSearchParams();
  if (filter.method) query.set('method', filter.method);
  if (filter.path) query.set('path', filter.path);
  const qs = query.toString();
  const reply = await control<StubRequest[] | { data?: StubRequest[] }>('GET', `requests${qs ? `?${qs}` : ''}`);
  return Array.isArray(reply) ? reply : (reply?.data ?? []);
}

export async function failNext(rule: FailRule): Promise<void> {
  await control('POST', 'fail', rule);
}

/**
 * Signs a user in without the login screen: asks the stub for a token and puts it
 * (and the user record, when the stub returns one) under the app's local store keys.
 * Call before the first `page.goto`. Planted once per tab, so a reload after
 * signing out does not sign the user back in.
 */
export async function plantToken(page: Page, userId: number, { expired = false } = {}): Promise<string> {
  const reply = await control<{ token: string; user?: unknown }>('POST', 'token', { user_id: userId, expired });
  await page.addInitScript(
    ({ token, user }) => {
      const marker = `planted:${token}`;
      if (window.sessionStorage.getItem(marker)) return;
      window.sessionStorage.setItem(marker, '1');
      window.localStorage.setItem('accessToken', token);
      if (user !== undefined) window.localStorage.setItem('user', JSON.stringify(user));
    },
    { token: reply.token, user: reply.user },
  );
  return reply.token;
}
