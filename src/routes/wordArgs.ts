/*
 * Turns the untyped arguments of a word route into the typed props of its page. Each reader first
 * passes its input through argumentMap, then picks keys one by one, so keys it does not name never
 * reach the page. Ids go through idText or requiredId, and the three values shared by the word
 * pages come from visit. What differs between readers is which keys are required and which fall
 * back to a default.
 */
import type { PracticeArgs } from '../pages/video/wordPractice/PracticeFlow';
import type { StudyReportProps } from '../pages/video/wordPractice/StudyReport';
import type { ToPracticePageProps } from '../pages/video/wordPractice/ToPracticePage';
import type { WordLearningProps } from '../pages/video/wordPractice/WordLearning';
import type { WordListProps } from '../pages/video/wordPractice/WordList';
import { argumentMap, RouteArgs, type ArgMap } from './routeArgs';

/** Ids may come from the host as numbers; the pages hold them as texts. */
function idText(map: ArgMap, key: string): string | undefined {
  const value = RouteArgs.any(map, key);
  // 1001 becomes '1001' here. NaN and the infinities fail the finite test and go on to the text
  // check below, so they never turn into ids such as 'NaN'.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return RouteArgs.optString(map, key);
}

function requiredId(map: ArgMap, key: string): string {
  const value = idText(map, key);
  // This second read is there for its error: with the key absent, RouteArgs.string raises the
  // RouteArgumentError that the caller expects. Only undefined counts as absent, so an empty text
  // is returned as it is.
  if (value === undefined) return RouteArgs.string(map, key);
  return value;
}

/** The visit's values that every word page passes on. */
function visit(map: ArgMap) {
  // The result is spread into each reader's props, so a key added here reaches all five pages and
  // must exist in their prop types.
  return {
    typeId: RouteArgs.typeId(map),
    queryType: RouteArgs.optInt(map, 'queryType'),
    nextVideoId: idText(map, 'nextVideoId'),
  };
}

export function readWordListArgs(args: unknown): WordListProps {
  const map = argumentMap(args);
  return { videoId: requiredId(map, 'videoId'), ...visit(map) };
}

export function readWordLearningArgs(args: unknown): WordLearningProps {
  const map = argumentMap(args);
  return {
    videoId: requiredId(map, 'videoId'),
    wordIdList: RouteArgs.stringList(map, 'wordIdList'),
    ...visit(map),
    source: RouteArgs.optInt(map, 'source'),
    timesId: idText(map, 'timesId'),
  };
}

export function readToPracticeArgs(args: unknown): ToPracticePageProps {
  const map = argumentMap(args);
  // Nothing falls back to a default for the first four keys: a map without studyTime is refused,
  // and so is a studyTime of '12', because texts are not converted to numbers.
  return {
    videoId: requiredId(map, 'videoId'),
    requestId: RouteArgs.string(map, 'requestId'),
    wordIdList: RouteArgs.stringList(map, 'wordIdList'),
    studyTime: RouteArgs.int(map, 'studyTime'),
    ...visit(map),
    source: RouteArgs.optInt(map, 'source'),
    timesId: idText(map, 'timesId'),
  };
}

/** The word test is also opened by the host for a roadmap chapter, with only the chapter's keys. */
export function readPracticeArgs(args: unknown): PracticeArgs {
  const map = argumentMap(args);
  // No key is required. A call with only source and the chapter's keys gives videoId '', an empty
  // word list and studyTime 0, while a key that is present with the wrong type is still refused.
  // The underscored names are passed on exactly as the host spells them.
  return {
    videoId: idText(map, 'videoId') ?? '',
    requestId: RouteArgs.stringOr(map, 'requestId', ''),
    wordIdList: RouteArgs.stringListOr(map, 'wordIdList', []),
    studyTime: RouteArgs.intOr(map, 'studyTime', 0),
    ...visit(map),
    source: RouteArgs.optInt(map, 'source'),
    timesId: idText(map, 'timesId'),
    station_id: idText(map, 'station_id'),
    chapter_id: idText(map, 'chapter_id'),
    grade_id: idText(map, 'grade_id'),
    grade: RouteArgs.optInt(map, 'grade'),
    station_position: RouteArgs.optInt(map, 'station_position'),
  };
}

export function readStudyReportArgs(args: unknown): StudyReportProps {
  const map = argumentMap(args);
  // Only videoId is required; a missing duration becomes 0 and a missing word list an empty one.
  // Unlike the other practice pages, the report gets no source or timesId, even if the map holds
  // them.
  return {
    videoId: requiredId(map, 'videoId'),
    requestId: RouteArgs.stringOr(map, 'requestId', ''),
    wordIdList: RouteArgs.stringListOr(map, 'wordIdList', []),
    practiseDuration: RouteArgs.intOr(map, 'practiseDuration', 0),
    ...visit(map),
  };
}
