import { expect, type Locator, type Page } from '@playwright/test';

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
  /** Held back until `releaseHeld()`, then answered as usual. */
  hold?: boolean;
  /** How many matching requests fail; the stub's default when left out. */
  times?: number;
}

/** Calls one of the stub's test controls; a refusal fails the test with the stub's answer. */
export async function stubControl<T = any>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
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
  await stubControl('POST', 'reset', {});
}

/** The requests the stub received since the last reset, optionally by method and path. */
export async function stubRequests(filter: { method?: string; path?: string } = {}): Promise<StubRequest[]> {
  const query = new URLSearchParams();
  if (filter.method) query.set('method', filter.method);
  if (filter.path) query.set('path', filter.path);
  const qs = query.toString();
  const reply = await stubControl<StubRequest[] | { data?: StubRequest[] }>('GET', `requests${qs ? `?${qs}` : ''}`);
  return Array.isArray(reply) ? reply : (reply?.data ?? []);
}

export async function failNext(rule: FailRule): Promise<void> {
  await stubControl('POST', 'fail', rule);
}

/** Lets the requests a `hold` rule holds back go on; answers how many there were. */
export async function releaseHeld(): Promise<number> {
  return (await stubControl<{ data: { released: number } }>('POST', 'release', {})).data.released;
}

/** A token of the stub's for the user, to call the service past the app. */
export async function tokenFor(userId: number): Promise<string> {
  return (await stubControl<{ token: string }>('POST', 'token', { user_id: userId })).token;
}

/**
 * Signs a user in without the login screen: asks the stub for a token and puts it
 * (and the user record, when the stub returns one) under the app's local store keys.
 * Call before the first `page.goto`. Planted once per tab, so a reload after
 * signing out does not sign the user back in.
 */
export async function plantToken(page: Page, userId: number, { expired = false } = {}): Promise<string> {
  const reply = await stubControl<{ token: string; user?: unknown }>('POST', 'token', { user_id: userId, expired });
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

/** Opens an address of the app without loading the page again (works offline too). */
export async function navigateInApp(page: Page, url: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, url);
}

/**
 * A list made on the device while the service could not be reached, as list creation
 * keeps it: the stub's template (the "Safety walk" checklist unless told) on the
 * Helsinki "Warehouse", for the demo user. Planted once per tab, before the first `page.goto`.
 */
export async function plantDeviceList(page: Page, token: string, code: string, templateId = 11): Promise<void> {
  const reply = await fetch(`${STUB_URL}/v2/templates/${templateId}?showJson=1`, { headers: { Authorization: `Bearer ${token}` } });
  const template = (await reply.json()).data;
  const list = {
    organisation_id: 1,
    templates_id: template.id,
    level_id: 4,
    user_id: 1,
    code,
    type: template.type,
    data: template.data,
    template: { id: template.id, name: template.name, translatedName: template.name },
    level: { id: 4, name: 'Warehouse' },
    updated_at: '2025-02-01 09:00:00',
  };
  await plantToolsEntry(page, list);
}

/** Puts one list into "tools" once per tab (a reload keeps what the app made of it). */
export async function plantToolsEntry(page: Page, list: { code: string }): Promise<void> {
  await page.addInitScript((entry) => {
    const marker = `planted-list:${entry.code}`;
    if (sessionStorage.getItem(marker)) return;
    sessionStorage.setItem(marker, '1');
    const tools = JSON.parse(localStorage.getItem('tools') ?? '{}');
    tools[entry.code] = entry;
    localStorage.setItem('tools', JSON.stringify(tools));
  }, list);
}

/**
 * Types into a field, key by key, until the answer holds. Once a template's languages
 * are in, the filling screen draws its body anew in the user's language; keys typed into
 * the field being taken away reach no field, as they would for a user typing then.
 */
export async function typeSettled(field: Locator, text: string): Promise<void> {
  await expect(async () => {
    await field.fill('');
    await field.pressSequentially(text);
    await expect(field).toHaveValue(text, { timeout: 400 });
  }).toPass({ timeout: 10_000 });
}
