/*
 * Fetches the app's addresses and counts from the host and keeps them in GlobalVar. A call first
 * looks at `loaded`, then joins a request already under way, and only otherwise asks the host. The
 * reply is parsed, decoded key by key with fallbacks and written to GlobalVar in one step. A reply
 * with problems is still kept, but `loaded` stays false, so a later call asks again. Errors are
 * logged and end in a normal result, so callers need no error handling.
 */
import { GlobalVar } from '../global/GlobalVar';
import { Hybrid } from '../hybrid/Hybrid';

export type ConfigMap = Record<string, unknown>;

const HOST_REPLY_TIMEOUT_MS = 10_000;
const DEFAULT_HEAR_STUDY_COUNT = 2;
const DEFAULT_EVALUATION_GOLD = 50;

/**
 * Set only by a reply without problems and with a filled "officialWebsite"; from then on the host
 * is not asked again.
 */
let loaded = false;
/**
 * The request under way, shared by callers that arrive before it ends; null when there is none.
 */
let asking: Promise<ConfigMap> | null = null;

/** The current settings under the keys callers read. */
function currentSettings(): ConfigMap {
  return {
    officialWebsite: GlobalVar.officialWebsite,
    appDownload: GlobalVar.appDownload,
    userAgreement: GlobalVar.userAgreement,
    privacyPolicy: GlobalVar.privacyPolicy,
    hearStudyCount: GlobalVar.hearStudyCount,
    courseDetailUrl: GlobalVar.courseDetailUrl,
    videoShare: GlobalVar.videoShare,
    videoShare2: GlobalVar.videoShare2,
    evaluationGold: GlobalVar.evaluationGold,
    roadmapReportUrl: GlobalVar.roadmapReportUrl,
  };
}

/**
 * `values` uses the property names of GlobalVar, not those of the reply, because it is assigned
 * there as it is.
 */
interface Decoded {
  values: {
    officialWebsite: string;
    appDownload: string;
    userAgreement: string;
    privacyPolicy: string;
    hearStudyCount: number;
    courseDetailUrl: string;
    videoShare: string;
    videoShare2: string;
    evaluationGold: number;
    roadmapReportUrl: string;
  };
  /** Keys that were missing or of the wrong type (their value is the kept or default one). */
  problems: string[];
}

/**
 * Decodes the host's configuration object. Every key gets a value: the
 * reply's when it is usable, else the one already kept, else its default.
 */
export function decodeConfig(reply: ConfigMap): Decoded {
  const problems: string[] = [];
  // An absent optional key is silently kept as it was. A value of another type, null included, is
  // a problem even for an optional key. An empty string is accepted and replaces the kept text.
  const text = (key: string, kept: string, required: boolean): string => {
    const value = reply[key];
    if (typeof value === 'string') return value;
    if (required || value !== undefined) problems.push(key);
    return kept;
  };
  // Takes a whole number or its text: " 12 " and "+12" both give 12. An absent, null or empty
  // value is no problem and gives the kept count if that is above 0, else the fallback. "2.5" or
  // "many" gives the same value but is reported.
  const count = (key: string, kept: number, fallback: number): number => {
    const value = reply[key];
    if (value === undefined || value === '' || value === null) return kept > 0 ? kept : fallback;
    if (typeof value === 'string' && /^[+-]?[0-9]+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    problems.push(key);
    return kept > 0 ? kept : fallback;
  };
  const values = {
    officialWebsite: text('officialWebsite', GlobalVar.officialWebsite, true),
    appDownload: text('appDownload', GlobalVar.appDownload, true),
    userAgreement: text('userAgreement', GlobalVar.userAgreement, true),
    privacyPolicy: text('privacyPolicy', GlobalVar.privacyPolicy, true),
    hearStudyCount: count('hearStudyCount', GlobalVar.hearStudyCount, DEFAULT_HEAR_STUDY_COUNT),
    courseDetailUrl: text('courseDetailUrl', GlobalVar.courseDetailUrl, true),
    videoShare: text('videoShareUrl', GlobalVar.videoShare, false),
    videoShare2: text('videoShareUrl2', GlobalVar.videoShare2, false),
    evaluationGold: count('evaluationGold', GlobalVar.evaluationGold, DEFAULT_EVALUATION_GOLD),
    roadmapReportUrl: text('roadmapReportUrl', GlobalVar.roadmapReportUrl, false),
  };
  return { values, problems };
}

/**
 * Rejects when `ms` pass first. The timer is cleared on both outcomes so that it does not stay
 * pending. The promise itself is not cancelled; a reply after the limit is ignored, as a settled
 * promise cannot change.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no reply from the host')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function askHost(): Promise<ConfigMap> {
  let decoded: ConfigMap | null = null;
  try {
    const handler = Hybrid.getMsgHandler('SettingHandler');
    if (!handler) throw new Error('SettingHandler is not registered');
    const reply = await withTimeout(handler.getData('config'), HOST_REPLY_TIMEOUT_MS);
    if (typeof reply !== 'string') throw new Error('config reply is not a text');
    const json: unknown = JSON.parse(reply);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('config reply is not an object');
    // Set only after the shape check, so a text or a list leaves it null and the caller gets the
    // current settings.
    decoded = json as ConfigMap;
    const { values, problems } = decodeConfig(decoded);
    Object.assign(GlobalVar, values);
    // Only a complete reply counts as loaded; otherwise the next call asks again.
    loaded = problems.length === 0 && values.officialWebsite !== '';
    if (problems.length > 0) console.log(`getConfigUrl err incomplete reply: ${problems.join(', ')}`);
  } catch (error) {
    console.log(`getConfigUrl err ${error instanceof Error ? error.message : String(error)}`);
  }
  // A usable reply is returned raw, under the host's keys and without defaults; the decoded values
  // are in GlobalVar.
  return decoded ?? currentSettings();
}

/**
 * The host's configuration addresses and counts, kept in `GlobalVar`. Asks
 * the host until a complete reply has been kept; never fails.
 */
export function getConfigUrl(): Promise<ConfigMap> {
  if (loaded) return Promise.resolve(currentSettings());
  if (!asking) {
    // Cleared on completion, so that an incomplete answer does not block the next attempt.
    // `loaded` is already set by then, which leaves no gap for a needless second request.
    asking = askHost().finally(() => {
      asking = null;
    });
  }
  return asking;
}

/**
 * Both variables live as long as the module, so a test that needs a first call again has to clear
 * them.
 */
export function resetConfigUrlForTests(): void {
  loaded = false;
  asking = null;
}
