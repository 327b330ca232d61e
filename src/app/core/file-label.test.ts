/*
 * Checks how a file's name and extension combine into a label, with "File" passed as the fallback
 * name. Blank, missing and non-text parts count as absent, though a number is accepted, so 2024
 * with "xlsx" reads "2024.xlsx".
 */
import { fileLabel } from './file-label';

describe('fileLabel', () => {
  it.each<[string, { filename?: unknown; extension?: unknown } | null, string]>([
    ['a name and an extension', { filename: 'plan', extension: 'pdf' }, 'plan.pdf'],
    ['a name without an extension', { filename: 'signature', extension: '' }, 'signature'],
    ['an extension without a name', { filename: null, extension: 'pdf' }, 'File.pdf'],
    ['neither', { filename: '', extension: undefined }, 'File'],
    ['blanks only', { filename: ' ', extension: ' ' }, 'File'],
    ['no record', null, 'File'],
    ['a number as its name', { filename: 2024, extension: 'xlsx' }, '2024.xlsx'],
    ['an object where a text was expected', { filename: { x: 1 }, extension: 'pdf' }, 'File.pdf'],
  ])('names a file with %s', (_case, file, label) => {
    expect(fileLabel(file, 'File')).toBe(label);
  });
});
