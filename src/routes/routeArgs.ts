import type { RouteArguments } from '../platform/navigation/types';

/**
 * Readers for route arguments. A page that reads arguments needs a map with
 * its required keys; anything else is a TypeError at push time and no page
 * is built.
 */
export function requireMap(args: RouteArguments | unknown): Record<string, unknown> {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) throw new TypeError('route arguments must be a map');
  return args as Record<string, unknown>;
}

function typeOf(value: unknown): string {
  return Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value;
}

export function requiredString(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`route argument "${key}" must be a text, got ${typeOf(value)}`);
  return value;
}

export function optionalString(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`route argument "${key}" must be a text, got ${typeOf(value)}`);
  return value;
}

export function requiredInt(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`route argument "${key}" must be a whole number, got ${typeOf(value)}`);
  return value;
}

export function optionalInt(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return requiredInt(map, key);
}
