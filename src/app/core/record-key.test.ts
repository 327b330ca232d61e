/*
 * Runs `keyOf` over a table of inputs and checks that a value which is no object, or lacks the
 * key, gives undefined rather than an error.
 */
import { describe, expect, it } from 'vitest';
import { keyOf } from './record-key';

describe('keyOf', () => {
  it.each([
    ['a record', { location: { lat: 1 } }, { lat: 1 }],
    ['a record without the key', { other: 1 }, undefined],
    ['a text', 'location', undefined],
    ['a number', 5, undefined],
    ['null', null, undefined],
    ['nothing', undefined, undefined],
  ])('reads the key of %s', (_name, value, expected) => {
    expect(keyOf(value, 'location')).toEqual(expected);
  });
});
