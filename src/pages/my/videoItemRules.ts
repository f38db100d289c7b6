import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

export type VideoRow = Record<string, unknown>;

/** The difficulty as one decimal, never below "1.0"; "" for a value that is not a number. */
export function difficultyText(value: unknown): string {
  const v = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  if (!Number.isFinite(v)) return '';
  if (v <= 1) return '1.0';
  return v.toFixed(1);
}

const BROWSE_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DDTHH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DDTHH:mm'];

/**
 * When a video was watched: "<today> HH:mm" for a visit on today's calendar
 * day, else the first 16 characters ("YYYY-MM-DD HH:mm"). A time that does
 * not parse is shown as it came, cut to 16 characters, so the row still draws.
 */
export function browseTimeText(browseTime: unknown, now: Date, todayText: string): string {
  const text = typeof browseTime === 'string' ? browseTime : browseTime === null || browseTime === undefined ? '' : String(browseTime);
  const parsed = dayjs(text.slice(0, 19), BROWSE_FORMATS, true);
  if (parsed.isValid() && text.length >= 16) {
    const today = dayjs(now);
    if (parsed.year() === today.year() && parsed.month() === today.month() && parsed.date() === today.date()) {
      return `${todayText} ${text.substring(10, 16)}`;
    }
  }
  return text.substring(0, 16);
}

/** Standard Base64 (with "=" padding) of the UTF-8 bytes of a text. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** The host's in-app address of a video's detail page: the stream address preferred, else the file. */
export function videoDetailUri(data: VideoRow): string {
  const raw = data.streamUrl ?? data.videoUrl ?? '';
  const address = typeof raw === 'string' ? raw : String(raw);
  return `/app/study/video/detail?video_id=${textOf(data.videoId)}&video_url=${base64Utf8(address)}`;
}

/** A value as the row shows it: its text form, "" for none. */
export function shownText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
