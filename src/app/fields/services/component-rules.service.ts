import { Injectable } from '@angular/core';
import { FieldComponent, Rule, RulesList, ValueHolder, ValueRecord, isValueMap } from '../models';

type Found = ValueRecord | undefined;

/**
 * Decides whether a field is shown by its rules on other fields' answers. Three modes:
 * an item with all its sets (observation-set menu), one holder (filling screens) and
 * the merged values of one observation (task screen, no holder).
 */
@Injectable({ providedIn: 'root' })
export class ComponentRulesService {
  showComponent(name: string, list: RulesList | null | undefined, holder?: ValueHolder | null, sets?: boolean): boolean {
    const settings = findDefinition(list, name)?.settings;
    const rules = settings?.rules;
    if (!Array.isArray(rules) || rules.length === 0) return true;
    const operator = settings?.ruleOperator;
    if (sets) return this.itemWithSets(rules, operator, list, holder);
    if (holder) return this.oneHolder(rules, operator, list, holder);
    return this.mergedValues(rules, operator, list);
  }

  /** True when the rule holds for the record (none: the field is unanswered). */
  checkValue(rule: Rule, record: ValueRecord | null | undefined): boolean {
    const hasRecord = record !== null && record !== undefined;
    const answer = hasRecord ? answerOf(record) : undefined;
    switch (rule?.condition) {
      case 'NULL':
        return !hasRecord || answer === undefined || answer === null || answer === '';
      case 'NOT_NULL':
        return hasRecord && answer !== undefined && answer !== null && answer !== '';
      case 'ONE_OF':
        return hasRecord && matchesSomeOption(answer, options(rule.value));
      case 'NOT_ONE_OF':
        return hasRecord && !matchesSomeOption(answer, options(rule.value));
      case '>':
      case '>=':
      case '<':
      case '<=':
        if (!hasRecord || answer === undefined || answer === null) return false;
        return compareOrder(rule.condition, answer, ruleOrderValue(rule.value));
      default:
        return false;
    }
  }

  private itemWithSets(rules: Rule[], operator: string | undefined, list: RulesList | null | undefined, item: ValueHolder | null | undefined): boolean {
    const sets = Array.isArray(item?.sets) ? item.sets : [];
    // A set without any data map counts as filled; an empty map or list does not.
    const someSetFilled = sets.some((set) => set?.data === undefined || set?.data === null || recordCount(set.data) > 0);
    if (isValueMap(item?.data) && Object.keys(item.data).length === 0 && !someSetFilled) {
      return rules.some((rule) => rule?.condition === 'NULL');
    }
    for (let k = 0; k < rules.length; k++) {
      const rule = rules[k];
      const last = k === rules.length - 1;
      const itemRecord = recordIn(item?.data, rule, list);
      let setRecord: Found;
      for (const set of sets) setRecord = recordIn(set?.data, rule, list) ?? setRecord;
      if (!itemRecord && !setRecord) {
        if (someSetFilled && rule?.condition === 'NULL') return true;
        if (last) return false;
        // An answer found nowhere decides nothing, whatever the operator.
        continue;
      }
      for (const record of [itemRecord, setRecord]) {
        if (!record) continue;
        const decided = decide(operator, this.checkValue(rule, record), last);
        if (decided !== undefined) return decided;
      }
    }
    return false;
  }

  private oneHolder(rules: Rule[], operator: string | undefined, list: RulesList | null | undefined, holder: ValueHolder): boolean {
    const data = holder.data;
    // A list holds no answers but does not count as empty.
    if (data === undefined || data === null || (isValueMap(data) && Object.keys(data).length === 0)) {
      return rules[0]?.condition === 'NULL';
    }
    for (let k = 0; k < rules.length; k++) {
      const rule = rules[k];
      const last = k === rules.length - 1;
      const record = recordIn(data, rule, list);
      if (!record && last) return rule?.condition === 'NULL';
      const decided = decide(operator, this.checkValue(rule, record), last);
      if (decided !== undefined) return decided;
    }
    return false;
  }

  private mergedValues(rules: Rule[], operator: string | undefined, list: RulesList | null | undefined): boolean {
    for (let k = 0; k < rules.length; k++) {
      const rule = rules[k];
      const last = k === rules.length - 1;
      const matched = findIn([list?.data?.components, list?.data?.components_more], rule?.matchComponent);
      if (!matched) {
        console.warn('Match component not found in template to match against.');
        return true;
      }
      const values = list?.data?.values?.data;
      if (!isValueMap(values)) return false;
      const decided = decide(operator, this.checkValue(rule, recordIn(values, rule, list)), last);
      if (decided !== undefined) return decided;
    }
    return false;
  }
}

/** "OR" stops at the first rule that holds; "AND" at the first that fails, or at the last rule. */
function decide(operator: string | undefined, holds: boolean, last: boolean): boolean | undefined {
  if (operator === 'OR') return holds ? true : undefined;
  if (operator === 'AND') {
    if (!holds) return false;
    return last ? true : undefined;
  }
  return undefined;
}

function findIn(lists: (FieldComponent[] | null | undefined)[], name: string | undefined): FieldComponent | undefined {
  for (const fields of lists) {
    if (!Array.isArray(fields)) continue;
    const found = fields.find((field) => field?.name === name);
    if (found) return found;
  }
  return undefined;
}

function findDefinition(list: RulesList | null | undefined, name: string | undefined): FieldComponent | undefined {
  const data = list?.data;
  return findIn([data?.components, data?.components_more, data?.processingPhaseComponents], name);
}

function recordCount(data: unknown): number {
  if (Array.isArray(data)) return data.length;
  return isValueMap(data) ? Object.keys(data).length : 0;
}

/**
 * The answer record of the rule's field in a value map. For a custom risk matrix the
 * answer is the chosen cell's value, and a record without a cell counts as none.
 */
function recordIn(data: unknown, rule: Rule | undefined, list: RulesList | null | undefined): Found {
  if (!isValueMap(data) || typeof rule?.matchComponent !== 'string') return undefined;
  const record = data[rule.matchComponent];
  if (record === null || record === undefined) return undefined;
  const type = findDefinition(list, rule.matchComponent)?.type;
  if (typeof type === 'string' && type.includes('customrisks_')) {
    const cell = record.value;
    if (!cell || typeof cell !== 'object') return undefined;
    return { ...record, value: (cell as { value?: unknown }).value };
  }
  return record;
}

/** The record's `value`; a record with a set `id` (a responsible user) answers by that id. */
function answerOf(record: ValueRecord): unknown {
  const value = record.value;
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const id = (value as { id?: unknown }).id;
    if (id !== undefined && id !== null && id !== 0 && id !== '') return id;
  }
  return value;
}

function options(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return value === undefined || value === null ? [] : [value];
}

function optionValue(option: unknown): unknown {
  return option && typeof option === 'object' ? (option as { value?: unknown }).value : undefined;
}

/** A list answer matches by its elements' ids; anything else by itself. */
function matchesSomeOption(answer: unknown, opts: unknown[]): boolean {
  const candidates = Array.isArray(answer)
    ? answer.map((element) => (element && typeof element === 'object' ? (element as { id?: unknown }).id : undefined))
    : [answer];
  return opts.some((option) => candidates.some((candidate) => sameOption(optionValue(option), candidate)));
}

/**
 * Strict equality, except that a number answer also matches an option holding the
 * same number as text: the filling screens turn numeric option values into text,
 * while spinner counts and user, cost-centre and person ids stay numbers.
 */
function sameOption(option: unknown, answer: unknown): boolean {
  if (option === answer) return true;
  if (typeof answer === 'number' && typeof option === 'string') {
    const number = decimal(option);
    return number !== null && number === answer;
  }
  return false;
}

/** A rule value that is a list counts as the text of its elements joined by ",". */
function ruleOrderValue(value: unknown): unknown {
  return Array.isArray(value) ? value.join(',') : value;
}

const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** The number a value reads as in decimal notation, or null (a decimal comma does not read). */
function decimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return null;
}

/**
 * Both sides decimal: compared as numbers (so 10 > 5 holds for a typed text too).
 * Otherwise two texts compare code unit by code unit, and a number against a text
 * that is no decimal number fails.
 */
function compareOrder(condition: string, answer: unknown, target: unknown): boolean {
  let a: number | string;
  let b: number | string;
  const na = decimal(answer);
  const nb = decimal(target);
  if (na !== null && nb !== null) {
    a = na;
    b = nb;
  } else if (typeof answer === 'string' && typeof target === 'string') {
    a = answer;
    b = target;
  } else {
    return false;
  }
  switch (condition) {
    case '>':
      return a > b;
    case '>=':
      return a >= b;
    case '<':
      return a < b;
    default:
      return a <= b;
  }
}
