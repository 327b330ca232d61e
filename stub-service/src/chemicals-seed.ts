/*
 * Holds the chemicals register as plain data, built once when the module loads. Sheets are written
 * in a short form that names pictograms and statements by id; sheet() expands them by looking the
 * ids up in the tables above it, so those tables must be initialised before CHEMICALS. Risk
 * assessments are separate records that point to a chemical through chemical_id. The exported
 * arrays are shared by every importer, so code that changes an entry in place changes it for the
 * whole process.
 */
import type { Json } from './seed.js';

// The chemicals register of organisation 1. Pictogram and sheet addresses are written as
// paths and made absolute per request, so the seed works on any port.

export const HAZARD_ICONS: Json[] = [
  { id: 1, name: 'Explosive', file: 'explosive' },
  { id: 2, name: 'Flammable', file: 'flammable' },
  { id: 3, name: 'Oxidising', file: 'oxidising' },
  { id: 4, name: 'Compressed gas', file: 'gas' },
  { id: 5, name: 'Corrosive', file: 'corrosive' },
  { id: 6, name: 'Toxic', file: 'toxic' },
  { id: 7, name: 'Harmful', file: 'harmful' },
  { id: 8, name: 'Health hazard', file: 'health' },
  { id: 9, name: 'Environmental hazard', file: 'environment' },
];

/**
 * Ids are grouped by kind: 101 to 110 are hazard statements, 201 to 204 precautionary ones, and
 * 301 to 304 classifications. Sheets refer to the ids and not the codes, and the lookup takes the
 * first match, so an id must stay unique.
 */
export const STATEMENTS: Json[] = [
  { id: 101, code: 'H225', text: 'Highly flammable liquid and vapour.' },
  { id: 102, code: 'H290', text: 'May be corrosive to metals.' },
  { id: 103, code: 'H314', text: 'Causes severe skin burns and eye damage.' },
  { id: 104, code: 'H319', text: 'Causes serious eye irritation.' },
  { id: 105, code: 'H335', text: 'May cause respiratory irritation.' },
  { id: 106, code: 'H336', text: 'May cause drowsiness or dizziness.' },
  { id: 107, code: 'H400', text: 'Very toxic to aquatic life.' },
  { id: 108, code: 'H411', text: 'Toxic to aquatic life with long lasting effects.' },
  { id: 109, code: 'EUH066', text: 'Repeated exposure may cause skin dryness or cracking.' },
  { id: 110, code: 'EUH031', text: 'Contact with acids liberates toxic gas.' },
  { id: 201, code: 'P210', text: 'Keep away from heat, hot surfaces, sparks, open flames and other ignition sources. No smoking.' },
  { id: 202, code: 'P233', text: 'Keep container tightly closed.' },
  { id: 203, code: 'P280', text: 'Wear protective gloves/protective clothing/eye protection/face protection.' },
  { id: 204, code: 'P305+P351+P338', text: 'IF IN EYES: Rinse cautiously with water for several minutes. Remove contact lenses, if present and easy to do. Continue rinsing.' },
  { id: 301, code: 'Flam. Liq. 2', text: 'Flammable liquid, category 2' },
  { id: 302, code: 'Eye Irrit. 2', text: 'Serious eye irritation, category 2' },
  { id: 303, code: 'Skin Corr. 1B', text: 'Skin corrosion, category 1B' },
  { id: 304, code: 'Aquatic Acute 1', text: 'Hazardous to the aquatic environment, acute hazard, category 1' },
];

/**
 * The tag_ids of a chemical refer to these ids.
 */
export const TAGS: Json[] = [
  { id: 1, name: 'Solvent' },
  { id: 2, name: 'Acid' },
  { id: 3, name: 'Cleaning' },
  { id: 4, name: 'Fuel' },
];

/**
 * SheetSeed takes its language type from these keys, so a sheet in a language not listed here
 * fails type checking.
 */
const LANG = {
  en: { code: 'en', name: 'English' },
  fi: { code: 'fi', name: 'Suomi' },
  sv: { code: 'sv', name: 'Svenska' },
};

/**
 * Marks which statement ids are classifications. A new classification needs an entry here, or
 * statements() would label it "H". The spelling is passed on unchanged, so readers of type meet
 * both "class" and "Class".
 */
const CLASS_TYPES: Record<number, string> = { 301: 'class', 302: 'Class', 303: 'class', 304: 'class' };

/**
 * Keeps the order of the ids, which becomes the order within the sheet.
 */
function statements(ids: number[]): Json[] {
  return ids.map((id) => {
    // The "!" only satisfies the type checker: an id missing from both STATEMENTS and CLASS_TYPES
    // throws on the next line, while the module is loading.
    const statement = STATEMENTS.find((s) => s['id'] === id)!;
    // The table wins over the code's first letter: 301 gives "class", 201 with code P210 gives
    // "P", and 109 with code EUH066 falls through to "H".
    const type = CLASS_TYPES[id] ?? (statement['code'].startsWith('P') ? 'P' : 'H');
    return { ...statement, type };
  });
}

function icons(ids: number[]): Json[] {
  return ids.map((id) => {
    // Takes file out of the result and uses it only for the address: id 2 becomes { id: 2, name:
    // 'Flammable', url: '/v2/chemical-pictograms/flammable.svg' }. An unknown id throws here.
    const { file, ...icon } = HAZARD_ICONS.find((i) => i['id'] === id)!;
    return { ...icon, url: `/v2/chemical-pictograms/${file}.svg` };
  });
}

/**
 * Short form of a safety data sheet; sheet() turns it into the record that is served.
 */
interface SheetSeed {
  id: number;
  lang: keyof typeof LANG;
  /**
   * Kept as text and never parsed here. Sheet 1501 has '0000-00-00', which is no real date, so
   * readers must cope with that.
   */
  published_at: string;
  icons: number[];
  statements: number[];
  /**
   * Pairs of topic and body; a body may hold line breaks.
   */
  guides: [string, string][];
  /**
   * Pairs of statement id and replacement text. Sheet 1202 gives [101, …], which becomes {
   * chemical_statement_id: 101, info: … } beside the unchanged statement 101.
   */
  variants?: [number, string][];
  emergency: string;
  supplier: string;
}

/**
 * The id also forms the PDF path, so it must be unique across all chemicals: sheet 1201 links to
 * /v2/chemical-sds-documents/1201.pdf. The language entry is copied, so sheets in the same
 * language do not share one object.
 */
function sheet(s: SheetSeed): Json {
  return {
    id: s.id,
    published_at: s.published_at,
    language: { ...LANG[s.lang] },
    icons: icons(s.icons),
    statements: statements(s.statements),
    statementVariants: (s.variants ?? []).map(([chemical_statement_id, info]) => ({ chemical_statement_id, info })),
    guides: s.guides.map(([topic, body]) => ({ topic, body })),
    linkToPdf: `/v2/chemical-sds-documents/${s.id}.pdf`,
    emergencyInfo: s.emergency,
    supplierInfo: s.supplier,
    substances: [],
  };
}

/**
 * One version of one answer. A null history_at marks the current version and a timestamp an
 * earlier one, so a key may occur more than once: assessment 31 has the current name "Cleaning
 * printing rollers" and the older "Roller cleaning", saved by user 2.
 */
const value = (key: string, v: unknown, history_at: string | null = null, updated_by = 1): Json => ({ key, value: v, history_at, updated_by });

/**
 * Gives each score as a current value by user 1. A score with a history stamp has to be written
 * with value() directly.
 */
function factors(f: Record<string, number>): Json[] {
  return Object.entries(f).map(([key, v]) => value(key, v));
}

/**
 * Each entry covers a different state of the data. Number 31 is filled in fully and has a renamed
 * title; 32 has old_data and nothing but a name; 33 has only a history version of
 * frequency_of_use_environment, so that score has no current value; 34 has a full set of scores
 * but few other answers. Chemicals 12 and 21 have two assessments each, and the others have none.
 */
export const RISK_ASSESSMENTS: Json[] = [
  {
    id: 31,
    chemical_id: 12,
    level_id: 4,
    created_at: '2024-05-02 06:30:00',
    updated_at: '2024-05-06 11:00:00',
    old_data: null,
    values: [
      value('name', 'Cleaning printing rollers'),
      value('name', 'Roller cleaning', '2024-05-02 06:30:00', 2),
      value('state_form', 'liquid'),
      ...factors({
        health_hazard_health: 7,
        method_of_use_health: 7,
        frequency_of_use_health: 2,
        health_hazard_fire: 5,
        frequency_of_use_fire: 4,
        health_hazard_environment: 1,
        frequency_of_use_environment: 3,
      }),
      value('exposure_skin', true),
      value('exposure_eyes', true),
      value('exposure_swallowing', false),
      value('exposure_inhalation', true),
      value('conditions_at_the_workplace', 'Open production hall with general ventilation.\nLocal exhaust at the cleaning station.'),
      value('planned_measures', 'Use nitrile gloves and safety goggles. Keep the container closed when not in use.'),
      value('comments', ''),
      value('number_of_exposed', 4),
      value('time_exposed', 2),
      value('time_unit', 'hours'),
      value('usage_amount', 5),
      value('usage_unit', 'litres'),
    ],
  },
  {
    id: 32,
    chemical_id: 12,
    level_id: 5,
    created_at: '2021-02-01 08:00:00',
    updated_at: '2021-02-01 08:00:00',
    old_data: { source: 'import' },
    values: [value('name', 'Imported assessment')],
  },
  {
    id: 33,
    chemical_id: 21,
    level_id: 5,
    created_at: '2024-09-10 12:00:00',
    updated_at: '2024-09-12 07:45:00',
    old_data: null,
    values: [
      value('name', 'Disinfecting floors'),
      value('state_form', 'liquid'),
      ...factors({ health_hazard_health: 5, method_of_use_health: 3, frequency_of_use_health: 2, health_hazard_fire: 1, frequency_of_use_fire: 1, health_hazard_environment: 5 }),
      value('frequency_of_use_environment', 4, '2024-09-10 12:00:00'),
      value('exposure_skin', true),
      value('exposure_eyes', false),
      value('exposure_swallowing', false),
      value('exposure_inhalation', false),
      value('comments', 'Diluted 1:10 before use.'),
      value('number_of_exposed', 2),
    ],
  },
  {
    id: 34,
    chemical_id: 21,
    level_id: 4,
    created_at: '2024-10-01 09:00:00',
    updated_at: '2024-10-01 09:00:00',
    old_data: null,
    values: [
      value('name', 'Filling spray bottles'),
      value('state_form', 'liquid'),
      // Every score in the middle band.
      ...factors({ health_hazard_health: 5, method_of_use_health: 5, frequency_of_use_health: 2, health_hazard_fire: 3, frequency_of_use_fire: 3, health_hazard_environment: 3, frequency_of_use_environment: 4 }),
      value('exposure_skin', true),
    ],
  },
];

/**
 * The entries differ on purpose-built edges: 12 has sheets in three languages, 15 lists
 * replacements in the order 18, 12 and not by id, 18 has a sheet with no icons or statements, 21
 * puts its Finnish sheet before the English one, and 24 has no sheet at all. Sheet ids are the
 * chemical's id followed by a two-digit number, which keeps them unique. Ids in tag_ids and
 * replacement_ids must exist in TAGS and in this list.
 */
export const CHEMICALS: Json[] = [
  {
    id: 12,
    tradenames: [{ name: 'Acetone' }, { name: 'Propanone' }],
    producer: { id: 1, name: 'Nordic Solvents Oy' },
    tag_ids: [1, 3],
    subscriptions: [{ id: 4 }, { id: 5 }],
    updated: true,
    replacement_ids: [],
    sds: [
      sheet({
        id: 1201,
        lang: 'en',
        published_at: '2024-03-05',
        icons: [2, 7],
        statements: [301, 302, 101, 104, 106, 109, 201, 202, 204],
        guides: [
          ['Handling', 'Keep away from ignition sources. Use in a well-ventilated place.'],
          ['First aid', 'Eyes: rinse with water for several minutes.\nInhalation: move to fresh air.'],
        ],
        emergency: 'Poison information centre: 0800 147 111',
        supplier: 'Nordic Solvents Oy, Teollisuustie 1, 00510 Helsinki',
      }),
      sheet({
        id: 1202,
        lang: 'fi',
        published_at: '2023-11-20',
        icons: [2, 7],
        statements: [301, 302, 101, 104, 106, 109, 201, 202, 204],
        variants: [[101, 'Helposti syttyvä neste ja höyry.']],
        guides: [['Käsittely', 'Pidä erillään sytytyslähteistä. Käytä hyvin ilmastoidussa tilassa.']],
        emergency: 'Myrkytystietokeskus: 0800 147 111',
        supplier: 'Nordic Solvents Oy, Teollisuustie 1, 00510 Helsinki',
      }),
      sheet({
        id: 1203,
        lang: 'sv',
        published_at: '2023-11-20',
        icons: [2, 7],
        statements: [101, 104, 106],
        guides: [['Hantering', 'Håll borta från antändningskällor.']],
        emergency: 'Giftinformationscentralen: 0800 147 111',
        supplier: 'Nordic Solvents Oy',
      }),
    ],
  },
  {
    id: 15,
    tradenames: [{ name: 'Hydrochloric acid 30%' }],
    producer: { id: 2, name: 'ChemTrade AB' },
    tag_ids: [2, 3],
    subscriptions: [{ id: 5 }],
    updated: false,
    replacement_ids: [18, 12],
    sds: [
      sheet({
        id: 1501,
        lang: 'en',
        published_at: '0000-00-00',
        icons: [5, 7],
        statements: [303, 102, 103, 105, 203, 204],
        guides: [['Handling', 'Add acid to water, never water to acid.']],
        emergency: 'Call 112',
        supplier: 'ChemTrade AB, Stockholm',
      }),
    ],
  },
  {
    id: 18,
    tradenames: [{ name: 'Eco Degreaser' }],
    producer: { id: 3, name: 'Green Clean Ltd' },
    tag_ids: [],
    subscriptions: [{ id: 4 }],
    updated: true,
    replacement_ids: [],
    sds: [
      sheet({
        id: 1801,
        lang: 'en',
        published_at: '2022-06-01',
        icons: [],
        statements: [],
        guides: [['Handling', 'No special measures.']],
        emergency: '',
        supplier: 'Green Clean Ltd',
      }),
    ],
  },
  {
    id: 21,
    tradenames: [{ name: 'Sodium hypochlorite solution' }],
    producer: { id: 2, name: 'ChemTrade AB' },
    tag_ids: [3],
    subscriptions: [{ id: 5 }, { id: 6 }],
    updated: true,
    replacement_ids: [],
    sds: [
      sheet({
        id: 2101,
        lang: 'fi',
        published_at: '2024-01-15',
        icons: [5, 9],
        statements: [303, 304, 103, 107, 108, 110, 203],
        guides: [['Käsittely', 'Älä sekoita happojen kanssa.']],
        emergency: 'Myrkytystietokeskus: 0800 147 111',
        supplier: 'ChemTrade AB',
      }),
      sheet({
        id: 2102,
        lang: 'en',
        published_at: '2024-01-15',
        icons: [5, 9],
        statements: [303, 304, 103, 107, 108, 110, 203],
        guides: [['Handling', 'Never mix with acids.']],
        emergency: 'Call 112',
        supplier: 'ChemTrade AB',
      }),
    ],
  },
  {
    id: 24,
    tradenames: [{ name: 'Diesel fuel' }],
    producer: { id: 4, name: 'Fuel Partners' },
    tag_ids: [4],
    subscriptions: [{ id: 6 }],
    updated: true,
    replacement_ids: [],
    sds: [],
  },
];
