// Observations of the finished list 204 "DONECHK0004" (template 11 "Safety walk", level 2),
// with their to-dos, comments and files, and the organisation's roles.
import type { Json } from './seed.js';

export const OBSERVATION_LIST_ID = 204;

export interface ObservationState {
  observations: Json[];
  roles: Json[];
  /**
   * Starts at 5000, above the ids written in this seed, the highest of which is 952.
   */
  nextId: number;
}

/** "YYYY-MM-DD" of the day that many days from today, in the stub's time zone. */
export function dayFromToday(days: number): string {
  const date = new Date();
  // setDate carries over month ends in both directions: 30 January plus 3 days becomes 2 February.
  date.setDate(date.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local date parts because toISOString() would give the UTC day, which can differ
  // around midnight.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * observation() picks from this list by index. The entries are not copied, so observations of the
 * same item share one object.
 */
const ITEMS = [
  { name: 'Emergency exits are clear', group: 'Entrance' },
  { name: 'Signage is visible', group: 'Entrance' },
  { name: 'Machine guards in place', group: 'Workshop' },
  { name: 'First aid kit complete', group: 'Workshop' },
];

/**
 * Creation times are fixed, while deadlines move with the current day.
 */
const STAMP = '2025-01-05 12:00:00';

/**
 * Gives four answers and then extra. The extra ones bring their own ordering, 8 or 9 in this seed,
 * to sort after Severity at 7.
 */
function values(description: string, severity: 'Low' | 'High', extra: Json[] = []): Json[] {
  const v = (key: string, type: string, value: unknown, ordering: number, beforePlus: boolean, color: string | null = null): Json => ({
    key, type, value, status: 'public', color, info: null, ordering, beforePlus, history_at: null,
  });
  return [
    v('Condition', 'radio', 'Not OK', 1, true, 'negative'),
    v('Observation', 'title', 'Observation', 5, false),
    v('Description', 'text', description, 6, false),
    v('Severity', 'radio', severity, 7, false, severity === 'High' ? 'negative' : 'positive'),
    ...extra,
  ];
}

interface TodoSeed {
  id: number;
  parent_id?: number;
  status: number;
  /**
   * Days from today: -2 is two days overdue, and null means no deadline.
   */
  due: number | null;
  user?: number | null;
  role?: number | null;
  comment?: string;
  reviewerRoles?: number[];
  reviewerUsers?: number[];
}

/**
 * The deadline is worked out when the state is created, so it does not move while the process
 * keeps running. With neither user nor role the task belongs to nobody.
 */
function todo(t: TodoSeed): Json {
  return {
    id: t.id,
    parent_id: t.parent_id ?? 0,
    status: t.status,
    deadline_at: t.due === null ? null : dayFromToday(t.due),
    comment: t.comment ?? '',
    todoUser_id: t.user ?? null,
    role_id: t.role ?? null,
    alert_reporter: false,
    reviewerRoleIds: t.reviewerRoles ?? [],
    reviewerUserIds: t.reviewerUsers ?? [],
    created_at: STAMP,
  };
}

/**
 * Type 1 is text written by a user; other types are marked as system messages. Those in this seed
 * have empty text and keep their details in data.
 */
function comment(id: number, type: number, text: string, userId: number | null, data: Json = {}, createdAt = STAMP): Json {
  return { id, type, comment: text, user_id: userId, system_message: type === 1 ? 0 : 1, created_at: createdAt, data };
}

/**
 * A deleted file stays in the list with its deletion stamp, so readers have to check deleted_at.
 * The filename has no extension: attachment 952 has filename "old-plan" and file
 * "observation-952.pdf".
 */
function attachment(id: number, setId: number, filename: string, extension: string, deleted = false): Json {
  return {
    id,
    /** Served under /files/; the address is made from the request's host. */
    file: `observation-${id}.${extension}`,
    filename,
    extension,
    created_at: STAMP,
    uploaded_by: 1,
    attachmentable_id: setId,
    attachmentable_type: 'listset',
    deleted_at: deleted ? STAMP : null,
    deleted_by: deleted ? 1 : null,
  };
}

/**
 * The item index wraps round: with four items, index 5 gives "Signage is visible". extra comes
 * last and can replace the empty lists.
 */
function observation(id: number, item: number, vals: Json[], todos: Json[], extra: Json = {}): Json {
  return {
    id,
    list_id: OBSERVATION_LIST_ID,
    item: ITEMS[item % ITEMS.length],
    values: vals,
    historyValues: [],
    todos,
    comments: [],
    attachments: [],
    conversation: [],
    created_at: STAMP,
    ...extra,
  };
}

function roles(): Json[] {
  // The inner value is JSON text, not an object, so a reader has to parse it a second time to
  // reach modules.
  const permissions = (codes: string[]) => ({ permissions: JSON.stringify({ modules: codes }) });
  return [
    { id: 31, name: 'Safety team', description: 'Follows up safety observations', status: 1, userIds: [1, 3], templateIds: [11], permissions: permissions(['observations']) },
    { id: 32, name: 'Maintenance crew', description: 'Fixes what the rounds find', status: 1, userIds: [2], templateIds: [11, 12], permissions: null },
    { id: 33, name: 'Former auditors', description: 'No longer in use', status: 0, userIds: [3], templateIds: [], permissions: null },
  ];
}

/**
 * Each call builds new observations and roles, with deadlines counted from the day of the call.
 */
export function createObservationState(): ObservationState {
  const exits = observation(
    701,
    0,
    values('Pallets block the emergency exit by the loading bay; move them and mark the floor as a no-storage zone', 'High', [
      { key: 'Follow-up date', type: 'date', value: '2025-01-20', status: 'public', color: null, info: null, ordering: 9, beforePlus: false, history_at: null },
    ]),
    [todo({ id: 801, status: 1, due: -2, user: 1, comment: 'Clear the exit today' }), todo({ id: 802, parent_id: 801, status: 1, due: 3, user: 2, comment: 'Paint the floor markings' })],
  );
  // Holds nine entries: copies of the five current answers with a null history_at, then the four
  // older ones with a stamp. The copies keep later edits of values from changing this list.
  exits['historyValues'] = [
    ...exits['values'].map((v: Json) => ({ ...v, history_at: null })),
    ...values('Pallets in front of the exit', 'Low').map((v) => ({ ...v, history_at: STAMP })),
  ];
  // The placeholder {{user}} in comment 902 is stored as it stands; nothing here fills it in.
  exits['comments'] = [
    comment(901, 4, '', 1, { user: 'Demo User' }),
    comment(902, 1, 'The pallets belong to the morning delivery, {{user}} will ask them to move.', 2, {}, '2025-01-06 08:15:00'),
  ];
  exits['attachments'] = [attachment(951, 701, 'exit-photo', 'jpg'), attachment(952, 701, 'old-plan', 'pdf', true)];

  const signage = observation(702, 1, values('Exit sign above the side door is not lit', 'Low'), [
    todo({ id: 803, status: 1, due: 7, user: 1 }),
  ]);
  // The only task with a reviewer, given as role 31 and not as a user.
  const guards = observation(703, 2, values('Guard of the band saw is missing its bolts', 'High'), [
    todo({ id: 804, status: 2, due: 1, user: 1, reviewerRoles: [31], comment: 'Bolts replaced, please check' }),
  ]);
  // Its task has neither a deadline nor an assignee.
  const firstAid = observation(704, 3, values('Plasters and eye wash are missing from the kit', 'Low'), [todo({ id: 805, status: 1, due: null })], {
    conversation: [{ id: 1, participants: [{ guest_email: 'visitor@example.invalid' }] }],
  });
  const ladder = observation(705, 0, values('Loose handrail on the mezzanine stairs', 'High'), [todo({ id: 806, status: 1, due: 4 })]);
  // Assigned to role 31 and to no user, so it concerns users 1 and 3 through the role's userIds.
  const roleTask = observation(706, 1, values('Escape route map is out of date', 'Low'), [todo({ id: 807, status: 1, due: 10, role: 31 })]);
  // Past its deadline but with status 3, unlike task 801, which is past its own with status 1.
  const done = observation(707, 2, values('Oil spill next to the lathe', 'High'), [todo({ id: 808, status: 3, due: -5, user: 1 })]);
  const taskless = observation(708, 3, values('First aid instructions are faded', 'Low'), []);
  const matti = observation(
    709,
    0,
    values('Fire door held open with a wedge', 'High', [
      { key: 'Reporter notes', type: 'text', value: 'Reported by the night shift', status: 'private', color: null, info: null, ordering: 8, beforePlus: false, history_at: null },
    ]),
    [todo({ id: 809, status: 1, due: 6, user: 2 })],
  );
  // One change of a private answer and one of a public answer.
  matti['comments'] = [
    comment(910, 3, '', 1, { key: 'Reporter notes', from: '', to: 'Reported by the night shift' }),
    comment(911, 3, '', 1, { key: 'Severity', from: 'Low', to: 'High' }),
  ];

  // Enough open tasks of Matti's for a second page in the tab "all".
  const routine = Array.from({ length: 26 }, (_, i) =>
    observation(720 + i, i, values(`Routine finding ${i + 1}: tidy the work area`, 'Low'), [
      todo({ id: 820 + i, status: 1, due: (i % 9) - 3, user: 2 }),
    ]),
  );

  // The 26 routine observations take ids 720 to 745 and their tasks 820 to 845, which leaves the
  // hand-written ids free. Their deadlines run from three days ago to five days ahead. With the
  // nine others the list has 35 observations.
  return {
    observations: [exits, signage, guards, firstAid, ladder, roleTask, done, taskless, matti, ...routine],
    roles: roles(),
    nextId: 5000,
  };
}
