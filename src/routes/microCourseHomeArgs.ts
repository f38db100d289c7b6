/*
 * Turns the untyped arguments of the micro-course routes into typed props. Each reader demands a
 * plain map through `argumentMap`, then copies only its own keys with `RouteArgs`, so extra keys
 * do not reach the page. A required value that is missing, null or of the wrong type throws
 * `RouteArgumentError`.
 */
import type { StudyReportShareInfo } from '../pages/microCourse/StudyReportShare';
import { argumentMap, RouteArgs } from './routeArgs';

export function readSeriesArgs(args: unknown): { type: number } {
  return { type: RouteArgs.int(argumentMap(args), 'type') };
}

export interface MicroWordListArgs {
  title: string;
  timesId: string;
  videoId: string;
}

export function readMicroWordListArgs(args: unknown): MicroWordListArgs {
  const map = argumentMap(args);
  return { title: RouteArgs.string(map, 'title'), timesId: RouteArgs.string(map, 'timesId'), videoId: RouteArgs.string(map, 'videoId') };
}

export interface MicroStudyReportArgs {
  videoId: string;
  requestId: string;
  practiseDuration: number;
  timesId: string | null;
}

export function readMicroStudyReportArgs(args: unknown): MicroStudyReportArgs {
  const map = argumentMap(args);
  return {
    videoId: RouteArgs.string(map, 'videoId'),
    requestId: RouteArgs.string(map, 'requestId'),
    practiseDuration: RouteArgs.int(map, 'practiseDuration'),
    timesId: RouteArgs.optString(map, 'timesId') ?? null,
  };
}

/**
 * The nested map is checked like the outer one, so `{ info: null }` throws. Only `headimgurl` may
 * be absent, which gives ''; `newHsk` and `studyDay` must be whole numbers.
 */
export function readStudyReportShareArgs(args: unknown): { info: StudyReportShareInfo } {
  const info = RouteArgs.map(argumentMap(args), 'info');
  return {
    info: {
      newHsk: RouteArgs.int(info, 'newHsk'),
      headimgurl: RouteArgs.stringOr(info, 'headimgurl', ''),
      studyDay: RouteArgs.int(info, 'studyDay'),
    },
  };
}

export function readRankingArgs(args: unknown): { courseId: string } {
  return { courseId: RouteArgs.string(argumentMap(args), 'courseId') };
}
