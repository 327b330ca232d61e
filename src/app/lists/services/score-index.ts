// Score index of a list: the share of "positive" answers among the "positive" and
// "negative" answers of the main fields, for each group and for the whole list.
// The preview and the document screen both show it.

export interface GroupIndex {
  /** The group holds at least one main-field value coloured "positive" or "negative". */
  showIndex: boolean;
  indexPos: number;
  indexNeg: number;
}

export interface ScoreIndex {
  /** One entry per group, in the groups' order. */
  groups: GroupIndex[];
  /** At least one group has an index. */
  showIndex: boolean;
  /** The sums of the group counts; undefined while the list has no group. */
  totalPos: number | undefined;
  totalNeg: number | undefined;
}

interface ScoredGroup {
  items?: ({ data?: unknown } | null | undefined)[] | null;
}

/**
 * What one coloured answer counts: the whole number its value begins with when read
 * as text (2.9 gives 2, "3 pcs" gives 3), 0 for a value that begins with 0, and 1 for
 * anything else: a negative number, a text answer, an empty or absent value.
 */
export function answerWeight(value: unknown): number {
  const n = parseInt(String(value), 10);
  if (n > 0) return n;
  if (n === 0) return 0;
  return 1;
}

function valueRecords(data: unknown): unknown[] {
  // The service may send an empty value map as an empty list.
  if (!data || typeof data !== 'object' || Array.isArray(data)) return [];
  return Object.values(data as Record<string, unknown>);
}

/** Counts the main-field values of each group; the values of the items' sets never count. */
export function scoreIndex(groups: readonly (ScoredGroup | null | undefined)[] | null | undefined): ScoreIndex {
  const result: ScoreIndex = { groups: [], showIndex: false, totalPos: undefined, totalNeg: undefined };
  for (const group of groups ?? []) {
    const index: GroupIndex = { showIndex: false, indexPos: 0, indexNeg: 0 };
    for (const item of group?.items ?? []) {
      for (const record of valueRecords(item?.data)) {
        const color = (record as { color?: unknown } | null)?.color;
        if (color === 'positive') {
          index.indexPos += answerWeight((record as { value?: unknown }).value);
          index.showIndex = true;
        } else if (color === 'negative') {
          index.indexNeg += answerWeight((record as { value?: unknown }).value);
          index.showIndex = true;
        }
      }
    }
    if (index.showIndex) result.showIndex = true;
    result.totalPos = (result.totalPos ?? 0) + index.indexPos;
    result.totalNeg = (result.totalNeg ?? 0) + index.indexNeg;
    result.groups.push(index);
  }
  return result;
}

/**
 * The percentage of positive counts, written with the given number of decimals.
 * Division before multiplication in double precision, then an exact half goes up
 * (toFixed rounds the double's exact value, so 57 of 200 is 28.499999999999996: "28").
 * With nothing counted there is no share to show: "-".
 */
export function formatIndexPercent(pos: number | undefined, neg: number | undefined, decimals: 0 | 2): string {
  const total = (pos ?? 0) + (neg ?? 0);
  if (!(total > 0)) return '-';
  return (((pos ?? 0) / total) * 100).toFixed(decimals);
}

/** The index as the screens show it: "12.50%", or the bare dash with nothing counted. */
export function indexPercentText(pos: number | undefined, neg: number | undefined, decimals: 0 | 2): string {
  const text = formatIndexPercent(pos, neg, decimals);
  return text === '-' ? text : text + '%';
}
