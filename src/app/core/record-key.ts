/** The value under the key when the given value is an object (a record as the service sent it); undefined for anything else. */
export function keyOf(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;
}
