/*
 * Tests the service that decides from a field's rules and the answers given whether the field is
 * shown. `checkValue` is tested first, one rule against one record. `showComponent` follows in
 * three modes: answers from one holder, from an item together with its sets (fourth argument
 * true), and from the merged values inside the rules list when no holder is passed. The modes
 * differ in how they treat unanswered rules and empty data, so a similar rule can end differently
 * in each.
 */
import { FieldComponent, Rule, RulesList, ValueHolder, ValueRecord } from '../models';
import { ComponentRulesService } from './component-rules.service';

/**
 * Built without the injector, as its constructor needs no arguments, and shared by the tests
 * below.
 */
const rules = new ComponentRulesService();

/**
 * The value defaults to null because NULL and NOT_NULL look at the answer alone.
 */
const rule = (matchComponent: string, condition: string, value: unknown = null): Rule => ({ matchComponent, condition, value });
/**
 * Leaving out `ruleOperator` is a case of its own: it is neither AND nor OR.
 */
const target = (ruleList: Rule[] | undefined, ruleOperator?: string): FieldComponent => ({
  name: 'target',
  type: 'text',
  settings: { rules: ruleList, ruleOperator },
});

/**
 * The fields that rules may refer to. `gone` and `phase`, used in the third mode, are not among
 * them, and that absence is what those cases rely on.
 */
const fields: FieldComponent[] = [
  { name: 'check', type: 'checkbox' },
  { name: 'num', type: 'number' },
  { name: 'count', type: 'spinner' },
  { name: 'radio', type: 'radio' },
  { name: 'photo', type: 'photo' },
  { name: 'matrix', type: 'customrisks_initial' },
];
/**
 * Appends the field under test to the main fields and leaves the observation fields empty.
 */
const listWith = (field: FieldComponent): RulesList => ({ data: { components: [...fields, field], components_more: [] } });

/**
 * A ticked box stores the name of its field as the value.
 */
const ticked: ValueRecord = { type: 'checkbox', value: 'check' };
/**
 * An unticked box still has a record, with a null value; that differs from a field without a
 * record, which counts as unanswered.
 */
const unticked: ValueRecord = { type: 'checkbox', value: null };
/**
 * Wraps plain values the way rule options are stored: `opts('Yes', 'No')` gives `[{ value: 'Yes'
 * }, { value: 'No' }]`.
 */
const opts = (...values: unknown[]) => values.map((value) => ({ value }));

// Without a record NULL holds and the other conditions tested fail, NOT_ONE_OF included. With a
// record, null and the empty text are NULL, while 0 and an empty list count as answers.
describe('checkValue by condition', () => {
  // ONE_OF is not symmetric in its types: the answer 3 matches the option '3', but the answer '3'
  // does not match the option 3. Objects are compared by `id`, so a user with id 12 matches '12',
  // and a list matches when one of its elements does.
  it.each<[string, Rule, ValueRecord | undefined, boolean]>([
    ['NULL without a record', rule('f', 'NULL'), undefined, true],
    ['NULL for a cleared value', rule('f', 'NULL'), { value: null }, true],
    ['NULL for the empty text', rule('f', 'NULL'), { value: '' }, true],
    ['NULL for an emptied photo list', rule('f', 'NULL'), { value: [] }, false],
    ['NULL for the number 0', rule('f', 'NULL'), { value: 0 }, false],
    ['NOT_NULL without a record', rule('f', 'NOT_NULL'), undefined, false],
    ['NOT_NULL for an emptied photo list', rule('f', 'NOT_NULL'), { value: [] }, true],
    ['NOT_NULL for a text', rule('f', 'NOT_NULL'), { value: 'x' }, true],
    ['ONE_OF exact text', rule('f', 'ONE_OF', opts('Yes', 'No')), { value: 'No' }, true],
    ['ONE_OF other letter case', rule('f', 'ONE_OF', opts('Yes')), { value: 'yes' }, false],
    ['ONE_OF number answer, option as text', rule('f', 'ONE_OF', opts('3')), { value: 3 }, true],
    ['ONE_OF number answer, option as number', rule('f', 'ONE_OF', opts(3)), { value: 3 }, true],
    ['ONE_OF number answer, other number as text', rule('f', 'ONE_OF', opts('30')), { value: 3 }, false],
    ['ONE_OF text answer, option as number', rule('f', 'ONE_OF', opts(3)), { value: '3' }, false],
    ['ONE_OF responsible user by id', rule('f', 'ONE_OF', opts('12')), { value: { id: 12, name: 'A' } }, true],
    ['ONE_OF list answer by element id', rule('f', 'ONE_OF', opts('7')), { value: [{ id: 5 }, { id: 7 }] }, true],
    ['ONE_OF list answer without a match', rule('f', 'ONE_OF', opts('9')), { value: [{ id: 5 }] }, false],
    ['ONE_OF single option not wrapped in a list', rule('f', 'ONE_OF', { value: 'Yes' }), { value: 'Yes' }, true],
    ['ONE_OF without a record', rule('f', 'ONE_OF', opts(null)), undefined, false],
    ['NOT_ONE_OF other text', rule('f', 'NOT_ONE_OF', opts('Yes')), { value: 'No' }, true],
    ['NOT_ONE_OF listed text', rule('f', 'NOT_ONE_OF', opts('Yes')), { value: 'Yes' }, false],
    ['NOT_ONE_OF null answer', rule('f', 'NOT_ONE_OF', opts('Yes')), { value: null }, true],
    ['NOT_ONE_OF null answer, null option', rule('f', 'NOT_ONE_OF', opts(null)), { value: null }, false],
    ['NOT_ONE_OF list answer with a match', rule('f', 'NOT_ONE_OF', opts('5')), { value: [{ id: 5 }] }, false],
    ['NOT_ONE_OF without a record', rule('f', 'NOT_ONE_OF', opts('Yes')), undefined, false],
    ['> typed 10 against the listed text 5', rule('f', '>', ['5']), { value: '10' }, true],
    ['> typed 10 against the number 5', rule('f', '>', 5), { value: '10' }, true],
    ['> spinner 10 against the listed 5', rule('f', '>', ['5']), { value: 10 }, true],
    ['< typed 9 against the text 10', rule('f', '<', '10'), { value: '9' }, true],
    ['>= equal numbers in two forms', rule('f', '>=', [5]), { value: '5' }, true],
    ['<= decimal point', rule('f', '<=', '1.5'), { value: '1.25' }, true],
    ['> decimal comma never reads as a number', rule('f', '>', 1), { value: '1,5' }, false],
    ['> letters against a number', rule('f', '>', 5), { value: 'abc' }, false],
    ['> two plain texts by code units', rule('f', '>', 'a'), { value: 'b' }, true],
    ['> a list of two values is one text', rule('f', '>', ['1', '2']), { value: '3' }, true],
    ['> without a record', rule('f', '>', 5), undefined, false],
    ['> null answer', rule('f', '>', 5), { value: null }, false],
    ['> a list answer', rule('f', '>', 0), { value: [] }, false],
    ['unknown condition', rule('f', 'EQUALS', 'x'), { value: 'x' }, false],
  ])('%s', (_case, r, record, expected) => {
    // Order conditions compare as numbers when both sides read as numbers: '10' > '5' holds,
    // though as text '1' sorts before '5'. '1,5' and 'abc' are no numbers, so against a number
    // they fail. The list ['1', '2'] is compared as the text '1,2', which '3' follows.
    expect(rules.checkValue(r, record)).toBe(expected);
  });
});

// Here the answers come from one holder, and the order of the rules matters as soon as some are
// unanswered.
describe('mode 2: one holder', () => {
  // An empty map is decided by its first rule alone: NULL shows the field, NOT_NULL hides it,
  // whatever follows. In a filled map an unanswered NOT_NULL ends an AND with false, while OR goes
  // on to the next rule. Without AND or OR the field is hidden once its rules are answered, yet an
  // unanswered last NULL still shows it; 'XOR' counts as no operator. A matrix answer is compared
  // by its inner `value`, here 'High'.
  it.each<[string, Rule[] | undefined, string | undefined, ValueHolder, boolean]>([
    ['no rules', undefined, 'AND', { data: {} }, true],
    ['an empty rule list', [], 'OR', { data: { num: { value: '1' } } }, true],
    ['empty map, first rule NULL', [rule('check', 'NULL'), rule('num', 'NOT_NULL')], 'AND', { data: {} }, true],
    ['empty map, first rule NOT_NULL', [rule('num', 'NOT_NULL'), rule('check', 'NULL')], 'AND', { data: {} }, false],
    ['absent map, first rule NULL', [rule('check', 'NULL')], 'OR', {}, true],
    ['list data, last rule unanswered NULL', [rule('check', 'NULL')], 'AND', { data: [] }, true],
    ['list data, last rule unanswered NOT_NULL', [rule('check', 'NOT_NULL')], 'OR', { data: [] }, false],
    ['AND stops at an unanswered NOT_NULL', [rule('check', 'NOT_NULL'), rule('num', 'NOT_NULL')], 'AND', { data: { num: { value: '1' } } }, false],
    ['OR passes an unanswered NOT_NULL on to the next rule', [rule('check', 'NOT_NULL'), rule('num', 'NOT_NULL')], 'OR', { data: { num: { value: '1' } } }, true],
    ['OR with no rule holding', [rule('check', 'NOT_NULL'), rule('num', '>', ['5'])], 'OR', { data: { num: { value: '2' } } }, false],
    ['AND with every rule holding', [rule('check', 'NOT_NULL'), rule('num', '>', ['5'])], 'AND', { data: { check: ticked, num: { value: '10' } } }, true],
    ['ticked then unticked is NULL', [rule('check', 'NULL')], 'AND', { data: { check: unticked } }, true],
    ['emptied photo list is NOT_NULL', [rule('photo', 'NOT_NULL')], 'AND', { data: { photo: { type: 'photo', value: [] } } }, true],
    ['radio in other letter case', [rule('radio', 'ONE_OF', opts('Yes'))], 'OR', { data: { radio: { value: 'YES' } } }, false],
    ['spinner count against a text option', [rule('count', 'ONE_OF', opts('3'))], 'OR', { data: { count: { value: 3 } } }, true],
    ['matrix cell value', [rule('matrix', 'ONE_OF', opts('High'))], 'OR', { data: { matrix: { value: { name: 'H', value: 'High', position: { x: 1, y: 2 } } } } }, true],
    ['matrix record without a cell counts as unanswered', [rule('matrix', 'NULL')], 'AND', { data: { matrix: { value: null }, num: { value: '1' } } }, true],
    ['no operator: hidden after the rules', [rule('check', 'NOT_NULL'), rule('num', 'NOT_NULL')], undefined, { data: { check: ticked, num: { value: '1' } } }, false],
    ['no operator: last rule unanswered and NULL', [rule('num', 'NOT_NULL'), rule('check', 'NULL')], 'XOR', { data: { num: { value: '1' } } }, true],
  ])('%s', (_case, ruleList, operator, holder, expected) => {
    expect(rules.showComponent('target', listWith(target(ruleList, operator)), holder)).toBe(expected);
  });

  it('reads the rules of a field defined among the observation fields', () => {
    const list: RulesList = { data: { components: fields, components_more: [target([rule('check', 'NOT_NULL')], 'AND')] } };
    expect(rules.showComponent('target', list, { data: { check: ticked } })).toBe(true);
    // Both outcomes are checked because a field without rules is shown; the hidden result proves
    // that the rule was read.
    expect(rules.showComponent('target', list, { data: { check: unticked } })).toBe(false);
  });

  it('takes the first definition of a name, main fields before observation fields', () => {
    const list: RulesList = {
      data: { components: [...fields, target(undefined)], components_more: [target([rule('check', 'NOT_NULL')], 'AND')] },
    };
    // The main definition has no rules and so shows the field. Had the observation definition been
    // used, its NOT_NULL on the unanswered `check` would have hidden it under AND.
    expect(rules.showComponent('target', list, { data: { num: { value: '1' } } })).toBe(true);
  });
});

// An item and its sets can answer the same rule differently, so these cases fix whose answer
// counts.
describe('mode 1: item with its sets', () => {
  // Called without sets it yields an empty list, so the item's own data is the sole source of
  // answers.
  const item = (data: ValueHolder['data'], ...sets: ValueHolder[]): ValueHolder => ({ data, sets });

  // When item and sets are empty, a NULL rule at any position shows the field, unlike the single
  // holder, where the first decides. Among sets the last one that answers wins: ticked, then
  // unticked, then a set without `check` gives false. Under AND an item that answers the last rule
  // settles the result, so the unticked set does not matter; if `check` is not the last rule, that
  // same set hides the field.
  it.each<[string, Rule[], string | undefined, ValueHolder, boolean]>([
    ['empty item and empty sets: some rule NULL', [rule('num', 'NOT_NULL'), rule('check', 'NULL')], 'AND', item({}, { data: {} }), true],
    ['empty item and empty sets: no rule NULL', [rule('check', 'NOT_NULL')], 'OR', item({}, { data: {} }), false],
    ['OR: item fails, a set passes', [rule('check', 'NOT_NULL')], 'OR', item({ check: unticked }, { data: { check: ticked } }), true],
    ['only the last answering set counts', [rule('check', 'NOT_NULL')], 'OR', item({}, { data: { check: ticked } }, { data: { check: unticked } }, { data: { num: { value: '1' } } }), false],
    ['a filled set, nobody answered, NULL', [rule('check', 'NULL'), rule('num', 'NOT_NULL')], 'AND', item({}, { data: { num: { value: '1' } } }), true],
    ['a filled set, nobody answered, last rule', [rule('check', 'NOT_NULL')], 'OR', item({}, { data: { num: { value: '1' } } }), false],
    ['an unanswered rule decides nothing under AND', [rule('radio', 'NOT_NULL'), rule('num', '>', ['5'])], 'AND', item({}, { data: { num: { value: '10' } } }), true],
    ['AND: the item holding the last rule decides', [rule('check', 'NOT_NULL')], 'AND', item({ check: ticked }, { data: { check: unticked } }), true],
    ['AND: a failing set stops before the last rule', [rule('check', 'NOT_NULL'), rule('num', 'NOT_NULL')], 'AND', item({ check: ticked }, { data: { check: unticked } }), false],
    ['order condition on a set answer', [rule('num', '>=', ['10'])], 'OR', item({}, { data: { num: { value: '12' } } }), true],
    ['no operator', [rule('check', 'NOT_NULL')], undefined, item({ check: ticked }), false],
  ])('%s', (_case, ruleList, operator, holder, expected) => {
    // The final `true` selects this mode; without it the holder would be read as in the tests
    // above.
    expect(rules.showComponent('target', listWith(target(ruleList, operator)), holder, true)).toBe(expected);
  });
});

// No holder is passed in these calls; the answers travel in `values.data` of the rules list.
describe('mode 3: merged values', () => {
  // Null leaves `values` without a `data` map, whereas an empty object gives an empty map. The two
  // differ: without a map a NULL rule on a known field hides the target.
  const merged = (field: FieldComponent, values: Record<string, ValueRecord> | null, processing: FieldComponent[] = []): RulesList => ({
    data: { components: fields, components_more: [field], processingPhaseComponents: processing, values: values ? { data: values } : {} },
  });
  let warn: ReturnType<typeof vi.spyOn>;
  // Replaces `console.warn` so that the expected warning stays out of the test output and can be
  // checked; it is set anew before each test so that earlier calls do not count.
  beforeEach(() => (warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => warn.mockRestore());

  // Rules are taken in order, and a rule on an unknown field shows the target at once: with `gone`
  // first, the result is true even without values. With the failing `check` first, AND stops at
  // false and `gone` is not reached.
  it.each<[string, Rule[], string | undefined, Record<string, ValueRecord> | null, boolean]>([
    ['a rule on a field the template lacks shows', [rule('gone', 'NOT_NULL'), rule('check', 'NOT_NULL')], 'AND', null, true],
    ['no values hide', [rule('check', 'NULL')], 'OR', null, false],
    ['numeric option against a spinner count', [rule('count', 'ONE_OF', opts(3))], 'OR', { count: { value: 3 } }, true],
    ['text option against a spinner count', [rule('count', 'ONE_OF', opts('3'))], 'OR', { count: { value: 3 } }, true],
    ['typed 10 > 5', [rule('num', '>', 5)], 'AND', { num: { value: '10' } }, true],
    ['AND stops at the first failing rule', [rule('check', 'NOT_NULL'), rule('gone', 'NULL')], 'AND', { check: unticked }, false],
    ['OR with the second rule holding', [rule('check', 'NOT_NULL'), rule('radio', 'ONE_OF', opts('Yes'))], 'OR', { radio: { value: 'Yes' } }, true],
    ['no operator', [rule('check', 'NOT_NULL')], undefined, { check: ticked }, false],
  ])('%s', (_case, ruleList, operator, values, expected) => {
    expect(rules.showComponent('target', merged(target(ruleList, operator), values))).toBe(expected);
  });

  it('warns when a rule names a field outside the main and observation fields', () => {
    // `phase` is defined among the processing fields alone, which are not searched for the field a
    // rule refers to, so it is treated like an unknown field.
    const list = merged({ name: 'target', type: 'text', settings: { rules: [rule('phase', 'NULL')], ruleOperator: 'AND' } }, {}, [
      { name: 'phase', type: 'text' },
    ]);
    expect(rules.showComponent('target', list)).toBe(true);
    // The exact text is part of the check, so rewording the message in the service means changing
    // it here too.
    expect(warn).toHaveBeenCalledWith('Match component not found in template to match against.');
  });

  it('finds the rules of a processing field', () => {
    // The target exists among the processing fields alone, and its one rule fails because `check`
    // is unticked, so the hidden result depends on finding that definition. Processing fields can
    // therefore carry rules, though rules cannot refer to them.
    const list = merged({ name: 'other', type: 'text' }, { check: unticked }, [target([rule('check', 'NOT_NULL')], 'AND')]);
    expect(rules.showComponent('target', list)).toBe(false);
  });
});
