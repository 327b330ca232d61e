// Whether this Node is one the project's tools run on, against package.json's
// `engines.node`. The tools' own errors on an older Node (a syntax error deep inside
// the builder, a missing built-in) do not say what to do, so `npm start` and `npm test`
// check first. CommonJS so that the scripts and their test can load it.
'use strict';

const { readFileSync } = require('node:fs');
const { join } = require('node:path');

function parse(version) {
  // "24" and "24.1" stand for 24.0.0 and 24.1.0, as in npm's ranges.
  const match = /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(version.trim());
  if (!match) throw new Error(`Not a version: ${version}`);
  return match.slice(1, 4).map((part) => Number(part ?? 0));
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/**
 * Whether `version` is in `range`: alternatives joined by "||", each "^x.y.z" or
 * ">=x.y.z", the forms `engines` uses here. Any other form throws, so a range written
 * otherwise is noticed instead of passing every Node.
 */
function satisfies(version, range) {
  const have = parse(version);
  return range.split('||').some((part) => {
    const alternative = part.trim();
    const caret = /^\^(.+)$/.exec(alternative);
    if (caret) {
      const least = parse(caret[1]);
      return have[0] === least[0] && compare(have, least) >= 0;
    }
    const atLeast = /^>=\s*(.+)$/.exec(alternative);
    if (atLeast) return compare(have, parse(atLeast[1])) >= 0;
    throw new Error(`Unsupported version range: ${alternative}`);
  });
}

/** The range in words: "^20.19.0 || >=24.0.0" reads "20.19.0 or a later 20, or 24.0.0 or newer". */
function describe(range) {
  const words = range.split('||').map((part) => {
    const alternative = part.trim();
    if (alternative.startsWith('^')) return `${alternative.slice(1)} or a later ${parse(alternative.slice(1))[0]}`;
    return `${alternative.replace(/^>=\s*/, '')} or newer`;
  });
  return words.length > 1 ? `${words.slice(0, -1).join(', ')}, or ${words.at(-1)}` : words[0];
}

/** The message for a Node outside `range`; null when it is inside. */
function nodeVersionProblem(version, range) {
  if (satisfies(version, range)) return null;
  return `This is Node.js ${version.replace(/^v/, '')}; the project's tools need Node.js ${describe(range)}. Switch to a supported Node.js, then run npm ci again.`;
}

/** Stops the calling script with a clear message when this Node is outside package.json's `engines.node`. */
function requireSupportedNode() {
  const { engines } = JSON.parse(readFileSync(join(__dirname, '..', '..', 'package.json'), 'utf8'));
  const problem = nodeVersionProblem(process.version, engines.node);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}

module.exports = { nodeVersionProblem, requireSupportedNode, satisfies };
