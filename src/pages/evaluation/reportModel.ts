/** The level test report as the page holds it, and the small rules read from it. */

export type Report = Record<string, unknown>;

export function defaultReport(loading = true): Report {
  return {
    pernuGrade: '',
    gradeDescribe: '',
    hearPernuGrade: '',
    writePernuGrade: '',
    readPernuGrade: '',
    hearGradeDescribe: '',
    readGradeDescribe: '',
    writeGradeDescribe: '',
    loginName: '',
    evaluationTime: '',
    evaluationDuration: '',
    totalCount: 0,
    evaluationCode: '',
    loading,
  };
}

export function isLoading(report: Report): boolean {
  return report.loading === true;
}

export function isFromHistory(id: string | null | undefined): boolean {
  return typeof id === 'string' && id !== '';
}

/** A level as a whole number: "" is level 1, and so is a text that is no whole number. */
export function getLastIntFromString(value: unknown): number {
  const text = value === null || value === undefined ? '' : String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 1;
}

const WHOLE = /^\d+$/;
const isWhole = (value: unknown) => (typeof value === 'number' ? Number.isInteger(value) && value >= 0 : typeof value === 'string' && WHOLE.test(value.trim()));

/**
 * The service's answer as a report, or null when it is none: a map that names the level reached
 * (a whole number, as a number or a text) and the number of questions. Without them it would read
 * as a result of level 1.
 */
export function readReport(answer: unknown): Report | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const report = answer as Report;
  return isWhole(report.pernuGrade) && isWhole(report.totalCount) ? report : null;
}

/** A report field as shown: absent values show nothing. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The arguments of "setLearnTarget" for a report, or null while the report
 * names no level id (loading, failed, or the service left it out): the host
 * needs one.
 */
export function learnTargetArgs(report: Report, close?: boolean): Record<string, unknown> | null {
  const levelId = report.pernuGradeId;
  if (levelId === null || levelId === undefined) return null;
  const base = { level: getLastIntFromString(report.pernuGrade), level_id: levelId };
  return close === undefined ? base : { close, ...base };
}

/** The alpha of the app bar's white at a scroll offset in pixels: clear at the top, opaque from 80 down. */
export function appBarAlpha(offset: number): number {
  const opacity = Math.min(1, Math.max(0, offset / 80));
  return Math.trunc(opacity * 255);
}

/** The skill levels for the radar: listening, writing, reading. */
export function radarValues(report: Report): number[] {
  return [report.hearPernuGrade, report.writePernuGrade, report.readPernuGrade].map(getLastIntFromString);
}
