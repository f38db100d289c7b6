/**
 * Masks secrets and personal data before a value reaches a console line or a
 * log: tokens, refresh tokens, passwords, phone numbers and e-mail addresses.
 * JSON texts inside the value are masked inside and stay JSON texts.
 */
const SENSITIVE_KEY = /token|password|passwd|secret|mobile|phone|e-?mail|authorization|credential|^code$/i;

const HARMLESS_KEY = /^token_type$/i;

export const MASK = '***';

function maskText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(maskValue(JSON.parse(trimmed)));
    } catch {
      // not JSON: fall through to the pattern masks
    }
  }
  return text
    .replace(/[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g, MASK)
    .replace(/(?<![\w-])\+?\d(?: ?\d){8,}(?![\w-])/g, MASK)
    .replace(/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi, `$1 ${MASK}`);
}

export function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 20) return MASK;
  if (typeof value === 'string') return maskText(value);
  if (Array.isArray(value)) return value.map((item) => maskValue(item, depth + 1));
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      const secret = SENSITIVE_KEY.test(key) && !HARMLESS_KEY.test(key) && item !== null && item !== '';
      out[key] = secret ? MASK : maskValue(item, depth + 1);
    }
    return out;
  }
  return value;
}

/** A value as one console-safe text. */
export function maskForLog(value: unknown): string {
  const masked = maskValue(value);
  if (typeof masked === 'string') return masked;
  try {
    return JSON.stringify(masked) ?? String(masked);
  } catch {
    return String(masked);
  }
}

/** The arguments of a host message as one console-safe text; a token or profile that is not JSON is hidden whole. */
export function maskArgumentsForLog(key: string, value: unknown): string {
  if (typeof value === 'string' && /token|userinfo|password/i.test(key)) {
    try {
      const decoded: unknown = JSON.parse(value);
      if (typeof decoded === 'object' && decoded !== null) return maskForLog(decoded);
    } catch {
      // fall through
    }
    return value === '' ? '' : MASK;
  }
  return maskForLog(value);
}
