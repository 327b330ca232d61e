/*
 * Checks how the stored values of an observation become value maps per field, and how those maps
 * become the body that is saved. Records are first narrowed to one version, then matched to fields
 * and split into two groups, and finally merged and numbered for sending. Several suites share the
 * same two field lists, so the order and settings of those fields decide the expected keys. Some
 * of the functions under test write on the records or definitions they are given, so the suites
 * for them build fresh objects and leave the shared lists unchanged.
 */
import { FieldComponent } from '../../fields/models';
import {
  StoredValue,
  TemplateLike,
  beforePlusFirst,
  buildSaveBody,
  chooseHistoryValues,
  handleRisks,
  hasPrivateFields,
  maySeePrivateValues,
  prepareFields,
  requiredProcessingFieldsEmpty,
  stripImages,
} from './task-values';

/**
 * The severity option holds the number 2 and the probability option the text '3'; buildSaveBody
 * runs both sides through parseInt, so either form can match an answer. The only risk option is 6,
 * so an answer of 7 finds none.
 */
const main: FieldComponent[] = [
  { name: 'Title@1', type: 'text', settings: { beforePlus: true } },
  { name: 'Risk', type: 'risks', settings: { beforePlus: true, severity: [{ value: 2, name: 'Bad' }], probability: [{ value: '3', name: 'Likely' }], risk: [{ value: 6, name: 'High' }] } },
];
/**
 * Note has no showOnlyInProcessing, so outside a form it is grouped with the main fields, while
 * Fix and Secret go to processing. Fix is the only required field and Secret the only private one;
 * several expectations below rest on that.
 */
const more: FieldComponent[] = [
  { name: 'Note', type: 'text' },
  { name: 'Fix', type: 'text', settings: { showOnlyInProcessing: true, required: true } },
  { name: 'Secret', type: 'text', settings: { showOnlyInProcessing: true, status: 'private' } },
];
const data = { components: main, components_more: more };

describe('chooseHistoryValues of an updatable checklist', () => {
  it('takes the latest version of plain values and the current processing values separately', () => {
    // The plain group has dated records only, so its latest stamp, February, wins and gives
    // 'newer' and 2. The processing group has a record without a stamp, so 'current fix' displaces
    // the dated one. Gone matches no field and has to be dropped before the versions are compared:
    // counted as plain, its null stamp would make it the current version and push out both dated
    // answers.
    const history: StoredValue[] = [
      { key: 'Title@1', value: 'old', history_at: '2024-01-01 10:00:00' },
      { key: 'Risk_severity', value: 1, type: 'risks', history_at: '2024-01-01 10:00:00' },
      { key: 'Title@1', value: 'newer', history_at: '2024-02-01 10:00:00' },
      { key: 'Risk_severity', value: 2, type: 'risks', history_at: '2024-02-01 10:00:00' },
      { key: 'Fix', value: 'earlier fix', history_at: '2024-02-01 10:00:00' },
      { key: 'Fix', value: 'current fix', history_at: null },
      { key: 'Gone', value: 'no field', history_at: null },
    ];
    // Plain records come before processing ones, whatever their order in the history.
    expect(chooseHistoryValues(history, data).map((record) => record.value)).toEqual(['newer', 2, 'current fix']);
  });

  it('prefers the current plain records over any dated one', () => {
    // The dated record is stamped 2030 to show that a null stamp wins by being null, not by
    // comparison with other dates.
    const history: StoredValue[] = [
      { key: 'Note', value: 'dated', history_at: '2030-01-01 00:00:00' },
      { key: 'Note', value: 'now', history_at: null },
    ];
    expect(chooseHistoryValues(history, data).map((record) => record.value)).toEqual(['now']);
  });
});

describe('a risk suffix inside a field name', () => {
  // Fire stands beside Fire_risk_zone so that cutting a key at the first "_risk" would be noticed:
  // the answer 'Hall B' would land on Fire. Hazard_severity_band carries a part name in its middle
  // as well, and its records add a second one at the end.
  const fields: FieldComponent[] = [
    { name: 'Fire_risk_zone', type: 'text' },
    { name: 'Fire', type: 'text' },
    { name: 'Hazard_severity_band', type: 'risks', settings: {} },
  ];
  // The type decides how a key is read. The two text records keep their whole key, while the two
  // risks records lose only what follows the last underscore, so both lead to
  // Hazard_severity_band.
  const records: StoredValue[] = [
    { key: 'Fire_risk_zone', type: 'text', value: 'Hall B', history_at: null },
    { key: 'Fire', type: 'text', value: 'none', history_at: null },
    { key: 'Hazard_severity_band_severity', type: 'risks', value: 2, history_at: null },
    { key: 'Hazard_severity_band_risk', type: 'risks', value: 4, history_at: null },
  ];

  it('keeps the name whole and strips only the trailing suffix', () => {
    const map = handleRisks(fields, records).data;
    expect(Object.keys(map)).toEqual(['Fire_risk_zone', 'Fire', 'Hazard_severity_band']);
    expect(map['Fire_risk_zone']?.value).toBe('Hall B');
    expect(map['Fire']?.value).toBe('none');
    // The joined record takes its value, 4, from the risk part; the severity and risk parts are
    // the stored records themselves.
    expect(map['Hazard_severity_band']).toMatchObject({ value: 4, severity: records[2], risk: records[3] });
  });

  it('chooses the versions of such fields by their whole name', () => {
    // With no stamp on any record the whole plain group is current, so a key missing from the
    // result would mean that its field was not found.
    expect(chooseHistoryValues(records, { components: fields }).map((record) => record.key)).toEqual(records.map((record) => record.key));
  });
});

describe('a plain field named like a risk part keeps its answer', () => {
  // "Residual_risk" is a text field of its own; "Residual" another field, so stripping the
  // suffix from the plain record would hand its answer to the wrong field.
  const plain = (history_at: string | null = null, value = 'Low'): StoredValue => ({ key: 'Residual_risk', type: 'text', value, history_at });
  const residual = (settings: FieldComponent['settings'] = {}): FieldComponent => ({ name: 'Residual', type: 'text', settings });
  const residualRisk = (settings: FieldComponent['settings'] = {}): FieldComponent => ({ name: 'Residual_risk', type: 'text', settings });

  // Types 1 and 3 split the fields differently. A checklist goes by showOnlyInProcessing, a form
  // only by which of the two lists holds the field, so the form rows need no settings.
  it.each<[string, number, FieldComponent[], FieldComponent[], string[], string[]]>([
    ['a checklist, main field beside a processing "Residual"', 1, [residualRisk()], [residual({ showOnlyInProcessing: true })], ['Residual_risk'], []],
    ['a checklist, processing field beside a main "Residual"', 1, [residual()], [residualRisk({ showOnlyInProcessing: true })], [], ['Residual_risk']],
    ['a form, main field beside an observation "Residual"', 3, [residualRisk()], [residual()], ['Residual_risk'], []],
    ['a form, observation field beside a main "Residual"', 3, [residual()], [residualRisk()], [], ['Residual_risk']],
  ])('in the value maps of %s', (_name, type, components, componentsMore, formKeys, processingKeys) => {
    const prepared = prepareFields({ type, data: {} }, { components, components_more: componentsMore }, [plain()]);
    expect(Object.keys(prepared.formValues.data)).toEqual(formKeys);
    expect(Object.keys(prepared.formProcessingValues.data)).toEqual(processingKeys);
    // Only one of the two key lists is filled in each row, which tells which map must hold the
    // answer.
    const held = formKeys.length ? prepared.formValues : prepared.formProcessingValues;
    expect(held.data['Residual_risk']?.value).toBe('Low');
  });

  it.each<[string, FieldComponent[], FieldComponent[], string[]]>([
    ['a main field beside a processing "Residual"', [residualRisk(), { name: 'Note', type: 'text' }], [residual({ showOnlyInProcessing: true })], ['Low', 'n', 'p']],
    ['a processing field beside a main "Residual"', [{ name: 'Note', type: 'text' }, residual()], [residualRisk({ showOnlyInProcessing: true })], ['p', 'Low']],
  ])('in the version choice of an updatable checklist, as %s', (_name, components, componentsMore, chosen) => {
    // The current "Residual" stands alone in its group; the other group falls back to its latest version.
    const history: StoredValue[] = [
      plain('2024-01-01 10:00:00', 'High'),
      plain('2024-02-01 10:00:00', 'Low'),
      { key: 'Note', type: 'text', value: 'n', history_at: '2024-02-01 10:00:00' },
      { key: 'Residual', type: 'text', value: 'p', history_at: null },
    ];
    // In the first row the plain group is dated, so February gives 'Low' and 'n', and 'p' follows
    // from processing. In the second row 'p' is current and pushes the dated Note out of the plain
    // group, while Residual_risk falls back to 'Low' in processing. Read as a part of Residual,
    // the dated answers would share a group with 'p' and be lost.
    expect(chooseHistoryValues(history, { components, components_more: componentsMore }).map((record) => record.value)).toEqual(chosen);
  });

  it.each<[string, StoredValue[], boolean]>([
    ['answered', [plain()], false],
    ['answered only under a risk part of "Residual"', [{ key: 'Residual_risk', type: 'risks', value: 4, history_at: null }], true],
    ['unanswered', [], true],
  ])('in the "Mark as done" check of a form, a required "Residual_risk" %s', (_name, values, empty) => {
    const template: TemplateLike = { type: 3, data: {} };
    // The key is the same in the first two rows and only the type differs. As text it answers the
    // required field. As risks it belongs to Residual, a main field, so the processing map has no
    // entry for Residual_risk and the check reports it empty.
    const prepared = prepareFields(template, { components: [residual()], components_more: [residualRisk({ required: true })] }, values);
    expect(requiredProcessingFieldsEmpty(prepared.template, prepared.formValues, prepared.formProcessingValues, () => true)).toBe(empty);
  });
});

describe('value maps', () => {
  // Main and other answers are mixed on purpose of the ordering test, and Fix has no beforePlus at
  // all: anything but true counts as not main.
  const values: StoredValue[] = [
    { key: 'Note', type: 'text', value: 'n', beforePlus: false },
    { key: 'Risk_severity', type: 'risks', value: 2, beforePlus: true },
    { key: 'Risk_probability', type: 'risks', value: 3, beforePlus: true },
    { key: 'Risk_risk', type: 'risks', value: 6, ordering: 2, beforePlus: true },
    { key: 'Title@1', type: 'text', value: 't', beforePlus: true },
    { key: 'Fix', type: 'text', value: 'f' },
  ];

  it('puts main answers first and keeps each group in order', () => {
    expect(beforePlusFirst(values).map((record) => record.key)).toEqual(['Risk_severity', 'Risk_probability', 'Risk_risk', 'Title@1', 'Note', 'Fix']);
  });

  it('joins the three risk records under the bare field name', () => {
    const map = handleRisks(main, values).data;
    expect(Object.keys(map)).toEqual(['Title@1', 'Risk']);
    // Value, type and ordering come from the Risk_risk record alone, hence 6 and 2; the other two
    // parts are only attached.
    expect(map['Risk']).toMatchObject({ value: 6, type: 'risks', ordering: 2, severity: values[1], probability: values[2], risk: values[3] });
    expect(map['Risk_severity']).toBeUndefined();
  });

  // For a form the processing list stays undefined, and Note and Fix both count as processing
  // answers. For type 1 Note moves to the plain group. Secret is listed as a field but has no key
  // in the map, because no record answers it.
  it.each<[number, string[], string[] | undefined, string[], string[]]>([
    [3, ['Title@1', 'Risk'], undefined, ['Title@1', 'Risk'], ['Note', 'Fix']],
    // Joined risk records join the map after every other record.
    [1, ['Title@1', 'Risk', 'Note'], ['Fix', 'Secret'], ['Title@1', 'Note', 'Risk'], ['Fix']],
  ])('prepares the fields of a template of type %s', (type, notProcessing, processing, formKeys, processingKeys) => {
    // The template brings an empty components list of its own, which the list's definitions must
    // replace, while its other data, here processing, has to survive.
    const prepared = prepareFields({ id: 11, type, data: { components: [], processing: { active: true } } }, data, values);
    expect(prepared.template.data).toMatchObject({ components: main, components_more: more, processing: { active: true } });
    expect(prepared.notProcessing.map((field) => field.name)).toEqual(notProcessing);
    expect(prepared.processingComponents?.map((field) => field.name)).toEqual(processing);
    expect(Object.keys(prepared.formValues.data)).toEqual(formKeys);
    expect(Object.keys(prepared.formProcessingValues.data)).toEqual(processingKeys);
  });

  it('numbers the template pictures before the photo values', () => {
    // Ids are positions in the joined strip, not attachment ids: the attachment with id 1 becomes
    // picture 0. The text value adds nothing and uses up no number.
    const images = stripImages({ attachments: [{ id: 1, url: 'a' }] }, [{ type: 'photo', value: [{ src: 'b' }, { src: 'c' }] }, { type: 'text', value: 'x' }]);
    expect(images).toEqual([
      { id: 0, modal: { img: 'a', extUrl: 'a' } },
      { id: 1, modal: { img: 'b', extUrl: 'b' } },
      { id: 2, modal: { img: 'c', extUrl: 'c' } },
    ]);
  });
});

describe('private values', () => {
  // The reporter is user 2 and the list level is 4. A default-admin right on level 5 or under
  // generic does not open level 4, whereas orgaAdmin is enough without any level.
  it.each<[string, object | null, boolean]>([
    ['the reporter', { id: 2 }, true],
    ['an administrator of the list level', { id: 9, permissionItems: { 4: ['default-admin'] } }, true],
    ['an administrator of another level', { id: 9, permissionItems: { 5: ['default-admin'], generic: ['default-admin'] } }, false],
    ['an organisation administrator', { id: 9, orgaAdmin: 1 }, true],
    ['anyone else', { id: 9, orgaAdmin: 0 }, false],
    ['nobody signed in', null, false],
  ])('%s may ask for them: %s', (_name, user, allowed) => {
    expect(maySeePrivateValues(user as never, 2, 4)).toBe(allowed);
  });

  it('needs both field lists and one private field', () => {
    expect(hasPrivateFields(data)).toBe(true);
    // This list does contain the private Secret, yet the answer is false because the second list
    // is not an array.
    expect(hasPrivateFields({ components: more })).toBe(false);
    expect(hasPrivateFields({ components: main, components_more: [] })).toBe(false);
  });
});

describe('requiredProcessingFieldsEmpty', () => {
  // The check writes invalid on the definitions and does not clear it, so each call copies the
  // fields. Without the copies a mark from one row would remain on the shared list and break the
  // answered row.
  const form = (): TemplateLike => ({ type: 3, data: { components: [], components_more: more.map((field) => ({ ...field })) } });

  it.each<[string, unknown, boolean]>([
    ['missing', undefined, true],
    ['empty text', '', true],
    ['zero', 0, true],
    ['false', false, true],
    ['answered', 'done', false],
  ])('a required field whose answer is %s', (_name, value, empty) => {
    const template = form();
    const answers = value === undefined ? {} : { Fix: { value } };
    expect(requiredProcessingFieldsEmpty(template, { data: {} }, { data: answers }, () => true)).toBe(empty);
    // Index 1 is Fix. An answered field gets no mark at all, so the expected value is undefined
    // and not false.
    expect(template.data!.components_more![1].invalid).toBe(empty ? true : undefined);
  });

  it('skips hidden fields and lists that are not forms', () => {
    // Fix is the only required field, so hiding it leaves nothing that could be empty.
    expect(requiredProcessingFieldsEmpty(form(), { data: {} }, { data: {} }, (name) => name !== 'Fix')).toBe(false);
    expect(requiredProcessingFieldsEmpty({ ...form(), type: 1 }, { data: {} }, { data: {} }, () => true)).toBe(false);
  });

  it('hands the merged values to the rule check, processing winning', () => {
    const seen: unknown[] = [];
    // The rule check runs for required fields only, so it is called once here, for Fix, and seen
    // holds a single entry.
    requiredProcessingFieldsEmpty(form(), { data: { A: { value: 1 }, B: { value: 1 } } }, { data: { B: { value: 2 } } }, (_name, rules) => {
      seen.push(rules.data?.values?.data);
      return true;
    });
    expect(seen[0]).toEqual({ A: { value: 1 }, B: { value: 2 } });
  });
});

describe('buildSaveBody', () => {
  // Built anew for each test because saving marks beforePlus on the held records. The text '2'
  // must match the option 2, risk 7 matches no option, and Stray belongs to no field of the
  // template.
  const values = () => ({
    data: {
      'Title@1': { type: 'text', value: 't', ordering: 9 },
      Risk: { type: 'risks', value: 6, severity: { value: '2' }, probability: { value: 3 }, risk: { value: 7 } },
      Note: { type: 'text', value: 'n', status: 'private' },
      Stray: { type: 'text', value: 'no field' },
    } as Record<string, StoredValue>,
  });
  // This Note carries no private status. The maps are merged before private records are left out,
  // so it replaces the private Note and is sent even with private values hidden.
  const processing = () => ({ data: { Fix: { type: 'text', value: 'f' }, Note: { type: 'text', value: 'wins' } } as Record<string, StoredValue> });

  it('sends template order from 1, option records for main risks and keeps the held records as they were', () => {
    const formValues = values();
    const formProcessing = processing();
    const body = buildSaveBody({ type: 3, data }, formValues, formProcessing, false, 'processing-form');
    expect(body.with).toBe('comments,values');
    expect(Object.keys(body.data)).toEqual(['Title@1', 'Risk', 'Note', 'Fix']);
    // Numbers are given only to records that are sent, so Secret, which has no answer, leaves no
    // gap. The held ordering of 9 is replaced in the copy alone.
    expect(Object.values(body.data).map((record) => record.ordering)).toEqual([1, 2, 3, 4]);
    expect(body.data['Note'].value).toBe('wins');
    expect(body.data['Risk']).toMatchObject({ severity: { value: 2, name: 'Bad' }, probability: { value: '3', name: 'Likely' } });
    // No option has the value 7, so the part is removed instead of being sent as it was stored.
    expect('risk' in body.data['Risk']).toBe(false);
    // The held records: beforePlus marked, ordering and risk parts untouched.
    expect(formValues.data['Title@1']).toMatchObject({ ordering: 9, beforePlus: true });
    expect(formValues.data['Risk']['severity']).toEqual({ value: '2' });
    expect(formProcessing.data['Fix'].beforePlus).toBe(false);
  });

  it.each<[boolean, boolean]>([
    [false, false],
    [true, true],
  ])('with private values shown %s sends private records %s', (shown, sent) => {
    const formValues = values();
    const body = buildSaveBody({ type: 1, data }, formValues, { data: {} }, shown, 'edit-mode');
    expect('Note' in body.data).toBe(sent);
    // The private record is taken out of the merged copy only; the screen's own map must still
    // hold it after saving.
    expect(formValues.data['Note']).toBeDefined();
  });

  it('marks beforePlus by the field settings for other list types', () => {
    const formValues = { data: { 'Title@1': { value: 1 }, Note: { value: 2, beforePlus: true } } as Record<string, StoredValue> };
    // Title@1 has no settings here and becomes false. Note is not a main field, so the loop over
    // the main definitions does not reach it and its earlier true remains.
    buildSaveBody({ type: 1, data: { components: [{ name: 'Title@1', type: 'text' }], components_more: more } }, formValues, { data: {} }, true, 'edit-mode');
    expect([formValues.data['Title@1'].beforePlus, formValues.data['Note'].beforePlus]).toEqual([false, true]);
  });

  // Note is an observation field without showOnlyInProcessing, so edit mode leaves it out for type
  // 2. The processing form sends every answered field.
  it.each<[string, string[]]>([
    ['edit-mode', ['Title@1', 'Fix']],
    ['processing-form', ['Title@1', 'Note', 'Fix']],
  ])('an updatable checklist saved by %s sends %j', (order, keys) => {
    const formValues = { data: { 'Title@1': { value: 1 }, Note: { value: 2 } } as Record<string, StoredValue> };
    const body = buildSaveBody({ type: 2, data }, formValues, { data: { Fix: { value: 3 } } }, true, order as never);
    expect(Object.keys(body.data)).toEqual(keys);
  });
});
