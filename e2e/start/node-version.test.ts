import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { nodeVersionProblem, satisfies } from '../../scripts/lib/node-version.cjs';

// `npm start` and `npm test` stop at once on a Node the project's tools do not run on,
// with a message that says which ones do.

const ROOT = join(__dirname, '..', '..');
const manifest = (name: string) => JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8'));
const RANGE: string = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).engines.node;

test.describe('the supported Node versions', () => {
  const cases: [string, boolean][] = [
    ['v18.20.4', false],
    ['v20.18.3', false],
    ['v20.19.0', true],
    ['v21.7.3', false],
    ['v22.12.0', false],
    ['v22.13.0', true],
    ['v23.11.0', false],
    ['v24.0.0', true],
    ['v26.1.0', true],
  ];
  for (const [version, supported] of cases) {
    test(`${version} is ${supported ? 'accepted' : 'refused'}`, () => {
      expect(satisfies(version, RANGE)).toBe(supported);
      const problem = nodeVersionProblem(version, RANGE);
      if (supported) expect(problem).toBeNull();
      else expect(problem).toBe(
        `This is Node.js ${version.slice(1)}; the project's tools need Node.js 20.19.0 or a later 20, 22.13.0 or a later 22, or 24.0.0 or newer. Switch to a supported Node.js, then run npm ci again.`,
      );
    });
  }

  test('a range in a form the check does not read is an error, not a pass', () => {
    expect(() => satisfies('v24.0.0', '~24.1.0')).toThrow('Unsupported version range: ~24.1.0');
  });

  test('are all ones the installed Angular and ESLint run on', () => {
    // The lowest version of each supported line: were the tools to raise theirs, this fails.
    const lowest = RANGE.split('||').map((part) => part.trim().replace(/^\^|^>=\s*/, ''));
    for (const name of ['@angular/core', '@angular/build', '@angular/cli', 'eslint']) {
      const { engines } = manifest(name);
      for (const version of lowest) expect(satisfies(version, engines.node), `${name} on Node ${version}`).toBe(true);
    }
  });
});
