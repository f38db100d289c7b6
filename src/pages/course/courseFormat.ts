import { DioError } from '../../utils/http/DioError';
import { NotSuccessException } from '../../utils/http/ResponseData';

/** A price in its shortest decimal form with at least one digit after the point: 99 → "99.0", 99.5 → "99.5". */
export function formatPrice(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return '';
  const text = String(n);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The service's code of a failed call: the inner error's, else the "code" of the answer's JSON text. */
export function serviceCode(error: unknown): string | null {
  if (!(error instanceof DioError)) return null;
  if (error.error instanceof NotSuccessException && error.error.code !== null) return error.error.code;
  const data = error.response?.data;
  try {
    const body: unknown = typeof data === 'string' ? JSON.parse(data) : data;
    if (typeof body !== 'object' || body === null) return null;
    const map = body as Record<string, unknown>;
    const meta = map.meta as Record<string, unknown> | undefined;
    const code = map.code ?? meta?.code;
    return code === undefined || code === null ? null : String(code);
  } catch {
    return null;
  }
}

export interface SectionMap {
  type?: unknown;
  title?: unknown;
  content?: unknown;
  data?: unknown;
}

/** The course's section list from its "module" JSON text; none when absent or not a list. */
export function parseModules(text: unknown): SectionMap[] {
  if (typeof text !== 'string') {
    console.log('course without a module list');
    return [];
  }
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new Error('not a list');
    return list.filter((s): s is SectionMap => typeof s === 'object' && s !== null && !Array.isArray(s));
  } catch (error) {
    console.log('course module list unreadable', error);
    return [];
  }
}

export function listOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null) : [];
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

export function hasVideo(entry: Record<string, unknown>): boolean {
  return typeof entry.videoUrl === 'string' && entry.videoUrl !== '';
}

/** The fading bar's value for a scroll offset: 0 at the top, 1 from 80 pixels on. */
export function fadeOf(offset: number): number {
  const v = offset / 80;
  return v < 0 ? 0 : v > 1 ? 1 : v;
}
