/*
 * Checks that ids match by their trimmed text, so 7 equals "7" but not "07", and that two missing
 * or unusable ids never match.
 */
import { sameId } from './same-id';

describe('sameId', () => {
  it.each([
    [7, 7, true],
    [7, '7', true],
    [' 7', 7, true],
    ['abc', 'abc', true],
    [7, 8, false],
    [7, '07', false],
    [null, null, false],
    [undefined, undefined, false],
    ['', '', false],
    [{ id: 1 }, { id: 2 }, false],
    [[1], '1', false],
    [Number.NaN, 'NaN', false],
  ])('%j and %j name one record: %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});
