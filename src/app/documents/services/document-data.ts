// What the document screen computes onto a stored list: the score index of the chosen
// version, the version timeline and the answer counts of the custom risk matrices.

import { moment } from '../../core/date-locale';
import { AppUtils } from '../../core/app-utils';
import { User } from '../../core/models/models';
import { scoreIndex } from '../../lists/services/score-index';
import { CustomMatrix, MatrixCell, NOW, StoredList, StoredSet, StoredValue, Version } from '../models';

const STAMP_PATTERN = 'YYYY-MM-DD HH:mm:ss';

function list<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** The version a record belongs to, as the version selector names it. */
export function versionOf(historyAt: string | null | undefined): Version {
  return historyAt === null || historyAt === undefined || historyAt === '' ? NOW : historyAt;
}

/** The timeline order: the later time first. */
export function compareDates(a: string, b: string): number {
  const left = moment(a, STAMP_PATTERN).valueOf();
  const right = moment(b, STAMP_PATTERN).valueOf();
  if (left === right || (Number.isNaN(left) && Number.isNaN(right))) return 0;
  return right > left ? 1 : -1;
}

/** Fills in the sets' `values`, the group and document index of the version, and returns the timeline, newest first. */
export function calculateData(document: StoredList, selected: Version): string[] {
  const timeline: string[] = [];
  const groups = list(document.groups);
  for (const group of groups) {
    for (const item of list(group?.items)) {
      for (const set of list(item?.sets)) {
        if (set && !Array.isArray(set.values)) set.values = list(set.historyValues);
        for (const value of list(set?.values)) {
          const at = value?.history_at;
          if (at && !timeline.includes(at)) timeline.push(at);
        }
      }
    }
  }
  // Only the main answers of each item's first set in the chosen version count.
  const index = scoreIndex(
    groups.map((group) => ({
      items: list(group?.items).map((item) => ({
        data: Object.assign({}, list(item?.sets?.[0]?.values).filter((v) => v?.beforePlus === true && versionOf(v.history_at) === selected)),
      })),
    })),
  );
  groups.forEach((group, i) => {
    if (!group) return;
    group.showIndex = index.groups[i].showIndex;
    group.indexPos = index.groups[i].indexPos;
    group.indexNeg = index.groups[i].indexNeg;
  });
  document.showIndex = index.showIndex;
  document.totalPos = index.totalPos ?? 0;
  document.totalNeg = index.totalNeg ?? 0;
  return timeline.sort(compareDates);
}

function allSets(document: StoredList | null | undefined): StoredSet[] {
  return list(document?.groups).flatMap((group) => list(group?.items).flatMap((item) => list(item?.sets)));
}

/** One record per custom risk matrix field, with the current version's answers counted into its cells. */
export function setCustomMatrixStructures(document: StoredList): CustomMatrix[] {
  const fields = [...list(document.data?.components), ...list(document.data?.components_more)];
  const matrices: CustomMatrix[] = [];
  for (const field of fields) {
    if (!String(field?.type ?? '').includes('customrisks')) continue;
    if (matrices.some((m) => m.name === field.name)) continue;
    // A copy of the grid, so each computation counts from zero.
    const structure: MatrixCell[][] = list(field.settings?.structure).map((row) =>
      list(row).map((cell) => {
        const { timesSelected: _dropped, ...rest } = cell ?? {};
        return rest;
      }),
    );
    matrices.push({ name: field.name, structure, titles: field.settings?.titles ?? {}, hasSelectedValues: false });
  }
  for (const set of allSets(document)) {
    for (const value of list(set?.historyValues)) {
      if (!String(value?.type ?? '').includes('customrisks') || versionOf(value.history_at) !== NOW) continue;
      const matrix = matrices.find((m) => m.name === value.key);
      const [x, y] = String(value.info ?? '').split(',').map((part) => parseInt(part, 10));
      // The editor never stores a cell outside its grid; such an answer is skipped.
      const cell = matrix?.structure[y]?.[x];
      if (!matrix || !cell) continue;
      matrix.hasSelectedValues = true;
      cell.timesSelected = (cell.timesSelected ?? 0) + 1;
    }
  }
  return matrices;
}

export function thereIsPrivateFields(document: StoredList | null | undefined): boolean {
  return allSets(document).some((set) => list(set?.historyValues).some((value) => value?.status === 'private'));
}

/** The creator, an administrator of the list's level and an organisation administrator may see private answers. */
export function userCanSeePrivateData(document: StoredList | null | undefined, user: User | null | undefined): boolean {
  if (!document || !user) return false;
  if (document.user?.id !== undefined && document.user.id === user.id) return true;
  const levelId = document.level?.id;
  if (levelId !== undefined && levelId !== null && AppUtils.hasPermission(user.permissionItems, 'default-admin', levelId)) return true;
  return !!user.orgaAdmin;
}

export function thereIsTodos(document: StoredList | null | undefined): boolean {
  return allSets(document).some((set) => list(set?.todos).length > 0);
}

/** The version test of the views: an empty `history_at` is the current version. */
export function historyAtMatches(value: Pick<StoredValue, 'history_at'> | null | undefined, selected: Version): boolean {
  return versionOf(value?.history_at) === selected;
}

/** The privacy test of the views. */
export function canShowComponentValue(status: string | null | undefined, showingPrivate: boolean): boolean {
  return !status || status === 'public' || showingPrivate;
}
