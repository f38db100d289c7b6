/** A course as the home and the catalogue receive it: "id", "name", "describes", "frontCoverUrl", "section", "clickAmount". */
export type CourseRecord = Record<string, unknown>;

/** The text form of a shown value; nothing for a missing one. */
export const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** A list from the service, or an empty one for anything else. */
export function listOf<T = CourseRecord>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((item) => item !== null && typeof item === 'object') as T[]) : [];
}

/** The home's two lists: featured micro-courses and live courses. */
export function homeLists(data: unknown): { microList: CourseRecord[]; videoList: CourseRecord[] } {
  const map = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  return { microList: listOf(map.microList), videoList: listOf(map.videoList) };
}

/** The show-count body of the courses shown: every micro-course, then every live course, once each. */
export function showCountBody(...lists: CourseRecord[][]): { showCountInfoDTOList: Array<{ courseId: unknown; showCount: number }> } {
  return { showCountInfoDTOList: lists.flat().map((record) => ({ courseId: record.id, showCount: 1 })) };
}
