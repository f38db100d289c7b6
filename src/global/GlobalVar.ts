import { type LanguageCode, normalizeLanguage } from '../i18n/languages';

/**
 * Process-wide settings. Plain mutable values: start-up, the host handlers,
 * the service client and the models write them; anybody reads the current
 * value when needed. Nothing is notified of a change.
 */

/** Service endpoints per environment; deployment settings, overridable at build time. */
const envApi: Record<string, string> = {
  dev: import.meta.env?.VITE_API_DEV ?? 'http://127.0.0.1:5173/mock-api',
  test: import.meta.env?.VITE_API_DEV ?? 'http://127.0.0.1:5173/mock-api',
  pre: import.meta.env?.VITE_API_PRE ?? 'https://gateway.pernu.example/api',
  prod: import.meta.env?.VITE_API_PROD ?? 'https://api.pernu.example',
};

let baseUrlValue: string | undefined;
let languageValue: LanguageCode = 'en';
let timestampValue: number | undefined;

export const GlobalVar = {
  env: 'prod',
  envApi,
  get baseUrl(): string {
    if (baseUrlValue === undefined) baseUrlValue = String(envApi[GlobalVar.env] ?? '');
    return baseUrlValue;
  },
  set baseUrl(value: string) {
    baseUrlValue = value;
  },
  uuid: '',
  channel: '',
  /** The UI language; whatever is written, one of the five supported codes is read ("fr" reads as "en"). */
  get language(): LanguageCode {
    return languageValue;
  },
  set language(value: string | null | undefined) {
    languageValue = normalizeLanguage(value);
  },
  headers: {} as Record<string, unknown>,
  uid: '',
  get timestamp(): number {
    return timestampValue ?? Date.now();
  },
  set timestamp(value: number) {
    timestampValue = value;
  },
  packageInfo: {} as Record<string, unknown>,
  screenWidth: 0,
  screenHeight: 0,
  privateConfig: {} as Record<string, unknown>,
  newVersion: '',
  officialWebsite: '',
  appDownload: '',
  userAgreement: '',
  privacyPolicy: '',
  courseDetailUrl: '',
  videoShare: '',
  videoShare2: '',
  roadmapReportUrl: '',
  hearStudyCount: 0,
  // The coins of a level test until the host configuration says otherwise.
  evaluationGold: 50,
  selectedTypeIdList: [] as unknown[],
  selectedClassify: {} as Record<string, unknown>,
};

export type GlobalVarType = typeof GlobalVar;
