/*
 * Checks how lists kept on the device are combined with the lists the service answers with. The
 * device side is an object keyed by list code, the service side an array, and both are built by
 * one small factory so that each case states just the fields it depends on. The cases go from
 * choosing between two copies of one list, through ordering and follow-up checks, to the updatable
 * rows and the organisation filter. No state is shared between cases.
 */
import { ListData, ListRecord } from '../../core/models/list';
import { User } from '../../core/models/models';
import { isOwnOrganisation, stampTime, mergeUnfinished, mergeUpdatable, newestFirst } from './list-merge';

/**
 * `extra` is spread last, so a case can override a default, even with an explicit undefined as for
 * `template`.
 */
const list = (code: string, updated_at: string | undefined, extra: Partial<ListRecord> = {}): ListRecord => ({
  code,
  updated_at,
  template: { id: 1, name: 'T' },
  data: {},
  ...extra,
});

describe('merging the device store with the service lists', () => {
  it.each([
    ['a device copy one second later stays', '2025-01-10 08:30:01', '2025-01-10 08:30:00', 'device'],
    ['equal stamps take the service copy', '2025-01-10 08:30:00', '2025-01-10 08:30:00', 'service'],
    ['an older device copy gives way', '2025-01-10 08:29:59', '2025-01-10 08:30:00', 'service'],
    ['a later day written with a smaller hour still wins', '2025-01-11 01:00:00', '2025-01-10 23:00:00', 'device'],
    ['an unreadable device stamp never wins', 'yesterday', '2025-01-10 08:30:00', 'service'],
    ['a device copy without a stamp never wins', undefined, '2025-01-10 08:30:00', 'service'],
    ['an unreadable service stamp is not the later one', '2025-01-10 08:30:00', 'soon', 'device'],
    ['two unreadable stamps count as equal', 'x', 'y', 'service'],
  ])('%s', (_case, deviceStamp, serviceStamp, winner) => {
    // Both copies carry the code C1, so they compete for one row; `origin` is there just to show
    // which copy survived.
    const device = { C1: list('C1', deviceStamp, { origin: 'device' }) };
    const { lists } = mergeUnfinished(device, [list('C1', serviceStamp, { id: 5, origin: 'service' })]);
    expect(lists).toHaveLength(1);
    expect(lists[0]['origin']).toBe(winner);
  });

  it('reads stamps as UTC instants, not in the device time zone', () => {
    // Months count from zero in `Date.UTC`, so 0 is January and 6 below is July. A winter and a
    // summer date together would expose a parse in local time where clocks change.
    expect(stampTime('2025-01-10 08:30:00')).toBe(Date.UTC(2025, 0, 10, 8, 30, 0));
    expect(stampTime('2025-07-10 23:59:59')).toBe(Date.UTC(2025, 6, 10, 23, 59, 59));
  });

  it('keeps the device order, adds service-only lists after it and sorts newest first, ties stable', () => {
    const device = {
      D1: list('D1', '2025-01-01 10:00:00'),
      D2: list('D2', '2025-01-03 10:00:00'),
      D3: list('D3', '2025-01-01 10:00:00'),
    };
    const answer = [list('S1', '2025-01-01 10:00:00', { id: 1 }), list('S2', '2025-01-05 10:00:00', { id: 2 })];
    // S2 (5 January) and D2 (3 January) lead by date. D1, D3 and S1 share one stamp, so they keep
    // their merged order, device entries first.
    expect(mergeUnfinished(device, answer).lists.map((l) => l.code)).toEqual(['S2', 'D2', 'D1', 'D3', 'S1']);
  });

  it('asks about device lists the service did not name only when the service knows them', () => {
    const device = {
      _Local0000000001: list('_Local0000000001', '2025-01-01 10:00:00'),
      GONE: list('GONE', '2025-01-01 10:00:00', { id: 9 }),
      OPEN: list('OPEN', '2025-01-01 10:00:00', { id: 4 }),
    };
    const { toCheck } = mergeUnfinished(device, [list('OPEN', '2025-01-02 10:00:00', { id: 4 })]);
    // OPEN is named in the answer and the `_Local` entry has no id, which leaves GONE, known by id
    // 9 but absent from the answer.
    expect(toCheck.map((l) => l.code)).toEqual(['GONE']);
  });

  it('leaves out merged entries without a template and changes neither input', () => {
    const device = { X: list('X', '2025-01-01 10:00:00', { template: undefined }) };
    const answer = [list('Y', '2025-01-01 10:00:00', { id: 1 })];
    // Taken as text before the merge, so a change made in place to either input would show in the
    // comparison.
    const before = JSON.stringify({ device, answer });
    expect(mergeUnfinished(device, answer).lists.map((l) => l.code)).toEqual(['Y']);
    expect(JSON.stringify({ device, answer })).toBe(before);
  });

  it('puts unreadable stamps last when sorting', () => {
    // A and C both lack a usable stamp and tie, so they stay in input order behind B.
    expect(newestFirst([list('A', 'bad'), list('B', '2025-01-01 00:00:00'), list('C', undefined)]).map((l) => l.code)).toEqual(['B', 'A', 'C']);
  });

  it('gives updatable rows the description of their data and counts only type 2', () => {
    // The service's rows may come without their form.
    const noData = undefined as unknown as ListData;
    const device = { D: list('D', '2025-01-02 00:00:00', { type: 2, data: { description: 'From the device' } }) };
    const answer = [
      list('S', '2025-01-03 00:00:00', { id: 1, type: 2, data: noData, description: 'On the service' }),
      list('F', '2025-01-01 00:00:00', { id: 2, type: 1, data: noData }),
    ];
    const { lists, count } = mergeUpdatable(device, answer);
    expect(lists.map((l) => [l.code, l['description']])).toEqual([
      ['S', 'On the service'],
      ['D', 'From the device'],
      ['F', undefined],
    ]);
    // S and D are type 2; F is listed but, being type 1, not counted.
    expect(count).toBe(2);
  });

  it.each<[string, number | null | undefined, User | null, boolean]>([
    ['no organisation', undefined, { id: 1, organisation_id: 1 }, true],
    ['a null organisation', null, null, true],
    ['the user\'s organisation', 1, { id: 1, organisation_id: 1 }, true],
    ['another organisation', 2, { id: 1, organisation_id: 1 }, false],
    ['an organisation with no user cached', 1, null, false],
  ])('a list of %s is shown: %s', (_case, organisation, user, shown) => {
    expect(isOwnOrganisation(list('C', undefined, { organisation_id: organisation }), user)).toBe(shown);
  });
});
