/*
 * Checks the pure helpers behind the task chips with tables of cases: the state marker, the split
 * of an observation's to-dos, the responsible name and the first text answer. The marker cases
 * compare deadlines with one fixed local noon, handed in as an argument, so the results don't move
 * with the clock.
 */
import { Observation, ObservationTodo, Role } from '../services/models';
import { chipState, firstTextDescription, getChildTodos, getParentTodo, getResponsible } from './tasks-chips';

// Local time (the zone is pinned for the tests).
const now = new Date(2025, 2, 10, 12, 0, 0);
/**
 * The base is an open to-do without parent or deadline. The overrides are spread last, so a case
 * names just what differs.
 */
const todo = (over: Partial<ObservationTodo>): ObservationTodo => ({ id: 1, parent_id: 0, status: 1, deadline_at: null, ...over });

describe('chip state: first rule that applies', () => {
  // The columns are name, to-do, whether it is the status to-do, and marker. "2025-03-10" is read
  // as local midnight, before noon, hence late. The two cases with a zone fit together only if
  // local noon lies between 09:30 and 10:30 UTC, as at UTC+2, where it is 10:00. "2025-02-30" must
  // not roll over to 2 March, which would count as late.
  it.each([
    ['done without deadline is green', todo({ status: 3 }), true, 'todo-done'],
    ['done and overdue is green', todo({ status: 3, deadline_at: '2025-01-01' }), false, 'todo-done'],
    ['status to-do in verification without deadline is blue', todo({ status: 2 }), true, 'todo-verification'],
    ['child in verification without deadline is grey', todo({ status: 2, parent_id: 5 }), false, 'todo-no-deadline-at'],
    ['child in verification with deadline has no colour', todo({ status: 2, deadline_at: '2025-01-01' }), false, ''],
    ['open without deadline is grey', todo({}), true, 'todo-no-deadline-at'],
    ['open and due today is already late', todo({ deadline_at: '2025-03-10' }), true, 'todo-late'],
    ['open and due earlier today with a time is late', todo({ deadline_at: '2025-03-10 11:59:00' }), true, 'todo-late'],
    ['open and due tomorrow is on time', todo({ deadline_at: '2025-03-11' }), false, 'todo-ontime'],
    ['an unknown status has no colour', todo({ status: 7, deadline_at: '2025-03-11' }), true, ''],
    ['open and due later today in UTC is on time', todo({ deadline_at: '2025-03-10T10:30:00Z' }), true, 'todo-ontime'],
    ['open and due earlier today in its own zone is late', todo({ deadline_at: '2025-03-10T11:30:00+02:00' }), true, 'todo-late'],
    ['open and due on a day that does not exist has no colour', todo({ deadline_at: '2025-02-30' }), true, ''],
    ['open with an unreadable deadline has no colour', todo({ deadline_at: 'soon' }), true, ''],
  ])('%s', (_name, t, statusTodo, expected) => {
    expect(chipState(t, statusTodo, now)).toBe(expected);
  });
});

describe('status and child to-dos', () => {
  // To-do 5 has no parent either, yet it counts as a child because 2 comes before it. To-do 3
  // stands ahead of its parent and keeps that place.
  it('takes the first to-do without parent as status to-do, every other one as child, in order', () => {
    const observation: Observation = {
      id: 1,
      todos: [todo({ id: 3, parent_id: 2 }), todo({ id: 2 }), todo({ id: 4, parent_id: 2 }), todo({ id: 5 })],
    };
    expect(getParentTodo(observation)?.id).toBe(2);
    expect(getChildTodos(observation).map((t) => t.id)).toEqual([3, 4, 5]);
  });

  // Each row is wrapped in its own array because it.each spreads a row into arguments; the last
  // one passes a null observation.
  it.each([[{ id: 1 }], [{ id: 1, todos: [] }], [{ id: 1, todos: null }], [null]])('copes with %j', (observation) => {
    expect(getParentTodo(observation as Observation)).toBeUndefined();
    expect(getChildTodos(observation as Observation)).toEqual([]);
  });
});

describe('responsible name on the status chip', () => {
  const roles: Role[] = [{ id: 7, name: 'Safety team' }];
  const user = { id: 1, fullname: 'Demo User' };
  // Most cases carry the user as well, so a wrong fallback shows up. Role 9 is not in the list and
  // gives undefined, not "Demo User", while role 0 is falsy and skips the role lookup.
  it.each([
    ['open, given to a loaded role', todo({ role_id: 7, todoUser: user }), 'Safety team'],
    ['open, given to a role not loaded: no name at all', todo({ role_id: 9, todoUser: user }), undefined],
    ['open, role 0 means the user', todo({ role_id: 0, todoUser: user }), 'Demo User'],
    [
      'verification: first reviewer role first',
      todo({ status: 2, todoUser: user, todoReviewerRoles: [{ id: 8, name: 'Reviewers' }], todoReviewerUsers: [{ id: 2, fullname: 'Matti' }] }),
      'Reviewers',
    ],
    ['verification: then the first reviewer user', todo({ status: 2, todoUser: user, todoReviewerRoles: [], todoReviewerUsers: [{ id: 2, fullname: 'Matti' }] }), 'Matti'],
    ['verification without reviewers: the user', todo({ status: 2, todoUser: user }), 'Demo User'],
    ['done with a role: the user', todo({ status: 3, role_id: 7, todoUser: user }), 'Demo User'],
    ['nobody', todo({ todoUser: null }), undefined],
  ])('%s', (_name, t, expected) => {
    expect(getResponsible({ id: 1, todos: [t] }, roles)).toBe(expected);
  });
});

describe('first text description', () => {
  // The radio answer is passed over although it comes first, and the number 12 comes back as the
  // string "12".
  it.each([
    ['the first text or smart text in order', [{ key: 'a', type: 'radio', value: 'OK' }, { key: 'b', type: 'smarttext', value: 'Smart' }, { key: 'c', type: 'text', value: 'T' }], 'Smart'],
    ['a number as text', [{ key: 'a', type: 'text', value: 12 }], '12'],
    ['nothing without text values', [{ key: 'a', type: 'radio', value: 'OK' }], undefined],
    ['nothing for missing values', undefined, undefined],
  ])('%s', (_name, values, expected) => {
    expect(firstTextDescription(values as never)).toBe(expected);
  });
});
