import { isValidElement, type ReactElement } from 'react';

/**
 * Reading a route's argument map. Openers (module pages and the host) pass a
 * map; a value of the wrong type, or a missing required one, raises
 * `RouteArgumentError`, which the route turns into the page's error view
 * instead of a broken page. An absent value and null are the same.
 */
export class RouteArgumentError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'RouteArgumentError';
  }
}

export type ArgMap = Readonly<Record<string, unknown>>;

/** A lesson type id as the pages hold it. */
export type TypeId = string | unknown[] | null;

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function argumentMap(args: unknown): ArgMap {
  if (!isPlainMap(args)) throw new RouteArgumentError('route arguments must be a map');
  return args;
}

type Check<T> = { name: string; test(value: unknown): value is T };

const isString: Check<string> = { name: 'a text', test: (v): v is string => typeof v === 'string' };
const isInt: Check<number> = { name: 'a whole number', test: (v): v is number => Number.isSafeInteger(v) };
const isStringList: Check<string[]> = {
  name: 'a list of texts',
  test: (v): v is string[] => Array.isArray(v) && v.every((item) => typeof item === 'string'),
};
const isList: Check<unknown[]> = { name: 'a list', test: (v): v is unknown[] => Array.isArray(v) };
const isMap: Check<Record<string, unknown>> = { name: 'a map', test: isPlainMap };
const isView: Check<ReactElement> = { name: 'a view', test: (v): v is ReactElement => isValidElement(v) };
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
const isFunction: Check<Function> = { name: 'a function', test: (v): v is Function => typeof v === 'function' };

function present(map: ArgMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

function required<T>(map: ArgMap, key: string, check: Check<T>): T {
  if (!present(map, key)) throw new RouteArgumentError(`"${key}" is missing`);
  const value = map[key];
  if (!check.test(value)) throw new RouteArgumentError(`"${key}" is not ${check.name}`);
  return value;
}

function optional<T>(map: ArgMap, key: string, check: Check<T>): T | undefined {
  return present(map, key) ? required(map, key, check) : undefined;
}

export const RouteArgs = {
  string: (map: ArgMap, key: string) => required(map, key, isString),
  optString: (map: ArgMap, key: string) => optional(map, key, isString),
  stringOr: (map: ArgMap, key: string, fallback: string) => optional(map, key, isString) ?? fallback,
  int: (map: ArgMap, key: string) => required(map, key, isInt),
  optInt: (map: ArgMap, key: string) => optional(map, key, isInt),
  intOr: (map: ArgMap, key: string, fallback: number) => optional(map, key, isInt) ?? fallback,
  list: (map: ArgMap, key: string) => required(map, key, isList),
  stringList: (map: ArgMap, key: string) => required(map, key, isStringList),
  stringListOr: (map: ArgMap, key: string, fallback: string[]) => optional(map, key, isStringList) ?? fallback,
  map: (map: ArgMap, key: string) => required(map, key, isMap),
  view: (map: ArgMap, key: string) => required(map, key, isView),
  optView: (map: ArgMap, key: string) => optional(map, key, isView),
  optFunction: <F>(map: ArgMap, key: string) => optional(map, key, isFunction) as F | undefined,
  /**
   * A lesson type id, the same on every route: a text, a list of them (a filter of several types),
   * or none; host lists may send a whole number, which is the same type as its text.
   */
  typeId: (map: ArgMap): TypeId => {
    const value = map.typeId;
    if (value === undefined || value === null) return null;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
    if (typeof value === 'string' || Array.isArray(value)) return value;
    throw new RouteArgumentError('"typeId" is not a text, a whole number or a list');
  },
  /** Passed on unchanged, whatever its type. */
  any: (map: ArgMap, key: string): unknown => map[key] ?? undefined,
  /** One of the given texts. */
  oneOf: <T extends string>(map: ArgMap, key: string, values: readonly T[]): T => {
    const value = required(map, key, isString);
    if (!(values as readonly string[]).includes(value)) {
      throw new RouteArgumentError(`"${key}" is not one of ${values.join(', ')}`);
    }
    return value as T;
  },
};

/** The argument map, for builders outside the tables (tests of the page stack). */
export const requireMap = (args: unknown): Record<string, unknown> => argumentMap(args) as Record<string, unknown>;
export const requiredString = RouteArgs.string;
export const optionalString = RouteArgs.optString;
export const requiredInt = RouteArgs.int;
export const optionalInt = RouteArgs.optInt;
