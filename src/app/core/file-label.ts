/**
 * A stored file as the screens name it: "plan.pdf". A missing extension goes with its
 * point, and a file without a name is called `unnamed` ("File"), so no file reads ".".
 */
export function fileLabel(file: { filename?: unknown; extension?: unknown } | null | undefined, unnamed: string): string {
  const name = part(file?.filename);
  const extension = part(file?.extension);
  return (name || unnamed) + (extension ? '.' + extension : '');
}

function part(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}
