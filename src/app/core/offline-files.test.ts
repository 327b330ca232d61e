/// <reference types="node" />
import workerConfig from '../../../ngsw-config.json';
import { NAV_ICONS } from './components/footer/nav-icons';

// Node's own modules are taken at run time: the test bundle is built for the browser.
const { existsSync, readFileSync, readdirSync, statSync } = process.getBuiltinModule('node:fs');
const { join } = process.getBuiltinModule('node:path');

// What the service worker keeps of the web build. The build copies the whole icon set;
// the worker keeps only the icons the app draws, so a new icon name in the code must be
// added to its list, or that icon is missing offline.

const ICON_SET = 'node_modules/ionicons/dist/ionicons/svg';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Icon names the app's templates and code draw, with the file that names each. */
function drawnIcons(): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of sourceFiles('src/app')) {
    const text = readFileSync(file, 'utf8');
    for (const tag of text.match(/<ion-icon\b[^>]*>/g) ?? []) {
      for (const [, , name] of tag.matchAll(/(?<![\w[-])(name|ios|md|icon)="([^"]+)"/g)) names.set(name, file);
      // A bound name: every quoted name in the expression may be drawn.
      for (const [, , expression] of tag.matchAll(/\[(name|ios|md|icon)\]="([^"]+)"/g)) {
        for (const [, name] of expression.matchAll(/'([^']+)'/g)) names.set(name, file);
      }
    }
    // Buttons of action sheets and the like name their icons in data.
    for (const [, name] of text.matchAll(/\bicon:\s*'([^']+)'/g)) names.set(name, file);
  }
  // The bottom bar draws the icons its entries name, from its own map.
  for (const name of Object.keys(NAV_ICONS)) names.set(name, 'nav-icons.ts');
  return names;
}

const groups = workerConfig.assetGroups;
const files = groups.flatMap((group) => group.resources.files);
const keptIcons = files.filter((file) => file.startsWith('/svg/'));

describe('the files the service worker keeps', () => {
  it('include every icon the app draws', () => {
    const missing = [...drawnIcons()].filter(([name]) => !keptIcons.includes(`/svg/${name}.svg`)).map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
  });

  it('name each icon by a file of the icon set, never the whole set', () => {
    for (const icon of keptIcons) {
      expect(icon).toMatch(/^\/svg\/[a-z0-9-]+\.svg$/);
      expect(existsSync(join(ICON_SET, icon.slice('/svg/'.length))), icon).toBe(true);
    }
    // The only patterns: the build's own scripts and styles at the top, and src/assets
    // (interface tables and images), which holds no icons.
    expect(files.filter((file) => file.includes('*')).sort()).toEqual(['/*.css', '/*.js', '/assets/**']);
    expect(files).toContain('/index.html');
    for (const group of groups) expect(group.installMode, group.name).toBe('prefetch');
  });

  it('hold no reply of the service and nothing fetched from another host', () => {
    expect(workerConfig).not.toHaveProperty('dataGroups');
    for (const group of groups) expect(group.resources, group.name).not.toHaveProperty('urls');
    expect(files.every((file) => file.startsWith('/'))).toBe(true);
  });
});
