import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { CREDENTIALS, createSeed, type Json, type Seed, type SeedUser } from './seed.js';

export interface RecordedRequest {
  at: string;
  method: string;
  path: string;
  query: Json;
  headers: { authorization?: string };
  body: unknown;
}

export interface FailRule {
  id: number;
  method?: string;
  path?: string;
  pattern?: string;
  /** 0 drops the connection without an answer. Absent: only `delay` applies. */
  status?: number;
  code?: string;
  message?: string;
  delay?: number;
  /** The request is never answered: its connection stays open until the client gives up or the stub is reset. */
  hang?: boolean;
  /** The request waits until `POST /__test/release`, then is answered as usual. */
  hold?: boolean;
  /** How many matching requests are affected; 0 means every one until reset. */
  times: number;
}

export interface StoredFile {
  name: string;
  mimetype: string;
  content: Buffer;
}

// Hashed once per process: the demo secrets never sit in the store in clear.
const SALT = randomBytes(16);
const hash = (secret: string) => scryptSync(secret, SALT, 32);
const CREDENTIAL_HASHES = CREDENTIALS.map((c) => ({
  user_id: c.user_id,
  password: hash(c.password),
  two_factor_code: c.two_factor_code === undefined ? undefined : hash(c.two_factor_code),
}));

function sameSecret(expected: Buffer, given: unknown): boolean {
  return typeof given === 'string' && timingSafeEqual(expected, hash(given));
}

const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A service code: 15 letters and digits, so it can never look like a device-only "_" code. */
export function serviceCode(length = 15): string {
  const bytes = randomBytes(length);
  return Array.from(bytes, (b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('');
}

/** UTC "YYYY-MM-DD HH:mm:ss", the form of every time stamp the service hands out. */
export function utcStamp(date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/** Strips the API prefix so "/v2/lists/5", "v2/lists/5" and "lists/5" compare alike. */
export function resourcePath(path: string): string {
  return path.split('?')[0]!.replace(/^\/+/, '').replace(/^v2\//, '').replace(/\/+$/, '');
}

/** Exact path, or `*` for one path segment and `**` for anything; `pattern` is a regular expression. */
export function pathMatches(path: string, exact?: string, pattern?: string): boolean {
  const actual = resourcePath(path);
  if (pattern !== undefined && !new RegExp(pattern).test(actual)) return false;
  if (exact === undefined) return true;
  const wanted = resourcePath(exact);
  if (!wanted.includes('*')) return actual === wanted;
  const source = wanted
    .split(/(\*\*|\*)/)
    .map((part) => (part === '**' ? '.*' : part === '*' ? '[^/]+' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${source}$`).test(actual);
}

export class Store {
  seed!: Seed;
  lists: Json[] = [];
  /** The last body the app sent for each list id, for assertions. */
  received = new Map<number, Json>();
  files = new Map<string, StoredFile>();
  uploads: Json[] = [];
  requests: RecordedRequest[] = [];
  failRules: FailRule[] = [];
  /** Connections of requests held by a `hang` rule, closed on reset. */
  hung = new Set<{ destroy(): void }>();
  /** Requests held back by a `hold` rule: `go` answers them as usual, `drop` closes their connection. */
  heldBack: { go(): void; drop(): void }[] = [];
  analytics: Json[] = [];
  private nextId = 1000;
  private changedPasswords = new Map<number, Buffer>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.seed = createSeed();
    this.lists = this.seed.lists;
    this.received.clear();
    this.files.clear();
    this.uploads = [];
    this.requests = [];
    this.failRules = [];
    for (const socket of this.hung) socket.destroy();
    this.hung.clear();
    for (const held of this.heldBack.splice(0)) held.drop();
    this.analytics = [];
    this.nextId = 1000;
    this.changedPasswords.clear();
  }

  id(): number {
    return ++this.nextId;
  }

  user(id: number): SeedUser | undefined {
    return this.seed.users.find((u) => u.id === id);
  }

  /** The user when name and password fit; the two-factor step is checked separately. */
  checkPassword(username: unknown, password: unknown): SeedUser | undefined {
    const user = this.seed.users.find((u) => u.username === username);
    const changed = user && this.changedPasswords.get(user.id);
    if (changed) return sameSecret(changed, password) ? user : undefined;
    const cred = user && CREDENTIAL_HASHES.find((c) => c.user_id === user.id);
    return cred && sameSecret(cred.password, password) ? user : undefined;
  }

  /** A password changed from the profile, kept hashed until the next reset. */
  setPassword(userId: number, password: string): void {
    this.changedPasswords.set(userId, hash(password));
  }

  twoFactor(user: SeedUser): { required: boolean; check: (code: unknown) => boolean } {
    const expected = CREDENTIAL_HASHES.find((c) => c.user_id === user.id)?.two_factor_code;
    return { required: expected !== undefined, check: (code) => expected === undefined || sameSecret(expected, code) };
  }

  /** Both trees, walked depth first, each node with its depth (roots 1) and parent id. */
  flatLevels(trees: Json[], depth = 1, parentId: number | null = null): Json[] {
    return trees.flatMap((node) => [
      { ...node, depth, parent_id: parentId },
      ...this.flatLevels(node['children'] ?? [], depth + 1, node['id']),
    ]);
  }

  level(id: number): Json | undefined {
    return this.flatLevels([...this.seed.levels, ...this.seed.costCenters]).find((l) => l['id'] === id);
  }

  /** The level and every level above it. */
  levelPath(id: number): number[] {
    const flat = this.flatLevels([...this.seed.levels, ...this.seed.costCenters]);
    const path: number[] = [];
    for (let node = flat.find((l) => l['id'] === id); node; node = flat.find((l) => l['id'] === node!['parent_id'])) {
      path.push(node['id']);
    }
    return path;
  }

  template(id: number): Json | undefined {
    return this.seed.templates.find((t) => t['id'] === id);
  }

  list(idOrCode: string): Json | undefined {
    return this.lists.find((l) => String(l['id']) === idOrCode || l['code'] === idOrCode);
  }

  /** Consumes one use of the first rule matching the request, if any. */
  takeFailRule(method: string, path: string): FailRule | undefined {
    const rule = this.failRules.find(
      (r) => (!r.method || r.method.toUpperCase() === method.toUpperCase()) && pathMatches(path, r.path, r.pattern),
    );
    if (rule && rule.times > 0 && --rule.times === 0) {
      this.failRules = this.failRules.filter((r) => r !== rule);
    }
    return rule;
  }
}
