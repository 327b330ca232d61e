// The demo organisation the stub starts with and returns to on reset.
// Everything is built fresh by `createSeed()` so tests never share mutated objects.

export type Json = Record<string, any>;

/**
 * Users get a copy of this record, while lists and templates refer to its id. The cast on
 * `logoUrl` lets the field hold a string later; a plain null would fix its type to null.
 */
export const ORGANISATION = {
  id: 1,
  name: 'Demo Organisation',
  date_format: 'DD-MM-YYYY',
  logoUrl: null as string | null,
};

/**
 * The ids are what `language_id` refers to in users and translations. Both builders look the
 * language up without a check, so an id that is not listed here makes `createSeed` throw.
 */
export const LANGUAGES = [
  { id: 1, name: 'English', code: 'en' },
  { id: 2, name: 'Suomi', code: 'fi' },
  { id: 3, name: 'Svenska', code: 'se' },
];

/**
 * Each user receives copies of these entries in this order. An `extra` with its own `navigation`
 * would replace the whole menu rather than add to it.
 */
const NAVIGATION = [
  // The web app's own screen: the app has no route for it and leaves it out.
  { name: 'Admin', url: 'admin', icon: 'settings' },
  { name: 'Tools', url: 'lists', icon: 'construct' },
  { name: 'Tasks', url: 'observations', icon: 'checkbox' },
  { name: 'Documents', url: 'documents', icon: 'document-text' },
  { name: 'Chemicals', url: 'chemicals', icon: 'flask' },
];

/**
 * Only these two fields are typed by name. The others go through `Json`, so the compiler does not
 * notice a misspelt field.
 */
export interface SeedUser extends Json {
  id: number;
  username: string;
}

/** Sign-in secrets, kept apart from the user records so no reply can leak them. */
export interface Credentials {
  /**
   * Must match the id of a user built in `users`, since nothing else links the two records.
   */
  user_id: number;
  password: string;
  /**
   * Optional: in the demo data just user 3 has one.
   */
  two_factor_code?: string;
}

export const CREDENTIALS: Credentials[] = [
  { user_id: 1, password: 'demo1234' },
  { user_id: 2, password: 'matti1234' },
  { user_id: 3, password: 'secure1234', two_factor_code: '123456' },
];

/**
 * Fills a user with defaults placed at Helsinki Plant and Maintenance. `extra` is spread last and
 * replaces whole fields without merging them: user 3 passes permissions for level 2 alone and so
 * loses the default entry on level 1.
 */
function user(
  id: number,
  username: string,
  firstname: string,
  lastname: string,
  languageId: number,
  extra: Json,
): SeedUser {
  const language = LANGUAGES.find((l) => l.id === languageId)!;
  return {
    id,
    username,
    email: `${username}@example.invalid`,
    firstname,
    lastname,
    fullname: `${firstname} ${lastname}`,
    language_id: language.id,
    language: { ...language },
    organisation_id: ORGANISATION.id,
    organisation: { ...ORGANISATION },
    date_format: null,
    level_id: 2,
    cost_center_id: 102,
    homeLevels: [
      { organisation_id: ORGANISATION.id, type: 'default', id: 2, name: 'Helsinki Plant' },
      { organisation_id: ORGANISATION.id, type: 'cost_center', id: 102, name: 'Maintenance' },
    ],
    navigation: NAVIGATION.map((n) => ({ ...n })),
    permissionItems: { 1: ['default-chemicals'] },
    orgaAdmin: 0,
    peloAdmin: 0,
    profilePicture: null,
    contractor: [],
    ...extra,
  };
}

/**
 * The level and cost centre ids must exist in the trees below. Whoever overrides `level_id` or
 * `cost_center_id` has to override `homeLevels` as well, as user 2 does, because the default names
 * the Helsinki places. The keys of `permissionItems` are level ids: level 4 lies under 2 and 1, so
 * users 1 and 3 hold a permission on its path, while user 2, with level 3 alone, does not.
 */
function users(): SeedUser[] {
  return [
    user(1, 'demo', 'Demo', 'User', 1, {
      orgaAdmin: 1,
      permissionItems: { 1: ['default-chemicals'], 2: ['default-admin', 'default-chemicals'] },
    }),
    user(2, 'matti', 'Matti', 'Meikäläinen', 2, {
      level_id: 3,
      cost_center_id: 103,
      homeLevels: [
        { organisation_id: ORGANISATION.id, type: 'default', id: 3, name: 'Tampere Office' },
        { organisation_id: ORGANISATION.id, type: 'cost_center', id: 103, name: 'Logistics' },
      ],
      permissionItems: { 3: ['default-chemicals'] },
      contractor: [{ id: 1, name: 'Rakennus Oy' }],
    }),
    user(3, 'secure', 'Sanna', 'Secure', 1, { permissionItems: { 2: ['default-admin'] } }),
  ];
}

// Level tree: two levels named "Warehouse" in different branches, roots that hold no lists.
function levels(): Json[] {
  // Other records refer to levels by id, so ids must be unique in the whole tree, whereas names
  // may repeat. The `lists` numbers are written by hand and not counted from `lists`, so adding a
  // list there does not change them.
  return [
    {
      id: 1, name: 'Demo Organisation', lists: 0, responsible_id: 1,
      children: [
        {
          id: 2, name: 'Helsinki Plant', lists: 1, responsible_id: 1,
          children: [
            { id: 4, name: 'Warehouse', lists: 1, responsible_id: 1, children: [] },
            { id: 5, name: 'Production', lists: 1, responsible_id: 3, children: [] },
          ],
        },
        {
          id: 3, name: 'Tampere Office', lists: 1, responsible_id: 2,
          children: [
            { id: 6, name: 'Warehouse', lists: 1, responsible_id: 2, children: [] },
            { id: 7, name: 'Reception', lists: 0, responsible_id: null, children: [] },
          ],
        },
      ],
    },
  ];
}

/**
 * The same shape as the level tree, but with two roots and with ids from 101 up, which keeps them
 * distinct from the level ids. Users point here through `cost_center_id` and the `cost_center`
 * entry of their `homeLevels`.
 */
function costCenters(): Json[] {
  return [
    {
      id: 101, name: 'Operations', lists: 1, responsible_id: null,
      children: [
        { id: 102, name: 'Maintenance', lists: 1, responsible_id: null, children: [] },
        { id: 103, name: 'Logistics', lists: 1, responsible_id: null, children: [] },
      ],
    },
    { id: 104, name: 'Administration', lists: 1, responsible_id: null, children: [] },
  ];
}

/**
 * Shared by the whole module, so templates must copy the items, as the safety walk does; otherwise
 * a change in one seed would reach the next.
 */
const POS_NEG = [
  { name: 'OK', color: 'positive' },
  { name: 'Not OK', color: 'negative' },
];

/**
 * The texts are stored as a JSON string, so a reader has to parse them: `{ Yes: 'Ja' }` becomes
 * `{"Yes":"Ja"}` and an empty record `{}`. The keys are the texts as they stand in the template,
 * which means that a renamed question needs its key renamed too.
 */
function translation(id: number, templateId: number, languageId: number, texts: Record<string, string>): Json {
  const language = LANGUAGES.find((l) => l.id === languageId)!;
  return {
    id,
    template_id: templateId,
    language_id: languageId,
    translations: JSON.stringify(texts),
    language: { name: language.name, code: language.code },
  };
}

/**
 * Builds one template for each of the types 1, 2 and 3. Their ids 11, 12 and 13 are used by
 * `lists` and by the favourites, so they have to change together. Rules find their question by
 * name: `matchComponent` must equal the `name` of a component, and a renamed component needs its
 * rules adapted.
 */
function templates(): Json[] {
  // The Finnish texts cover only part of the template: "Signage is visible", for example, has no
  // entry. The English record is empty, as the template itself is written in English.
  const safetyWalk: Json = {
    id: 11,
    name: 'Safety walk',
    type: 1,
    organisation_id: ORGANISATION.id,
    created_at: '2024-11-02 09:00:00',
    updated_at: '2024-11-02 09:00:00',
    attachments: [],
    data: {
      components: [
        { name: 'Condition', type: 'radio', settings: { items: POS_NEG.map((i) => ({ ...i })) } },
        { name: 'Deviation found', type: 'checkbox', settings: { color: 'negative' } },
        {
          name: 'Deviation details',
          type: 'text',
          settings: {
            ruleOperator: 'AND',
            rules: [{ matchComponent: 'Deviation found', condition: 'NOT_NULL', value: null }],
          },
        },
        { name: 'Measured value', type: 'number', settings: {} },
      ],
      components_more: [
        { name: 'Observation', type: 'title', settings: { size: 2 } },
        { name: 'Description', type: 'text', settings: { required: true } },
        {
          name: 'Severity',
          type: 'radio',
          settings: { items: [{ name: 'Low', color: 'positive' }, { name: 'High', color: 'negative' }] },
        },
        { name: 'Photos', type: 'photo', settings: {} },
        { name: 'Follow-up date', type: 'date', settings: {} },
      ],
      groups: [
        {
          name: 'Entrance',
          smartText: [],
          items: [
            { description: 'Emergency exits are clear', help: 'Check every exit door from both sides.', data: {} },
            { description: 'Signage is visible', data: {} },
          ],
        },
        {
          name: 'Workshop',
          smartText: [{ name: 'Cleaned up' }, { name: 'Reported to supervisor' }],
          items: [
            { description: 'Machine guards in place', data: {} },
            { description: 'First aid kit complete', data: {} },
          ],
        },
      ],
      processing: { active: false, mode: 'user', responsible: [] },
      autoTodo: 0,
      defaultDeadline: 7,
      description: '',
      tags: [],
    },
    translations: [
      translation(111, 11, 1, {}),
      translation(112, 11, 2, {
        'Safety walk': 'Turvallisuuskierros',
        Entrance: 'Sisäänkäynti',
        Workshop: 'Työpaja',
        Condition: 'Kunto',
        'Deviation found': 'Poikkeama havaittu',
        'Emergency exits are clear': 'Hätäuloskäynnit ovat vapaina',
        Observation: 'Havainto',
        Description: 'Kuvaus',
      }),
    ],
  };

  // Updatable checklist: the service sends empty value maps of its items as empty lists.
  const equipment: Json = {
    id: 12,
    name: 'Equipment register',
    type: 2,
    organisation_id: ORGANISATION.id,
    created_at: '2024-11-03 09:00:00',
    updated_at: '2024-11-03 09:00:00',
    attachments: [],
    data: {
      components: [
        { name: 'In use', type: 'checkbox', settings: { color: 'positive' } },
        { name: 'Inspected on', type: 'date', settings: {} },
        { name: 'Quantity', type: 'number', settings: {} },
        {
          name: 'State',
          type: 'select',
          settings: { items: [{ name: 'New', value: 'new' }, { name: 'Worn', value: 'worn' }, { name: 'Broken', value: 'broken' }] },
        },
      ],
      components_more: [
        { name: 'Remark', type: 'text', settings: {} },
        { name: 'Manuals', type: 'file', settings: {} },
      ],
      groups: [
        {
          name: 'Tools',
          items: [
            { description: 'Ladder', data: [] },
            { description: 'Fire extinguisher', data: [] },
          ],
        },
      ],
      processing: { active: false, mode: 'user', responsible: [] },
      autoTodo: 0,
      defaultDeadline: '',
      description: '',
      tags: [],
    },
    translations: [translation(121, 12, 1, {})],
  };

  // Here the questions hang on a single group with a single item, which starts with one empty set.
  // It is the only template with active processing, with user 1 responsible. The Swedish texts
  // have fewer entries than the Finnish ones; "Injury" is among those left out.
  const incident: Json = {
    id: 13,
    name: 'Incident report',
    type: 3,
    organisation_id: ORGANISATION.id,
    created_at: '2024-11-04 09:00:00',
    updated_at: '2024-11-04 09:00:00',
    attachments: [],
    data: {
      components: [
        { name: 'Incident details', type: 'title', settings: { size: 3 } },
        { name: 'Date of incident', type: 'date', settings: { required: true, defaultValue: 'today' } },
        { name: 'What happened?', type: 'text', settings: { required: true } },
        { name: 'People involved', type: 'number', settings: {} },
        {
          name: 'Injury',
          type: 'radio',
          settings: { items: [{ name: 'No', color: 'positive' }, { name: 'Yes', color: 'negative' }] },
        },
        {
          // The service sends a single rule value as a bare record; the app turns it into a list.
          name: 'Injury description',
          type: 'text',
          settings: {
            ruleOperator: 'OR',
            rules: [{ matchComponent: 'Injury', condition: 'ONE_OF', value: { value: 'Yes' } }],
          },
        },
        { name: 'First aid given', type: 'checkbox', settings: { color: 'positive' } },
        { name: 'Photos', type: 'photo', settings: {} },
        { name: 'Attachments', type: 'file', settings: {} },
        { name: 'Signature', type: 'signature', settings: {} },
      ],
      components_more: [],
      groups: [
        {
          name: 'Incident report',
          items: [{ description: 'Incident report', data: {}, sets: [{ data: {}, ordering: 0 }] }],
        },
      ],
      processing: { active: true, mode: 'user', responsible: [1] },
      autoTodo: 1,
      defaultDeadline: 3,
    },
    translations: [
      translation(131, 13, 1, {}),
      translation(132, 13, 2, {
        'Incident report': 'Vaaratilanneilmoitus',
        'Date of incident': 'Tapahtumapäivä',
        'What happened?': 'Mitä tapahtui?',
        Injury: 'Loukkaantuminen',
        Yes: 'Kyllä',
        No: 'Ei',
      }),
      translation(133, 13, 3, {
        'Incident report': 'Incidentrapport',
        'What happened?': 'Vad hände?',
        Yes: 'Ja',
        No: 'Nej',
      }),
    ],
  };

  return [safetyWalk, equipment, incident];
}

/** Working form of a list made from a template, as the service hands it out. */
export function listDataFromTemplate(template: Json): Json {
  // A deep copy is needed because answers are written into the list's data. Lists 201 and 204 both
  // come from template 11 and would otherwise share their answers with each other and with the
  // template.
  return structuredClone(template['data']);
}

function lists(tpls: Json[]): Json[] {
  // The template has to be among those passed in; an unknown id gives undefined and the property
  // reads in `base` throw.
  const byId = (id: number) => tpls.find((t) => t['id'] === id)!;
  // Every list belongs to user 1 and takes its type from its template. The one timestamp serves as
  // creation and update time, and as finish time when the status is 2: list 204 is finished at
  // 2025-01-05 12:00:00, while 201 has null there.
  const base = (id: number, code: string, templateId: number, levelId: number, status: number, updatedAt: string): Json => ({
    id,
    code,
    type: byId(templateId)['type'],
    status,
    level_id: levelId,
    user_id: 1,
    organisation_id: ORGANISATION.id,
    template_id: templateId,
    data: listDataFromTemplate(byId(templateId)),
    description: '',
    created_at: updatedAt,
    updated_at: updatedAt,
    finished_at: status === 2 ? updatedAt : null,
    attachments: [],
    cost_center_id: null,
  });

  const checklist = base(201, 'OPENCHK0001', 11, 4, 1, '2025-01-10 08:30:00');
  // Answers are keyed by component name, so "Condition" must be a component of template 11, and
  // the value and colour repeat one of its radio items. Only the first item of the first group is
  // answered; the others stay empty.
  checklist['data'].groups[0].items[0].data = {
    Condition: { type: 'radio', value: 'OK', color: 'positive', ordering: 0 },
  };
  checklist['data'].description = 'Morning round in the Helsinki warehouse';
  // The description is held both in the form data and on the list itself, so it is copied to keep
  // the two equal.
  checklist['description'] = checklist['data'].description;

  // The fixed to-dos refer to lists 201, 202 and 203 by id, so these ids cannot change on their
  // own.
  const updatable = base(202, 'OPENUPD0002', 12, 5, 1, '2025-01-12 14:00:00');
  const form = base(203, 'OPENFRM0003', 13, 6, 1, '2025-01-14 10:15:00');

  // A second list from template 11, this time finished. The question pushed below appears in this
  // list alone, because `base` gave it its own copy of the template's data.
  const finished = base(204, 'DONECHK0004', 11, 2, 2, '2025-01-05 12:00:00');
  finished['data'].groups[0].items[0].data = {
    Condition: { type: 'radio', value: 'Not OK', color: 'negative', ordering: 0 },
  };
  // Answered while its observations are processed, on the task screen's Process tab.
  finished['data'].components_more.push({ name: 'Corrective action', type: 'text', settings: { showOnlyInProcessing: true } });

  return [checklist, updatable, form, finished];
}

/**
 * The test control looks for the type `update_required` and relies on finding it, so that entry
 * must stay. It starts inactive, with a limit of 901 that lies just above the 900 of the web
 * build.
 */
function announcements(): Json[] {
  return [
    // Switched on by a test control; the web build counts as version 900.
    { id: 1, type: 'update_required', dismissible: false, max_app_version: 901, active: false },
    // Another type is never acted on by the app, whatever its version.
    { id: 2, type: 'maintenance', dismissible: true, max_app_version: 99999, active: true },
  ];
}

export interface Seed {
  users: SeedUser[];
  levels: Json[];
  costCenters: Json[];
  templates: Json[];
  lists: Json[];
  /**
   * Keyed by user id. A user without an entry is allowed, and the favourites route then answers
   * with an empty list.
   */
  favorites: Record<number, { template_id: number; ordering: number }[]>;
  announcements: Json[];
}

/**
 * The templates are built once and passed to `lists`, so that each list's type and data come from
 * the templates of the same seed. Every call runs all the builders again, and they copy from the
 * shared constants, so two seeds have no mutable record in common. User 1 starts with favourites
 * 13 and 11, in that order.
 */
export function createSeed(): Seed {
  const tpls = templates();
  return {
    users: users(),
    levels: levels(),
    costCenters: costCenters(),
    templates: tpls,
    lists: lists(tpls),
    favorites: {
      1: [
        { template_id: 13, ordering: 0 },
        { template_id: 11, ordering: 1 },
      ],
    },
    announcements: announcements(),
  };
}
