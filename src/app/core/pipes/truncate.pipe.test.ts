/*
 * Pins down where a text is cut and when it is left alone, using the default limit of 100 and then
 * custom arguments.
 */
import { truncate } from './truncate.pipe';

describe('truncate', () => {
  // The blank counts towards `length`: index 95 of 120 gives 95 a's, the blank and 24 b's.
  const withBlankAt = (index: number, length: number) => 'a'.repeat(index) + ' ' + 'b'.repeat(length - index - 1);

  it.each([
    ['blank at index 95 of 120', withBlankAt(95, 120), 'a'.repeat(95) + '...'],
    ['no blank in the first 100', 'x'.repeat(120), 'x'.repeat(100) + '...'],
    ['only blank is the first character', withBlankAt(0, 120), ' ' + 'b'.repeat(99) + '...'],
    ['blank after the limit only', withBlankAt(105, 120), 'a'.repeat(100) + '...'],
    ['exactly the limit is shortened', 'y'.repeat(100), 'y'.repeat(100) + '...'],
    ['one below the limit stays', 'y'.repeat(99), 'y'.repeat(99)],
    ['empty text', '', ''],
  ])('%s', (_case, value, expected) => {
    expect(truncate(value)).toBe(expected);
  });

  it.each([
    [null, ''],
    [undefined, ''],
  ])('%j gives the empty text', (value, expected) => {
    expect(truncate(value)).toBe(expected);
  });

  it('takes its limit, word flag and ellipsis', () => {
    expect(truncate('one two three', 9)).toBe('one two…'.replace('…', '...'));
    // The first nine characters are "one two t"; without the word flag the cut stays there instead
    // of moving back to the blank at index 7.
    expect(truncate('one two three', 9, false)).toBe('one two t...');
    expect(truncate('one two three', 9, true, ' [more]')).toBe('one two [more]');
  });
});
