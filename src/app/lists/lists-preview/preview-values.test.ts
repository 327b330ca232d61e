/*
 * Checks the cost centre name look-up against number, digit-string, object and missing ids.
 */
import { Level } from '../../core/models/models';
import { getCostCenterName } from './preview-values';

describe('getCostCenterName', () => {
  // Both this object id and `{ code: 2 }` turn into the same string, so a plain text comparison
  // would match them.
  const levels = [{ id: { code: 1 }, name: 'Broken record' }, { id: 102, name: 'Maintenance' }] as unknown as Level[];

  it.each([
    ['the number', 102, 'Maintenance'],
    ['its digits', '102', 'Maintenance'],
    ['another id', 103, ''],
    ['an object, even beside a level whose id is one', { code: 2 }, ''],
    ['no id', null, ''],
  ])('names the cost centre by %s', (_case, id, expected) => {
    expect(getCostCenterName(levels, id)).toBe(expected);
  });
});
