const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The current UTC time as "YYYY-MM-DD HH:mm:ss". */
export function dateTime(now: Date = new Date()): string {
  return now.toISOString().slice(0, 19).replace('T', ' ');
}

/** Characters drawn uniformly from A-Z, a-z and 0-9. */
export function randomString(length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += CODE_ALPHABET[Math.floor(Math.random() * CODE_ALPHABET.length)];
  return text;
}

/** A code that begins with "_" names a list that exists only on the device. */
export function isDeviceCode(code: string | null | undefined): boolean {
  return typeof code === 'string' && code.startsWith('_');
}

/** The screen that fills a list of the type; none for other types. */
export function routeForListType(type: number | null | undefined, allowType4 = false): string | null {
  switch (Number(type)) {
    case 1:
      return 'audit';
    case 2:
      return 'risks';
    case 3:
      return 'forms';
    case 4:
      return allowType4 ? 'forms' : null;
    default:
      return null;
  }
}
