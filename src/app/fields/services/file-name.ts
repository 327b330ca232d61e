/**
 * A file name from outside (a chosen file, a reply) reduced to one plain name: no
 * directories, no control or reserved characters, never "." or "..". Use it wherever
 * such a name becomes part of a device path or of a multipart body.
 */
export function safeFileName(name: unknown, fallback = 'file'): string {
  const base = String(name ?? '').split(/[\\/]/).pop() ?? '';
  const cleaned = base
    // Control characters are what this strips.
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/[<>:"|?*]/g, '_')
    .trim();
  return cleaned === '' || /^\.+$/.test(cleaned) ? fallback : cleaned;
}
