import type { VideoRow } from '../videoItemRules';

/** Heading keys by the service's group number ("dataType"); 0 is the empty heading. */
export const GROUP_HEADING_KEYS = ['', 'today', 'inaweek', 'earlier'] as const;

/**
 * Puts each group's heading ("dataTypeName") on the first row of that group,
 * in list order. `seenGroups` carries the groups already headed across pages
 * and is extended in place; rows that already have a heading are left alone.
 * Returns the rows (the same maps, as the row view reads them).
 */
export function filterData(rows: VideoRow[], seenGroups: unknown[], heading: (key: string) => string): VideoRow[] {
  for (const row of rows) {
    if (row.dataTypeName !== undefined && row.dataTypeName !== null) continue;
    const group = row.dataType;
    if (seenGroups.includes(group)) continue;
    seenGroups.push(group);
    if (typeof group !== 'number' || !Number.isInteger(group) || group < 0 || group >= GROUP_HEADING_KEYS.length) {
      console.log(`browse history: no heading for the group ${JSON.stringify(group)}`);
      continue;
    }
    const key = GROUP_HEADING_KEYS[group];
    row.dataTypeName = key === '' ? '' : heading(key);
  }
  return rows;
}
