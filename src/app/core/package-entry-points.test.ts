/// <reference types="node" />
// Node's own modules are taken at run time: the test bundle is built for the browser.
const { existsSync, readFileSync, readdirSync } = process.getBuiltinModule('node:fs');
const { join, relative } = process.getBuiltinModule('node:path');

// A file inside a package that its package.json does not export may move or vanish in
// any release, and the development server refuses it outright. Every package is
// imported through what it exports.
const ROOT = process.cwd();
// Ionic's main entry ties every component reached through it to every screen that
// imports it, so each screen would load the components of all screens. Every Ionic
// name comes from its own entry point (`@ionic/angular/ion-button`) instead.
const IONIC_MAIN_ENTRY = /\bfrom\s*['"]@ionic\/angular(?:\/lazy)?['"]|\bimport\s*\(\s*['"]@ionic\/angular(?:\/lazy)?['"]\s*\)|\bIonicModule\b/;
// Import and export statements (over several lines too), side-effect imports and import().
const SPECIFIER = /(?:^[ \t]*(?:import|export)\b[^;'"]*?\bfrom|^[ \t]*import|\bimport\()\s*['"]((?:@[a-z0-9][\w.-]*\/)?[a-z0-9][\w.-]*(?:\/[\w.@-]+)*)['"]/gm;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** Package name and subpath ("." or "./x") of a bare specifier. */
function split(specifier: string): [string, string] {
  const parts = specifier.split('/');
  const count = specifier.startsWith('@') ? 2 : 1;
  const rest = parts.slice(count).join('/');
  return [parts.slice(0, count).join('/'), rest ? './' + rest : '.'];
}

/** Whether the package's exports map has the subpath, pattern keys ("./x/*") included. */
function exported(exports: unknown, subpath: string): boolean {
  if (typeof exports === 'string' || Array.isArray(exports)) return subpath === '.';
  const keys = Object.keys(exports as object);
  // Conditions only ("import", "default"): the map is that of the main entry.
  if (!keys.some((key) => key.startsWith('.'))) return subpath === '.';
  return keys.some((key) => {
    const star = key.indexOf('*');
    if (star < 0) return key === subpath;
    return subpath.startsWith(key.slice(0, star)) && subpath.endsWith(key.slice(star + 1)) && subpath.length >= key.length - 1;
  });
}

/** Why the import reaches past the package's published entry points; null when it does not. */
function fault(specifier: string): string | null {
  if (specifier.startsWith('node:')) return null;
  const [name, subpath] = split(specifier);
  const manifest = join(ROOT, 'node_modules', name, 'package.json');
  if (!existsSync(manifest)) return `${name} is not installed`;
  const { exports } = JSON.parse(readFileSync(manifest, 'utf8'));
  if (exports !== undefined) return exported(exports, subpath) ? null : `${subpath} is not in ${name}'s exports`;
  // A package without an exports map: its own folders, never its build output.
  return /(^|\/)(dist|node_modules)(\/|$)/.test(subpath) ? `${subpath} is a path into ${name}'s build output` : null;
}

describe('package imports', () => {
  it.each([
    ['@ionic/angular/ion-button', null],
    ['@ionic/core/components/ion-toast.js', null],
    ['ionicons/icons', null],
    ['@ionic/angular/common/overlay', "./common/overlay is not in @ionic/angular's exports"],
    ['ionicons/svg/close', "./svg/close is not in ionicons's exports"],
    ['@ionic/pwa-elements/dist/esm/pwa-camera.entry.js', "./dist/esm/pwa-camera.entry.js is a path into @ionic/pwa-elements's build output"],
  ])('judges %s', (specifier, expected) => {
    expect(fault(specifier)).toBe(expected);
  });

  it('in the app and its tests go through the entry points each package exports', () => {
    const files = [...sourceFiles(join(ROOT, 'src')), ...sourceFiles(join(ROOT, 'e2e')), join(ROOT, 'vitest.config.ts')];
    expect(files.length).toBeGreaterThan(50);
    const faults = files.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(SPECIFIER)]
        .map(([, specifier]) => [specifier, fault(specifier)])
        .filter(([, why]) => why)
        .map(([specifier, why]) => `${relative(ROOT, file)}: ${specifier} (${why})`),
    );
    expect(faults).toEqual([]);
  });

  it('of Ionic come from each name\'s own entry point, never the main entry', () => {
    const offenders = sourceFiles(join(ROOT, 'src'))
      .filter((file) => !file.endsWith('package-entry-points.test.ts'))
      .filter((file) => IONIC_MAIN_ENTRY.test(readFileSync(file, 'utf8')))
      .map((file) => relative(ROOT, file));
    expect(offenders).toEqual([]);
  });

  it('are never redirected into node_modules by the compiler or test runner settings', () => {
    for (const file of ['tsconfig.json', 'tsconfig.app.json', 'tsconfig.spec.json', 'vitest.config.ts']) {
      expect(readFileSync(join(ROOT, file), 'utf8'), file).not.toMatch(/node_modules/);
    }
  });
});
