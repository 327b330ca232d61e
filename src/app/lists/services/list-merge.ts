import { ListRecord } from '../../core/models/list';
import { User } from '../../core/models/models';
import { deviceCopyWins, stampMillis } from './list-values';

/** The instant of a stamp in milliseconds, or null when it cannot be read. */
export const stampTime = stampMillis;

/**
 * True when `stamp` is strictly later than `other`. An unreadable stamp is never the
 * later one: it loses to any readable stamp, and two unreadable stamps are equal.
 */
export const isLater = deviceCopyWins;

/**
 * The device's lists by code, without the entries that hold no list record (null, a
 * text, a number, an array): a damaged entry is skipped, the other lists still show.
 */
export function storedLists(device: Record<string, unknown> | null | undefined): Record<string, ListRecord> {
  const lists: Record<string, ListRecord> = {};
  for (const [code, list] of Object.entries(device ?? {})) {
    if (list && typeof list === 'object' && !Array.isArray(list)) lists[code] = list as ListRecord;
  }
  return lists;
}

/** Newest first; equal (or unreadable) stamps keep their order, unreadable ones go last. */
export function newestFirst<T extends { updated_at?: unknown }>(lists: readonly T[]): T[] {
  const keyed = lists.map((list) => ({ list, time: stampTime(list.updated_at) ?? -Infinity }));
  // Array sort is stable, so equal stamps stay in the order given.
  keyed.sort((a, b) => (a.time === b.time ? 0 : b.time > a.time ? 1 : -1));
  return keyed.map((entry) => entry.list);
}

/**
 * The device's lists by code with the service's lists laid over them: a device copy
 * stays only when it is strictly later than the service's copy; equal stamps take the
 * service's. Device entries keep their stored order, lists only the service has follow
 * in answer order. Neither input is changed.
 */
export function mergeByCode(device: Record<string, ListRecord>, answer: readonly ListRecord[]): Map<string, ListRecord> {
  const merged = new Map<string, ListRecord>(Object.entries(storedLists(device)));
  for (const list of answer ?? []) {
    if (!list || typeof list.code !== 'string') continue;
    const own = merged.get(list.code);
    if (own && isLater(own.updated_at, list.updated_at)) continue;
    merged.set(list.code, list);
  }
  return merged;
}

export interface UnfinishedMerge {
  /** Every merged list that has a template, newest first. */
  lists: ListRecord[];
  /** Device lists the service did not name that it knows by id: they may have been finished. */
  toCheck: ListRecord[];
}

/** The unfinished lists: the device store merged with the service's open lists. */
export function mergeUnfinished(device: Record<string, ListRecord>, answer: readonly ListRecord[]): UnfinishedMerge {
  const merged = mergeByCode(device, answer);
  const named = new Set((answer ?? []).map((list) => list?.code));
  const toCheck = [...merged.values()].filter((list) => !named.has(list.code) && list.id !== undefined && list.id !== null);
  return { lists: newestFirst([...merged.values()].filter((list) => !!list.template)), toCheck };
}

export interface UpdatableMerge {
  lists: ListRecord[];
  /** How many of them are updatable checklists (type 2). */
  count: number;
}

/** The updatable segment: every merged list, each with its description, newest first. */
export function mergeUpdatable(device: Record<string, ListRecord>, answer: readonly ListRecord[]): UpdatableMerge {
  const lists = newestFirst(
    [...mergeByCode(device, answer).values()].map((list) => ({
      ...list,
      description: list.data ? list.data.description : list['description'],
    })),
  );
  return { lists, count: lists.filter((list) => Number(list.type) === 2).length };
}

/** A list of no organisation is everyone's; otherwise only the signed-in user's organisation sees it. */
export function isOwnOrganisation(list: ListRecord, user: User | null | undefined): boolean {
  if (list.organisation_id === undefined || list.organisation_id === null) return true;
  return !!user && list.organisation_id === user.organisation_id;
}
