// Pure helpers of the filling engine: copies, comparisons and walks over a list's answers.
import { ListRecord, ListSet, ValueMap, ValueRecord } from '../../core/models/list';
import { MediaEntry } from '../../fields/models';
import { ListScreenConfig } from './list-screen-config';

export const MEDIA_TYPES: readonly string[] = ['photo', 'signature', 'file'];

/** A deep copy of plain records and lists that keeps keys whose value is undefined. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((element) => deepCopy(element)) as unknown as T;
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) copy[key] = deepCopy((value as Record<string, unknown>)[key]);
    return copy as T;
  }
  return value;
}

/**
 * Value-by-value equality of plain records and lists: the order of keys does not
 * count, a key present without a value differs from a missing key.
 */
export function sameByValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((element, i) => sameByValue(element, other[i]));
  }
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) => Object.prototype.hasOwnProperty.call(b, key) && sameByValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/** Whether the list differs from the last saved state by the screen's change test. */
export function listChanged(list: ListRecord, saved: ListRecord | undefined, test: ListScreenConfig['changeTest']): boolean {
  if (saved === undefined) return true;
  return test === 'value' ? !sameByValue(list, saved) : JSON.stringify(list) !== JSON.stringify(saved);
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** The instant of a "YYYY-MM-DD HH:mm:ss" UTC stamp in milliseconds, or null when it cannot be read. */
export function stampMillis(stamp: unknown): number | null {
  if (typeof stamp !== 'string') return null;
  const match = STAMP.exec(stamp.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const time = Date.UTC(year, month - 1, day, hour, minute, second);
  // Rejects days past the month's end (2024-02-31).
  return new Date(time).getUTCDate() === day ? time : null;
}

/** The stamp of an instant, "YYYY-MM-DD HH:mm:ss" in UTC. */
export function stampOf(millis: number): string {
  return new Date(millis).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Whether the device copy is to be filled instead of the service's: only when its
 * stamp is strictly later. A device stamp that cannot be read never wins; equal stamps
 * take the service's copy. A service copy without a readable stamp loses to a device
 * copy that has one, whose answers would otherwise be dropped.
 */
export function deviceCopyWins(deviceStamp: unknown, serviceStamp: unknown): boolean {
  const device = stampMillis(deviceStamp);
  if (device === null) return false;
  const service = stampMillis(serviceStamp);
  return service === null || device > service;
}

/**
 * The key under which a device copy in "tools" keeps the fingerprints of the answers it
 * sent with PUT since the last PUT the service confirmed (that one first). Only the
 * device copy carries it: the screen's list never does.
 */
export const SENT_DIGEST_KEY = 'sentDigests';
/** Where a device copy of an earlier version kept the fingerprint of its last PUT alone. */
const OLD_SENT_DIGEST_KEY = 'sentDigest';

/**
 * A short fingerprint of a list's `data` as its JSON text (FNV-1a and the text's length).
 * The service may send an empty map back as an empty list, so the two count as one.
 */
export function contentDigest(data: unknown): string {
  const text = JSON.stringify(data ?? null, emptyMapAsList) ?? '';
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36) + '.' + text.length.toString(36);
}

function emptyMapAsList(_key: string, value: unknown): unknown {
  return value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length === 0 ? [] : value;
}

/**
 * The fingerprints a device copy keeps of its PUTs, oldest first: the service may hold
 * any one of them, as a request whose reply was lost may still have arrived.
 */
export function sentDigestsOf(deviceCopy: ListRecord | null | undefined): string[] {
  const kept = deviceCopy?.[SENT_DIGEST_KEY] ?? deviceCopy?.[OLD_SENT_DIGEST_KEY];
  const digests = Array.isArray(kept) ? kept : [kept];
  return digests.filter((digest): digest is string => typeof digest === 'string' && digest !== '');
}

/** Takes the PUT fingerprints off a device copy, so that the list filled never carries them. */
export function dropSentDigests(list: ListRecord): void {
  delete list[SENT_DIGEST_KEY];
  delete list[OLD_SENT_DIGEST_KEY];
}

/** The device copy holds answers given after its last PUT was sent. */
export function changedSinceSent(deviceCopy: ListRecord | null | undefined): boolean {
  const sent = sentDigestsOf(deviceCopy).at(-1);
  return sent !== undefined && contentDigest(deviceCopy?.data) !== sent;
}

/**
 * Whether the service's copy is nothing but one of this device's own PUTs while the
 * device copy holds other answers. The service stamps a PUT when it arrives, so a PUT
 * whose reply never came back (the app closed, the network gone) may be stamped later
 * than the device's own last save: its stamp then says nothing about which copy is newer.
 */
export function serviceHoldsOwnOlderSend(deviceCopy: ListRecord | null | undefined, serviceCopy: ListRecord | null | undefined): boolean {
  if (!serviceCopy?.data) return false;
  const held = contentDigest(serviceCopy.data);
  return sentDigestsOf(deviceCopy).includes(held) && contentDigest(deviceCopy?.data) !== held;
}

/** The records that hold answers: every item and its sets, or the sets of a form's one item. */
export function valueHolders(list: ListRecord | null | undefined, holders: ListScreenConfig['holders']): { data: ValueMap | [] }[] {
  const found: { data: ValueMap | [] }[] = [];
  const groups = Array.isArray(list?.data?.groups) ? list.data.groups : [];
  if (holders === 'form') {
    const sets = groups[0]?.items?.[0]?.sets;
    if (Array.isArray(sets)) for (const set of sets) if (set && typeof set === 'object') found.push(set);
    return found;
  }
  for (const group of groups) {
    for (const item of Array.isArray(group?.items) ? group.items : []) {
      if (!item || typeof item !== 'object') continue;
      found.push(item);
      for (const set of Array.isArray(item.sets) ? item.sets : []) if (set && typeof set === 'object') found.push(set);
    }
  }
  return found;
}

function recordsOf(data: unknown): [string, ValueRecord][] {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return [];
  return Object.entries(data as ValueMap).filter(([, record]) => record && typeof record === 'object') as [string, ValueRecord][];
}

export interface MediaRef {
  holder: { data: ValueMap | [] };
  name: string;
  type: string;
  entry: MediaEntry;
}

/** Every photo, signature and file entry of the list, in the order the upload pass visits them. */
export function mediaEntries(list: ListRecord | null | undefined, holders: ListScreenConfig['holders']): MediaRef[] {
  const found: MediaRef[] = [];
  for (const holder of valueHolders(list, holders)) {
    for (const [name, record] of recordsOf(holder.data)) {
      if (typeof record.type !== 'string' || !MEDIA_TYPES.includes(record.type) || !Array.isArray(record.value)) continue;
      for (const entry of record.value) {
        if (entry && typeof entry === 'object') found.push({ holder, name, type: record.type, entry });
      }
    }
  }
  return found;
}

/** Forms: the first set of the first item of the first group holds no answer worth sending. */
export function isEmptyForm(list: ListRecord | null | undefined): boolean {
  const set: ListSet | undefined = list?.data?.groups?.[0]?.items?.[0]?.sets?.[0];
  if (!set || !set.data) return true;
  // A null answer is a cleared choice, which counts as an answer.
  return Object.values(set.data).every(
    (record) => !record || typeof record !== 'object' || record.value === undefined || record.value === '' || record.type === 'title',
  );
}

/** Checklists: no item of any group holds a main answer (observation answers do not count). */
export function isEmptyChecklist(list: ListRecord | null | undefined): boolean {
  const groups = list?.data?.groups;
  if (!list?.data || !Array.isArray(groups)) return true;
  for (const group of groups) {
    for (const item of Array.isArray(group?.items) ? group.items : []) {
      for (const record of Object.values((item?.data && typeof item.data === 'object' ? item.data : {}) as ValueMap)) {
        if (!record || typeof record !== 'object') continue;
        if (record.value === undefined || record.value === null || record.value === '' || record.type === 'title') continue;
        return false;
      }
    }
  }
  return true;
}

/** True when the item has no set, or no set holds a value other than absent, null or the empty text. */
export function setsAreEmpty(item: { sets?: ListSet[] } | null | undefined): boolean {
  const sets = item?.sets;
  if (!Array.isArray(sets) || sets.length === 0) return true;
  return !sets.some((set) =>
    recordsOf(set?.data).some(([, record]) => record.value !== undefined && record.value !== null && record.value !== ''),
  );
}

/**
 * Field rules as the rule checks expect them: every non-null rule `value` a list, and
 * each option record's numeric `value` its decimal text. Changes the definitions in place.
 */
export function normaliseRules(list: ListRecord | null | undefined): void {
  for (const field of [...(list?.data?.components ?? []), ...(list?.data?.components_more ?? [])]) {
    const rules = field?.settings?.rules;
    if (!Array.isArray(rules)) continue;
    for (const rule of rules) {
      if (!rule || typeof rule !== 'object' || rule.value === null || rule.value === undefined) continue;
      const options: unknown[] = Array.isArray(rule.value) ? rule.value : [rule.value];
      rule.value = options;
      for (const option of options) {
        const record = option && typeof option === 'object' ? (option as Record<string, unknown>) : null;
        if (typeof record?.['value'] === 'number') record['value'] = String(record['value']);
      }
    }
  }
}

/** A numeric `autoTodo` other than 0 as a boolean: 1 is true, any other number false. */
export function autoTodoAsBoolean(value: unknown): unknown {
  return typeof value === 'number' && value !== 0 ? value === 1 : value;
}

export { dataURItoBlob } from '../../fields/services/device-files';

/** The part of a field name before its first "@" (the whole name when it has none). */
export function displayName(name: unknown): string {
  const text = typeof name === 'string' ? name : String(name ?? '');
  const at = text.indexOf('@');
  return at === -1 ? text : text.slice(0, at);
}

/** The service's error code of a failed request, as the text it sent. */
export function errorCode(error: unknown): string | undefined {
  const code = (error as { error?: { error?: { code?: unknown } } })?.error?.error?.code;
  return code === undefined || code === null ? undefined : String(code);
}
