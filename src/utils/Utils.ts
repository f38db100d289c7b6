import { GlobalVar } from '../global/GlobalVar';
import { Hybrid } from '../hybrid/Hybrid';
import { currentPlatform } from '../platform/device';
import { readPackageInfo } from '../platform/packageInfo';

export interface PageParams {
  pageSize: number;
  pageNum: number;
  total: number;
  pages: number;
}

/** What `isVideoBuffering` needs of a player: the address it plays. */
export interface BufferingPlayer {
  dataSource?: string | null;
}

/** What `isVideoBuffering` needs of a player's state. Positions in milliseconds. */
export interface BufferingState {
  isPlaying: boolean;
  isBuffering: boolean;
  position: number;
  buffered: ReadonlyArray<{ start: number; end: number }>;
}

export const STUDY_REPORT_ROUTE = '/app/roadmap/station/study-report';

/** Requests nobody waits for still must not leave an unhandled rejection behind. */
function logHostFailure(key: string): (error: unknown) => null {
  return (error) => {
    console.log(`hybrid---- host failed "${key}":`, error instanceof Error ? error.message : error);
    return null;
  };
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** Static helpers shared by every page: headers, host requests, time and paging formats. */
export const Utils = {
  /** The common headers every service request carries. */
  async getHeader(): Promise<Record<string, unknown>> {
    await Utils.getPackageInfo();
    const version = String(GlobalVar.packageInfo.version ?? '');
    const platform = currentPlatform();
    return {
      'a-language': GlobalVar.language,
      'a-uuid': GlobalVar.uuid,
      'a-client': 'pernu_app',
      'a-version': version,
      'a-client-version': version,
      'a-platform': platform,
      ostype: platform,
    };
  },

  async getPackageInfo(): Promise<Record<string, unknown>> {
    const info = await readPackageInfo();
    GlobalVar.packageInfo = { ...info };
    return GlobalVar.packageInfo;
  },

  /**
   * Asks the host to buy a course; the outcome comes back later as the host's "pay_result".
   * Completes (never fails) once the host has answered the request: its payment sheet is up, or it refused.
   */
  async pay(id: string, name: string | null | undefined, price: number, tag: string | null | undefined, payType: number): Promise<void> {
    const handler = Hybrid.getMsgHandler('PayHandler');
    if (!handler) return;
    await handler.setData('purchase_course', {
      arguments: {
        purchase_course_arg_id: id,
        purchase_course_pay_type: payType,
        purchase_course_arg_price: price,
        purchase_course_arg_name: name ?? '',
        purchase_course_arg_tag: tag ?? 'unknown',
      },
    }).catch(logHostFailure('purchase_course'));
  },

  /** Asks the host to show its tab page, at a tab when one is given; completes (never fails) once the host has answered. */
  async back2Home(options: { tabIndex?: number | null } = {}): Promise<void> {
    const handler = Hybrid.getMsgHandler('SettingHandler');
    if (!handler) return;
    await handler.setData('tabbar', { arguments: { tab_index: options.tabIndex ?? null } }).catch(logHostFailure('tabbar'));
  },

  /** Asks the host to refresh its personal page; a failing host is ignored. */
  refreshMinePage(): void {
    const handler = Hybrid.getMsgHandler('UserHandler');
    if (!handler) return;
    handler.setData('refresh').catch(() => null);
  },

  getCurrentTimeMillis(): number {
    return Date.now();
  },

  /** A duration in milliseconds as [hh:]mm:ss; the hours only when there are some. */
  formatDuration(durationMs: number | null | undefined): string {
    if (durationMs === null || durationMs === undefined) return '';
    const total = Math.trunc(durationMs / 1000);
    const hours = Math.trunc(total / 3600);
    const minutes = Math.trunc((total % 3600) / 60);
    const seconds = total % 60;
    const hourText = twoDigits(hours);
    const rest = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
    return hourText === '00' ? rest : `${hourText}:${rest}`;
  },

  /** A short duration with prime signs: 00′05″, or 05″ when short; whole hours are dropped. */
  formatDuration2(ms: number | null | undefined, options: { isShort?: boolean } = {}): string {
    if (ms === null || ms === undefined) return '';
    const isShort = options.isShort ?? false;
    if (ms < 1000) return isShort ? '01″' : '00′01″';
    const minutes = Math.trunc(ms / 60_000) % 60;
    const seconds = Math.trunc(ms / 1000) % 60;
    let minuteText: string;
    if (minutes >= 10) minuteText = `${minutes}′`;
    else if (minutes >= 1) minuteText = `0${minutes}′`;
    else minuteText = isShort ? '' : '00′';
    return `${minuteText}${twoDigits(seconds)}″`;
  },

  /**
   * Milliseconds of a subtitle time "hh:mm:ss.fff". The part after the point is
   * a decimal fraction of a second: ".5" is 500 ms, ".05" 50 ms, ".500" 500 ms.
   */
  getMillisecondsFromString(text: string): number {
    const pieces = String(text).split(/[.:]/);
    if (pieces.length < 4) throw new Error(`not a time of the form hh:mm:ss.fff: "${text}"`);
    const [h, m, s, f] = pieces.slice(0, 4).map((piece) => piece.trim());
    for (const piece of [h, m, s, f]) {
      if (!/^\d+$/.test(piece)) throw new Error(`not a time of the form hh:mm:ss.fff: "${text}"`);
    }
    const fraction = Number.parseInt(`${f}00`.slice(0, 3), 10);
    return Number(h) * 3_600_000 + Number(m) * 60_000 + Number(s) * 1000 + fraction;
  },

  /** Whole minutes of a millisecond count, halves rounded away from zero. */
  getMinitesFromMilliseconds(ms: number | null | undefined): number {
    if (ms === null || ms === undefined) return 0;
    const minutes = Math.trunc(ms / 1000) / 60;
    return Math.sign(minutes) * Math.round(Math.abs(minutes));
  },

  /** At most one decimal, without trailing zeros: 3, 2.5, 10. */
  formatDecimal(value: number): string {
    return value
      .toFixed(1)
      .replace(/0+$/, '')
      .replace(/\.$/, '');
  },

  pageParamsFormat(page: number, pageSize: number, total: number): PageParams {
    if (!pageSize) throw new RangeError('pageSize must not be 0');
    const pages = Math.ceil(total / pageSize);
    return { pageSize, pageNum: Math.min(page, pages), total, pages };
  },

  /** A mainland mobile number: eleven digits, the first of them 1. */
  isPhone(text: string | null | undefined): boolean {
    return typeof text === 'string' && /^1[0-9]\d{9}$/.test(text);
  },

  /** Whether a playing video waits for data; a stream only while its position lies outside the first buffered range. */
  isVideoBuffering(player: BufferingPlayer | null | undefined, state: BufferingState | null | undefined): boolean {
    if (!state || !state.isPlaying) return false;
    const source = player?.dataSource ?? '';
    if (!source.endsWith('.m3u8')) return state.isBuffering;
    if (!state.isBuffering) return false;
    if (state.buffered.length === 0) return true;
    const { start, end } = state.buffered[0];
    if (state.position < end) return state.position < start;
    return true;
  },

  /** The study-report route with the map's entries as query parameters; keys and values are percent-encoded. */
  concatUriQueryParams(params: Record<string, unknown>): string {
    let text = STUDY_REPORT_ROUTE;
    for (const [key, value] of Object.entries(params)) {
      text += text.includes('?') ? '&' : '?';
      text += `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`;
    }
    return text;
  },
};
