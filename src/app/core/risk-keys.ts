/** A risk field's answer is stored as three records: name_severity, name_probability, name_risk. */
export const RISK_SUFFIXES = ['_severity', '_probability', '_risk'] as const;

/** The field a stored key belongs to: the key without a trailing risk suffix, if it has one. */
export function riskFieldName(key: unknown): string {
  const name = typeof key === 'string' ? key : '';
  const suffix = RISK_SUFFIXES.find((s) => name.endsWith(s) && name.length > s.length);
  return suffix ? name.slice(0, -suffix.length) : name;
}
