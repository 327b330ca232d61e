// Keys of the device's local store (localStorage); every value is JSON text.
export const LocalKeys = {
  accessToken: 'accessToken',
  user: 'user',
  tools: 'tools',
  listWriters: 'listWriters',
  levels: 'levels',
  costCenters: 'costCenters',
  todoUsers: 'todoUsers',
  previewItem: 'previewItem',
  templateTranslation: 'templateTranslation',
  templates: 'templates',
  favoriteTemplates: 'favoriteTemplates',
  chemicals: 'chemicals',
  footerVisible: 'footer-visible',
  versionNumber: 'Pelorix-versionNumber',
} as const;

/**
 * The offline copies of the signed-in user's organisation: a sign-in as someone else must
 * not find the previous user's trees, people or register in them.
 */
export const ORGANISATION_COPIES: readonly string[] = [
  LocalKeys.levels,
  LocalKeys.favoriteTemplates,
  LocalKeys.todoUsers,
  LocalKeys.chemicals,
  LocalKeys.costCenters,
];

/** The value stored under the key, or null when it is absent or unreadable. */
export function readLocalJson<T = unknown>(key: string): T | null {
  try {
    return JSON.parse(localStorage.getItem(key) ?? 'null') as T | null;
  } catch {
    return null;
  }
}

/** The user record stored on the device, also one of a session that has expired; null when none is readable. */
export function storedUserRecord<T extends { id?: unknown }>(): T | null {
  const stored = readLocalJson<T>(LocalKeys.user);
  return stored && typeof stored === 'object' ? stored : null;
}

/** A list stored as JSON (or already parsed); anything else is the empty list. */
export function parseList<T>(stored: unknown): T[] {
  let value = stored;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The list stored under the key; the empty list when it is absent or unreadable. */
export function readLocalList<T>(key: string): T[] {
  return parseList<T>(localStorage.getItem(key));
}

/** Writes an offline copy. Copies are a cache: a device that refuses the write keeps the older one. */
export function saveLocalCopy(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value));
  } catch {
    // Nothing to tell: the screen works from the answer it has.
  }
}

/** Clears the local store but keeps the given keys (unfinished lists survive an expired session). */
export function clearLocalStoreExcept(keep: string[]): void {
  const kept = keep.map((key) => [key, localStorage.getItem(key)] as const);
  localStorage.clear();
  for (const [key, value] of kept) if (value !== null) localStorage.setItem(key, value);
}
