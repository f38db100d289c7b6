import { GlobalVar } from '../../global/GlobalVar';

const intOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Completed classes over all classes; 0 when none is completed, and at most 1. */
export function bannerProgress(record: Record<string, unknown>): number {
  const complete = intOf(record.completeClassCount);
  const count = intOf(record.classCount);
  if (complete <= 0) return 0;
  // More completed classes than classes (or no count at all) is a service slip: show a full bar.
  if (count <= 0) return 1;
  return Math.min(1, complete / count);
}

export function progressPercent(progress: number): number {
  return Math.trunc(progress * 100);
}

/** A number as a decimal that always has a fractional part: 0 is "0.0", one half "0.5". */
export function decimalText(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

function base64OfUtf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The host route of the course introduction page. */
export function introduceUri(record: Record<string, unknown>, progress: number): string {
  const address = `${GlobalVar.courseDetailUrl}${String(record.id ?? '')}&language=${GlobalVar.language}&platform=1&intro=1&progress=${decimalText(progress)}`;
  return `/web/index?url=${base64OfUtf8(address)}`;
}
