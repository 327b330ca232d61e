// Keys of the device's local store (localStorage).
export const LocalKeys = {
  accessToken: 'accessToken',
  user: 'user',
  tools: 'tools',
} as const;

/** Clears the local store but keeps the given keys (unfinished lists survive an expired session). */
export function clearLocalStoreExcept(keep: string[]): void {
  const kept = keep.map((key) => [key, localStorage.getItem(key)] as const);
  localStorage.clear();
  for (const [key, value] of kept) if (value !== null) localStorage.setItem(key, value);
}
