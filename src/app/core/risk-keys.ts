/** A risk field's answer is stored as three records: name_severity, name_probability, name_risk. */
export const RISK_SUFFIXES = ['_severity', '_probability', '_risk'] as const;

const RISK_TYPES: readonly string[] = ['risks', 'risksmultiple'];

export function isRiskType(type: unknown): boolean {
  return typeof type === 'string' && RISK_TYPES.includes(type);
}

/** The field a stored key belongs to: the key without a trailing risk suffix, if it has one. */
export function riskFieldName(key: unknown): string {
  const name = typeof key === 'string' ? key : '';
  const suffix = RISK_SUFFIXES.find((s) => name.endsWith(s) && name.length > s.length);
  return suffix ? name.slice(0, -suffix.length) : name;
}

/**
 * The field a stored record answers. Only the records of a risk type carry a suffix: any
 * other record is keyed by its field's whole name, even one ending in "_risk".
 */
export function fieldNameOf(record: { key?: unknown; type?: unknown } | null | undefined): string {
  return isRiskType(record?.type) ? riskFieldName(record?.key) : typeof record?.key === 'string' ? record.key : '';
}
