/*
 * Checks the rules for an observation's status to-do mostly through tables of cases: who may
 * change it, who is shown as responsible, which transitions are offered, what the update bodies
 * hold, how deadlines are read and which subtask dot appears. Inputs are plain objects passed
 * straight to the functions, with no mocks or service. Most functions compute a result from their
 * arguments, so those blocks share fixtures; the transitions write into the to-do they receive, so
 * their block builds a new one for each case. Dates are built and read back in local time, which
 * keeps the expected days the same in every time zone.
 */
import {
  ModifyRuleInput,
  ProcessingSettings,
  StatusTodoLike,
  applyStatusAction,
  calendarDay,
  deadlineText,
  markDone,
  responsibleDisplay,
  statusActions,
  statusTodoBody,
  subtaskBody,
  subtaskDot,
  typedDeadline,
  userCanModifyObservation,
} from './task-status';

/**
 * The permission sits under key 3 while `generic` is empty, and the "done, active" row expects
 * that to be too little to reopen the to-do.
 */
const member = { id: 5, fullname: 'Mia Member', permissionItems: { 3: ['default-admin'], generic: [] as string[] } };
/**
 * User 5 belongs to role 40 only, so listing 40 as responsible admits the member and listing 41
 * refuses.
 */
const roles = [
  { id: 40, name: 'Safety', users: [{ user: { id: 5 } }] },
  { id: 41, name: 'Other', users: [{ user: { id: 9 } }] },
];

/**
 * `status` and `processing` are shorthands for the nested inputs. The `in` checks let an explicit
 * null through, where `??` would put the default back and the "no processing" and "no status
 * to-do" rows would test nothing. The default responsible id is 7, so member 5 is refused in
 * verification unless a row changes something.
 */
function rule(over: Partial<ModifyRuleInput> & { status?: number; processing?: ProcessingSettings | null }): boolean {
  // The spread comes last so that a row's own `user` or `reporter` replaces the default.
  return userCanModifyObservation({
    user: member,
    roles,
    templateProcessing: 'processing' in over ? over.processing : { active: true, mode: 'user', responsible: [7] },
    statusTodo: 'statusTodo' in over ? over.statusTodo : { id: 1, parent_id: 0, status: over.status ?? 1 },
    reporter: { id: 2, superior_id: 8 },
    ...over,
  });
}

describe('userCanModifyObservation', () => {
  // Rows that expect true in verification or done get there by different paths: an administrator
  // flag returns before status or processing is looked at, missing processing or to-do also
  // allows, and an unknown mode falls to the default branch. In the superior row, user id 8 equals
  // the reporter's `superior_id` 8.
  it.each<[string, Partial<ModifyRuleInput> & { status?: number; processing?: ProcessingSettings | null }, boolean]>([
    ['open is always allowed', { status: 1 }, true],
    ['verification, mode user, not listed', { status: 2 }, false],
    ['verification, mode user, listed (id as text)', { status: 2, processing: { mode: 'user', responsible: ['5'] } }, true],
    ['verification, mode role, member of a listed role', { status: 2, processing: { mode: 'role', responsible: [40] } }, true],
    ['verification, mode role, only another role listed', { status: 2, processing: { mode: 'role', responsible: [41] } }, false],
    ['verification, mode superior, the reporter’s superior', { status: 2, processing: { mode: 'superior' }, user: { ...member, id: 8 } }, true],
    ['verification, mode superior, someone else', { status: 2, processing: { mode: 'superior' } }, false],
    ['verification, mode superior, no reporter', { status: 2, processing: { mode: 'superior' }, reporter: null }, false],
    ['verification, another mode', { status: 2, processing: { mode: 'other', responsible: [] } }, true],
    ['done, active, default-admin only on a level (generic empty)', { status: 3 }, false],
    ['done, active, default-admin in generic', { status: 3, user: { ...member, permissionItems: { generic: ['default-admin'] } } }, true],
    ['done, not active', { status: 3, processing: { active: false, mode: 'user', responsible: [] } }, true],
    ['organisation administrator in verification', { status: 2, user: { ...member, orgaAdmin: 1 } }, true],
    ['service administrator reopening done', { status: 3, user: { ...member, peloAdmin: 1 } }, true],
    ['no processing on the template', { status: 2, processing: null }, true],
    ['no status to-do', { statusTodo: null }, true],
    ['no signed-in user in verification', { status: 2, user: null }, false],
  ])('%s', (_name, input, allowed) => {
    expect(rule(input)).toBe(allowed);
  });
});

describe('responsibleDisplay', () => {
  const reviewerUser = { id: 11, fullname: 'Rita Reviewer', reviewer_id: 101 };
  const owner = { id: 3, fullname: 'Otto Owner' };
  // The two settings apply at different stages: the auto to-do's mode counts only while open, the
  // processing mode only in verification. The done row sets both to role and still expects the
  // owner. Without reviewers the modes differ: role mode keeps showing a role, with a null id,
  // while user mode falls back to the owner. Role 0 counts as no role.
  it.each<[string, StatusTodoLike, { mode?: string } | null, ProcessingSettings | null, unknown]>([
    ['open, auto to-do by role with a role', { status: 1, role_id: 40, todoUser: owner }, { mode: 'role' }, null, { kind: 'role', roleId: 40 }],
    ['open, auto to-do by role, role 0', { status: 1, role_id: 0, todoUser: owner }, { mode: 'role' }, null, { kind: 'user', user: owner }],
    ['open, no auto to-do', { status: 1, role_id: 40, todoUser: owner }, null, null, { kind: 'user', user: owner }],
    ['verification by role', { status: 2, todoReviewerRoles: [{ id: 41, reviewer_id: 9 }] }, null, { mode: 'role' }, { kind: 'role', roleId: 41 }],
    ['verification by role without reviewers', { status: 2, todoReviewerRoles: [] }, null, { mode: 'role' }, { kind: 'role', roleId: null }],
    ['verification by user', { status: 2, todoUser: owner, todoReviewerUsers: [reviewerUser] }, null, { mode: 'user' }, { kind: 'user', user: reviewerUser }],
    ['verification by user, none listed', { status: 2, todoUser: owner, todoReviewerUsers: [] }, null, { mode: 'user' }, { kind: 'user', user: owner }],
    ['done', { status: 3, todoUser: owner, role_id: 40 }, { mode: 'role' }, { mode: 'role' }, { kind: 'user', user: owner }],
  ])('%s', (_name, todo, autoTodo, processing, shown) => {
    expect(responsibleDisplay(todo, autoTodo, processing)).toEqual(shown);
  });
});

describe('the status sheet and its transitions', () => {
  const me = { id: 5, fullname: 'Mia Member' };

  // Processing matters only for an open to-do, where inactive and missing settings both skip
  // verification. The order of the entries is compared too.
  it.each<[number, ProcessingSettings | null, string[]]>([
    [1, { active: true }, ['verification']],
    [1, { active: false }, ['done']],
    [1, null, ['done']],
    [2, { active: true }, ['done', 'return']],
    [3, { active: true }, ['undone']],
  ])('status %s with processing %j offers %j', (status, processing, entries) => {
    expect(statusActions(status, processing)).toEqual(entries);
  });

  // The columns after the action are the resulting status, the returned feedback flag and whether
  // the to-do passes to the signed-in user. `markDone` appears twice because its result depends on
  // the starting status: from 1 it takes over and returns true, from 2 it keeps owner and role and
  // returns false.
  it.each<[string, number, (todo: StatusTodoLike) => boolean, number, boolean, boolean]>([
    ['move to verification', 1, (todo) => applyStatusAction(todo, 'verification', me), 2, true, true],
    ['mark an open one done', 1, (todo) => markDone(todo, me), 3, true, true],
    ['mark one in verification done', 2, (todo) => markDone(todo, me), 3, false, false],
    ['return to processing', 2, (todo) => applyStatusAction(todo, 'return', me), 1, false, false],
    ['mark as undone', 3, (todo) => applyStatusAction(todo, 'undone', me), 1, false, false],
  ])('%s', (_name, from, act, to, feedback, takesOver) => {
    // Owner 3 and role 40 both differ from what a takeover leaves behind, so either outcome is
    // visible.
    const todo: StatusTodoLike = { id: 1, status: from, role_id: 40, todoUser: { id: 3, fullname: 'Otto' } };
    expect(act(todo)).toBe(feedback);
    expect(todo.status).toBe(to);
    expect([todo.todoUser, todo.role_id]).toEqual(takesOver ? [me, null] : [{ id: 3, fullname: 'Otto' }, 40]);
  });
});

describe('update bodies', () => {
  // `extra` proves that the body is built from named fields and not by copying the record. Each
  // reviewer's `id` differs from its `reviewer_id`, so sending the wrong one would show. Month 4
  // counts from zero, hence "2024-05-10" in the body.
  const todo: StatusTodoLike & { id: number } = {
    id: 12,
    status: 2,
    comment: 'Fix',
    alert_reporter: false,
    role_id: null,
    deadline_at: new Date(2024, 4, 10),
    todoUser: { id: 3, fullname: 'Otto' },
    todoReviewerUsers: [{ id: 11, reviewer_id: 101 }],
    todoReviewerRoles: [{ id: 41, reviewer_id: 202 }],
    extra: 'never sent',
  };

  // The mode picks the list whose first entry supplies the id; superior mode has no list, so the
  // result is null.
  it.each<[ProcessingSettings | null, number | null]>([
    [{ mode: 'user' }, 101],
    [{ mode: 'role' }, 202],
    [{ mode: 'superior' }, null],
    [null, null],
  ])('names the acting reviewer for processing %j', (processing, reviewer) => {
    expect(statusTodoBody(todo, processing)).toEqual({
      id: 12,
      status: 2,
      comment: 'Fix',
      alert_reporter: false,
      role_id: null,
      deadline_at: '2024-05-10',
      todoUser_id: 3,
      active_reviewer_id: reviewer,
      with: 'listSet.comments',
    });
  });

  it('sends no reviewer outside verification and a subtask body without role', () => {
    // The copy leaves the shared to-do in verification. Mode user would yield 101 if the status
    // were not considered.
    expect(statusTodoBody({ ...todo, status: 1 }, { mode: 'user' }).active_reviewer_id).toBeNull();
    // Comparing the keys shows that role and reviewer are absent altogether; `toEqual` would
    // overlook a key set to undefined.
    expect(Object.keys(subtaskBody(todo)).sort()).toEqual(['alert_reporter', 'comment', 'deadline_at', 'id', 'status', 'todoUser_id', 'with']);
    expect(subtaskBody({ ...todo, todoUser: null, deadline_at: null })).toMatchObject({ todoUser_id: null, deadline_at: null });
  });

  // The day is taken from the text as written, so 23:30 on 31 December stays in 2024 whatever the
  // device's zone.
  it.each<[unknown, string | null]>([
    ['2024-05-10', '2024-05-10'],
    ['2024-05-10 00:00:00', '2024-05-10'],
    ['2024-12-31T23:30:00', '2024-12-31'],
    [new Date(2024, 0, 2), '2024-01-02'],
    [null, null],
    ['', null],
    ['soon', null],
  ])('keeps the calendar day of deadline %j', (deadline, text) => {
    expect(deadlineText(deadline)).toBe(text);
  });
});

describe('deadline days', () => {
  // Gives the local year, month counted from 1, and day. Null and undefined pass through
  // unchanged, because `typedDeadline` gives them different meanings.
  const day = (date: Date | null | undefined) => (date ? [date.getFullYear(), date.getMonth() + 1, date.getDate()] : date);

  // Impossible days are caught by reading the date back: 29 February 2027 rolls over to 1 March,
  // the month no longer matches and the result is null. The years 27 and 0 would become 1927 and
  // 1900 if passed to the `Date` constructor.
  it.each<[string, [number, number, number], number[] | null]>([
    ['a plain day', [2027, 1, 15], [2027, 1, 15]],
    ['a two-digit year stays in the first century', [27, 1, 15], [27, 1, 15]],
    ['year 0', [0, 3, 1], [0, 3, 1]],
    ['a leap day', [2028, 2, 29], [2028, 2, 29]],
    ['no leap day in a common year', [2027, 2, 29], null],
    ['no 31 April', [2027, 4, 31], null],
    ['no month 13', [2027, 13, 1], null],
    ['no day 0', [2027, 1, 0], null],
  ])('calendarDay builds %s without moving the year', (_name, [year, month, date], expected) => {
    expect(day(calendarDay(year, month, date))).toEqual(expected);
  });

  it.each<[string, string, number[] | null]>([
    ['the service\'s day', '2027-01-15', [2027, 1, 15]],
    ['the service\'s day with a time', '2027-01-15 00:00:00', [2027, 1, 15]],
    ['a year below 100 is not read as 19xx', '0027-01-15', [27, 1, 15]],
    ['an impossible day', '2027-02-30', null],
  ])('deadlineText keeps %s', (_name, text, expected) => {
    // The array only signals whether a day is expected; the text itself must come back as its
    // first ten characters, so year 27 keeps its leading zeros.
    expect(deadlineText(text)).toBe(expected ? text.slice(0, 10) : null);
  });

  // Null means the deadline is cleared, undefined that the text is not a usable date. Eight digits
  // are cut by the format's part lengths, so "15012027" becomes 15, 01 and 2027, whereas seven
  // digits stay one part and are refused. "0027" has four digits but lies below 1000. The
  // year-first form with dashes is tried before the user's format.
  it.each<[string, string, 'DD-MM-YYYY' | 'MM-DD-YYYY' | 'YYYY-MM-DD', number[] | null | undefined]>([
    ['day first with dashes', '15-01-2027', 'DD-MM-YYYY', [2027, 1, 15]],
    ['day first with dots and one-digit parts', '5.1.2027', 'DD-MM-YYYY', [2027, 1, 5]],
    ['day first as eight digits', '15012027', 'DD-MM-YYYY', [2027, 1, 15]],
    ['month first with slashes', '01/15/2027', 'MM-DD-YYYY', [2027, 1, 15]],
    ['month first as eight digits', '01152027', 'MM-DD-YYYY', [2027, 1, 15]],
    ['year first as eight digits', '20270115', 'YYYY-MM-DD', [2027, 1, 15]],
    ['the service\'s form in any format', '2027-01-15', 'DD-MM-YYYY', [2027, 1, 15]],
    ['spaces around', '  15 - 01 - 2027 ', 'DD-MM-YYYY', [2027, 1, 15]],
    ['empty clears', '', 'DD-MM-YYYY', null],
    ['blank clears', '   ', 'DD-MM-YYYY', null],
    ['a year of one digit being typed', '15-01-2', 'DD-MM-YYYY', undefined],
    ['a year of two digits being typed', '15-01-20', 'DD-MM-YYYY', undefined],
    ['a year of three digits being typed', '15-01-202', 'DD-MM-YYYY', undefined],
    ['a year below 1000', '15-01-0027', 'DD-MM-YYYY', undefined],
    ['seven digits', '1501202', 'DD-MM-YYYY', undefined],
    ['day and month swapped for the format', '01-15-2027', 'DD-MM-YYYY', undefined],
    ['an impossible day', '30-02-2027', 'DD-MM-YYYY', undefined],
    ['two parts', '15-01', 'DD-MM-YYYY', undefined],
    ['words', 'tomorrow', 'DD-MM-YYYY', undefined],
  ])('typedDeadline takes %s', (_name, text, format, expected) => {
    expect(day(typedDeadline(text, format))).toEqual(expected);
  });
});

describe('subtaskDot', () => {
  // A fixed noon is passed in, because the default is the real clock and the deadline of 16 June
  // 2024 would then count as late.
  const now = new Date(2024, 5, 15, 12);
  // This one is open and long overdue, so the row where it stands alone would give "late" if
  // `parent_id` 0 were not filtered out.
  const status = { id: 1, parent_id: 0, status: 1, deadline_at: new Date(2020, 0, 1) };
  // Late wins over open, and open over done. A subtask in verification matches none of the three,
  // so alone it gives no dot.
  it.each<[string, StatusTodoLike[], string | null]>([
    ['late beats open and done', [status, { parent_id: 1, status: 1, deadline_at: new Date(2024, 5, 14) }, { parent_id: 1, status: 3 }], 'late'],
    ['open without a deadline is never late', [{ parent_id: 1, status: 1, deadline_at: null }], 'open'],
    ['done only', [{ parent_id: 1, status: 3 }], 'done'],
    ['verification counts for nothing', [{ parent_id: 1, status: 2 }], null],
    ['the status to-do alone', [status], null],
    ['a future deadline is open', [{ parent_id: 1, status: 1, deadline_at: new Date(2024, 5, 16) }], 'open'],
  ])('%s', (_name, todos, dot) => {
    expect(subtaskDot(todos, now)).toBe(dot);
  });
});
