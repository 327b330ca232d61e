/** An unsigned JWT for tests; `expiresIn` seconds from now (negative for an expired one). */
export function fakeJwt(expiresIn: number | null = 3600, claims: Record<string, unknown> = {}): string {
  const enc = (value: unknown) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  const payload: Record<string, unknown> = { sub: '1', ...claims };
  if (expiresIn !== null) payload['exp'] = Math.floor(Date.now() / 1000) + expiresIn;
  return `${enc({ alg: 'HS256', typ: 'JWT' })}.${enc(payload)}.c2ln`;
}
