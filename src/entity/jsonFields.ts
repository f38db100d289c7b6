/**
 * Field readers of the micro-course records. A required field that is
 * missing, null or of another kind fails the whole record with a
 * `TypeError`; a defaulted field takes its default when missing or null but
 * still fails on a value of another kind.
 */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function fail(key: string, expected: string, value: unknown): never {
  const got = value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
  throw new TypeError(`"${key}" must be ${expected}, got ${got}`);
}

function read<T>(map: JsonMap, key: string, expected: string, test: (v: unknown) => v is T, fallback?: T): T {
  const value = map[key];
  if (absent(value)) {
    if (fallback === undefined) fail(key, expected, value);
    return fallback;
  }
  if (!test(value)) fail(key, expected, value);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';
const isNumber = (v: unknown): v is number => typeof v === 'number';
const isWhole = (v: unknown): v is number => Number.isSafeInteger(v);

export const Json = {
  text: (map: JsonMap, key: string, fallback?: string) => read(map, key, 'a text', isText, fallback),
  flag: (map: JsonMap, key: string, fallback?: boolean) => read(map, key, 'a flag', isFlag, fallback),
  /** Any JSON number, kept as a real. */
  real: (map: JsonMap, key: string, fallback?: number) => read(map, key, 'a number', isNumber, fallback),
  whole: (map: JsonMap, key: string, fallback?: number) => read(map, key, 'a whole number', isWhole, fallback),
  /** A list of records; missing or null gives an empty list. */
  records<T>(map: JsonMap, key: string, fromJson: (element: JsonMap) => T): T[] {
    const value = map[key];
    if (absent(value)) return [];
    if (!Array.isArray(value)) fail(key, 'a list', value);
    return value.map((element, index) => {
      if (!isJsonMap(element)) fail(`${key}[${index}]`, 'a map', element);
      return fromJson(element);
    });
  },
  /** A list whose elements are checked when they are read, not here. */
  list(map: JsonMap, key: string): unknown[] {
    const value = map[key];
    if (absent(value)) return [];
    if (!Array.isArray(value)) fail(key, 'a list', value);
    return [...value];
  },
};
