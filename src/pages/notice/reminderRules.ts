import dayjs from 'dayjs';

/** The reminder settings as the page keeps them and saves them, keys in the service's order. */
export interface ReminderRecord {
  openStatus: number | null;
  remindTime: string | null;
  clientTime: string;
  timeInterval: number | null;
}

export const initialRecord = (): ReminderRecord => ({ openStatus: 0, remindTime: '', clientTime: '', timeInterval: null });

/** Repeat intervals in minutes, in the order the sheet lists them. */
export const INTERVAL_OPTIONS = [0, 5, 10, 15, 30] as const;

/** The interval the block shows when the settings carry none. */
export const DEFAULT_INTERVAL = 5;

function integerOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The three stored values of a load answer; absent or ill-typed values count as none. */
export function readStoredReminder(data: unknown): Pick<ReminderRecord, 'openStatus' | 'remindTime' | 'timeInterval'> {
  const map = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  return {
    openStatus: integerOrNull(map.openStatus),
    remindTime: typeof map.remindTime === 'string' ? map.remindTime : null,
    timeInterval: integerOrNull(map.timeInterval),
  };
}

/** A switched-off record can always be saved; a switched-on one needs a time and an interval. */
export function checkCanNext(record: ReminderRecord): boolean {
  return record.openStatus === 0 || (typeof record.remindTime === 'string' && record.remindTime !== '' && record.timeInterval !== null);
}

function two(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** A picked hour and minute as "HH:mm". */
export function pickedTime(hour: number, minute: number): string {
  return `${two(hour)}:${two(minute)}`;
}

/** The default reminder time: now, with the minutes brought down to the quarter hour. */
export function getTime(now: Date = new Date()): string {
  return pickedTime(now.getHours(), Math.floor(now.getMinutes() / 15) * 15);
}

/** "HH:mm" of a stored "HH:mm:ss"; null when there is no time to show. */
export function shownTime(remindTime: string | null | undefined): string | null {
  if (remindTime === '' || remindTime === null || remindTime === undefined) return null;
  return remindTime.slice(0, 5);
}

/** The hour and minute of an "HH:mm" time, or null when it is not one. */
export function parseTime(time: string): { hour: number; minute: number } | null {
  const match = /^(\d{2}):(\d{2})/.exec(time);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** The device's local time as the service reads it. */
export function clientTime(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD HH:mm:ss');
}

/** The label of an interval: "Don't remind again" for 0, else the minutes. */
export function intervalLabel(minutes: number | null | undefined, tr: (key: string) => string): string {
  if (minutes === null || minutes === undefined) return '';
  return minutes === 0 ? tr('studyNoticeTips2') : `${minutes} ${tr('minLabel')}`;
}
