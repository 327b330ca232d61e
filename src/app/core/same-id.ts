/** The text of an id as records carry it, a number or its digits; nothing else is an id. */
function idKey(id: unknown): string | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : undefined;
  if (typeof id === 'string') return id.trim() === '' ? undefined : id.trim();
  return undefined;
}

/**
 * Whether two ids name one record: 7 and "7" do, as ids come as numbers from the
 * service and as texts from forms and addresses. A missing id, an empty text or an
 * object names none, so two of them never match each other.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const key = idKey(a);
  return key !== undefined && key === idKey(b);
}
