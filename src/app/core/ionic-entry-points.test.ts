/// <reference types="node" />
// Node's own modules are taken at run time: the test bundle is built for the browser.
const { readFileSync, readdirSync } = process.getBuiltinModule('node:fs');
const { join, relative } = process.getBuiltinModule('node:path');

// Ionic's main entry ties every component reached through it to every screen that
// imports it, so each screen would load the components of all screens. Every Ionic
// name comes from its own entry point (`@ionic/angular/ion-button`) instead.
const SRC = join(process.cwd(), 'src');
const MAIN_ENTRY = /\bfrom\s*['"]@ionic\/angular(?:\/lazy)?['"]|\bimport\s*\(\s*['"]@ionic\/angular(?:\/lazy)?['"]\s*\)|\bIonicModule\b/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(entry.name) ? [path] : [];
  });
}

describe('Ionic imports', () => {
  it('come from each name\'s own entry point, never the main entry', () => {
    const files = sourceFiles(SRC);
    expect(files.length).toBeGreaterThan(50);
    const offenders = files
      .filter((file) => !file.endsWith('ionic-entry-points.test.ts'))
      .filter((file) => MAIN_ENTRY.test(readFileSync(file, 'utf8')))
      .map((file) => relative(SRC, file));
    expect(offenders).toEqual([]);
  });
});
