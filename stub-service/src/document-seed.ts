// Finished lists in the stored form the documents register reads: groups at the top
// level, each item's answers in sets with every version's values and the sets' to-dos.
// They join the main seed: demo user 1, organisation 1, templates 11-13, list 204.

import { ORGANISATION, type Json, type Seed } from './seed.js';

/**
 * Shared by both documents and raised before use, so the first answer gets 5001.
 */
let nextValueId = 5000;

/** One stored answer; `at` is the version time, absent for the current version. */
function v(key: string, type: string, value: unknown, extra: Json = {}): Json {
  // extra is spread last, so it can replace any default, such as status, color or history_at.
  return {
    id: ++nextValueId,
    key,
    type,
    value,
    status: 'public',
    color: null,
    info: null,
    ordering: 0,
    beforePlus: true,
    history_at: null,
    ...extra,
  };
}

/**
 * An answer with beforePlus false; extra still comes after it and could set it back.
 */
const obs = (key: string, type: string, value: unknown, extra: Json = {}) => v(key, type, value, { beforePlus: false, ...extra });

/**
 * historyValues holds the current answers as well as the earlier versions; history_at tells them
 * apart. Set ids are given by hand and do not use the counter.
 */
function set(id: number, values: Json[], todos: Json[] = []): Json {
  return { id, historyValues: values, todos };
}

/**
 * Rows run from the likeliest down, and the last row holds the column headings. Cells with title
 * are headings and carry no score. Reading "Unlikely" across to "Major" gives 2, Medium; "Likely"
 * and "Major" give 3, High.
 */
const RISK_GRID = [
  [
    { title: true, value: 'Likely', color: '#f4f5f8' },
    { value: 2, name: 'Medium', desc: 'Plan a fix', color: '#ffc409' },
    { value: 3, name: 'High', desc: 'Stop the work', color: '#eb445a' },
  ],
  [
    { title: true, value: 'Unlikely', color: '#f4f5f8' },
    { value: 1, name: 'Low', color: '#2dd36f' },
    { value: 2, name: 'Medium', desc: 'Plan a fix', color: '#ffc409' },
  ],
  [
    { title: true, value: '', color: '#f4f5f8' },
    { title: true, value: 'Minor', color: '#f4f5f8' },
    { title: true, value: 'Major', color: '#f4f5f8' },
  ],
];

function safetyWalkDocument(seed: Seed): Json {
  // Template 11 must be in the seed, or the next line throws.
  const template = seed.templates.find((t) => t['id'] === 11)!;
  // The clone keeps the push below out of the seed's own template, which would otherwise gain two
  // components on each call.
  const data = structuredClone(template['data']);
  data.components_more.push(
    { name: 'Risk level@walk', type: 'customrisks_initial', settings: { structure: RISK_GRID, titles: { xAxis: 'Consequence', yAxis: 'Likelihood', result: 'Risk' } } },
    { name: 'Corrective action', type: 'text', settings: { showOnlyInProcessing: true } },
  );
  // Belongs to set 301 alone; the other sets have no to-dos.
  const todo = {
    id: 7001,
    parent_id: 0,
    status: 1,
    comment: 'Clear the exit and remind the forklift drivers',
    deadline_at: '2025-01-12',
    todoUser_id: 2,
    todoUser: { id: 2, fullname: 'Matti Meikäläinen', contractor: { id: 1, name: 'Rakennus Oy' } },
  };
  // data and template_data are the same object here, so a change through one shows in the other.
  // The groups include an item with two sets, one of them with a private answer, and an item with
  // none.
  return {
    id: 204,
    code: 'DONECHK0004',
    type: 1,
    status: 2,
    user_id: 1,
    level_id: 2,
    template_id: 11,
    organisation_id: ORGANISATION.id,
    cost_center_id: 102,
    description: 'Weekly safety walk, Helsinki plant',
    analytics_at: '2025-01-05 11:40:00',
    created_at: '2025-01-05 10:00:00',
    finished_at: '2025-01-05 12:00:00',
    tags: [{ id: 1, name: 'Weekly' }, { id: 2, name: 'Helsinki' }],
    attachments: [],
    data,
    template_data: data,
    groups: [
      {
        name: 'Entrance',
        items: [
          {
            name: 'Emergency exits are clear',
            sets: [
              set(
                301,
                [
                  v('Condition', 'radio', 'Not OK', { color: 'negative' }),
                  v('Deviation found', 'checkbox', 1, { color: 'negative' }),
                  v('Deviation details', 'text', 'Exit B blocked\nby two pallets'),
                  obs('Observation', 'title', 'Observation'),
                  obs('Description', 'text', 'Pallets stored in front of exit B'),
                  obs('Severity', 'radio', 'High', { color: 'negative' }),
                  obs('Follow-up date', 'date', '2025-01-12'),
                  obs('Risk level@walk', 'customrisks_initial', null, { info: '2,0' }),
                  obs('Corrective action', 'text', 'Pallets moved to the racks'),
                ],
                [todo],
              ),
              set(302, [
                obs('Description', 'text', 'Reported by the night shift foreman', { status: 'private' }),
                obs('Risk level@walk', 'customrisks_initial', null, { info: '2,0' }),
              ]),
            ],
          },
          { name: 'Signage is visible', sets: [set(303, [v('Condition', 'radio', 'OK', { color: 'positive' })])] },
        ],
      },
      {
        name: 'Workshop',
        items: [
          {
            name: 'Machine guards in place',
            sets: [set(304, [v('Condition', 'radio', 'OK', { color: 'positive' }), v('Measured value', 'number', 3)])],
          },
          { name: 'First aid kit complete', sets: [] },
        ],
      },
    ],
  };
}

// Three earlier versions and the current one of the same two items.
const VERSIONS = ['2025-01-08 09:00:00', '2025-01-15 10:30:00', '2025-01-22 14:45:00'];

function equipmentDocument(): Json {
  const ladder: Json[] = [];
  const extinguisher: Json[] = [];
  // Passes 0, 1 and 2 give quantities 2, 3 and 4, inspection days 07, 08 and 09, and the states
  // New, New and Worn. The day is a fixed "0" plus one digit, so a fourth version would produce
  // "2025-01-010".
  VERSIONS.forEach((at, i) => {
    ladder.push(
      v('In use', 'checkbox', 1, { color: 'positive', history_at: at }),
      v('Inspected on', 'date', `2025-01-0${i + 7}`, { history_at: at }),
      v('Quantity', 'number', 2 + i, { history_at: at }),
      v('State', 'select', i < 2 ? 'New' : 'Worn', { history_at: at }),
    );
    // Only the first version is unchecked and negative.
    extinguisher.push(v('In use', 'checkbox', i === 0 ? 0 : 1, { color: i === 0 ? 'negative' : 'positive', history_at: at }));
  });
  // Without history_at these are the current answers. Remark has no earlier version, and Quantity
  // repeats the 4 of the last one.
  ladder.push(
    v('In use', 'checkbox', 1, { color: 'positive' }),
    v('Inspected on', 'date', '2025-01-29 08:15:00'),
    v('Quantity', 'number', 4),
    v('State', 'select', 'Broken', { color: 'orange' }),
    obs('Remark', 'text', 'Top step cracked, taken out of use'),
  );
  extinguisher.push(v('In use', 'checkbox', 1, { color: 'positive' }), v('Quantity', 'number', 6, { status: 'private' }));
  return {
    id: 205,
    code: 'DONEUPD0005',
    type: 2,
    status: 2,
    user_id: 2,
    level_id: 5,
    template_id: 12,
    organisation_id: ORGANISATION.id,
    cost_center_id: null,
    description: 'Tool register of the production hall',
    analytics_at: '2025-01-29 08:20:00',
    created_at: '2025-01-08 08:50:00',
    finished_at: '2025-01-29 08:20:00',
    tags: [],
    attachments: [],
    data: null,
    groups: [
      {
        name: 'Tools',
        items: [
          { name: 'Ladder', sets: [set(311, ladder)] },
          { name: 'Fire extinguisher', sets: [set(312, extinguisher)] },
        ],
      },
    ],
  };
}

/** A fresh copy for each reset of the stub. */
export function documentSeed(seed: Seed): Json[] {
  // Must come before either document is built: it makes a reset give the same ids again. The
  // equipment document is built first and takes 5001 to 5022, so the safety walk starts at 5023,
  // although it is first in the returned list.
  nextValueId = 5000;
  const equipment = equipmentDocument();
  // Fills the null left by equipmentDocument, which has no access to the seed. The copy keeps
  // later changes to the document out of template 12.
  equipment['data'] = structuredClone(seed.templates.find((t) => t['id'] === 12)!['data']);
  return [safetyWalkDocument(seed), equipment];
}
