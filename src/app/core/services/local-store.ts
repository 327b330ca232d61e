// Keys of the device's local store (localStorage); every value is JSON text.
export const LocalKeys = {
  accessToken: 'accessToken',
  user: 'user',
  tools: 'tools',
  levels: 'levels',
  costCenters: 'costCenters',
  todoUsers: 'todoUsers',
  previewItem: 'previewItem',
  templateTranslation: 'templateTranslation',
  templates: 'templates',
  favoriteTemplates: 'favoriteTemplates',
  footerVisible: 'footer-visible',
  versionNumber: 'Pelorix-versionNumber',
} as const;

/** The value stored under the key, or null when it is absent or unreadable. */
export function readLocalJson<T = any>(key: string): T | null {
  try {
    return JSON.parse(localStorage.getItem(key) ?? 'null') as T | null;
  } catch {
    return null;
  }
}

/** Clears the local store but keeps the given keys (unfinished lists survive an expired session). */
export function clearLocalStoreExcept(keep: string[]): void {
  const kept = keep.map((key) => [key, localStorage.getItem(key)] as const);
  localStorage.clear();
  for (const [key, value] of kept) if (value !== null) localStorage.setItem(key, value);
}
