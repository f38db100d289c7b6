import { SUPPORTED_LANGUAGES } from '../src/i18n/languages';

export type HostPlatform = 'android' | 'ios';

/** How the simulated host presents itself; chosen from the page's query or its controls. */
export interface HostSettings {
  platform: HostPlatform;
  channel: string;
  env: string;
  uuid: string;
  /** What the user answers to the host's own permission prompt: 1 granted, -1 refused. */
  permissionAnswer: number;
  /** The phone's screen in CSS pixels, e.g. "?phone=360x740"; 375×812 by default. */
  phone: { width: number; height: number };
}

export const CHANNELS = ['official', 'googleplay', 'huawei', 'xiaomi', 'appstore'];

function newUuid(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : '00000000-0000-4000-8000-000000000000';
}

/** Settings from a query such as "?platform=ios&channel=googleplay"; the device id is kept per browser. */
export function settingsFromQuery(search: string, storage: Storage | null = null): HostSettings {
  const query = new URLSearchParams(search);
  const platform: HostPlatform = query.get('platform') === 'ios' ? 'ios' : 'android';
  let uuid = query.get('uuid') ?? storage?.getItem('pernu-devhost-uuid') ?? null;
  if (!uuid) {
    uuid = newUuid();
    storage?.setItem('pernu-devhost-uuid', uuid);
  }
  return {
    platform,
    channel: query.get('channel') ?? (platform === 'ios' ? 'appstore' : 'official'),
    env: query.get('env') ?? 'dev',
    uuid,
    permissionAnswer: query.get('permission') === 'refuse' ? -1 : 1,
    phone: phoneSize(query.get('phone')),
  };
}

function phoneSize(text: string | null): { width: number; height: number } {
  const match = /^(\d{3,4})x(\d{3,4})$/.exec(text ?? '');
  if (!match) return { width: 375, height: 812 };
  return { width: Number(match[1]), height: Number(match[2]) };
}

/** The frame address of the module for these settings. */
export function moduleUrl(settings: HostSettings): string {
  return `/?platform=${encodeURIComponent(settings.platform)}`;
}

export const NETWORKS = ['wifi', 'mobile', 'none', 'other'] as const;

/** Switches the framed module's simulated network (the offline downloads react to it). */
export function setModuleNetwork(kind: (typeof NETWORKS)[number]): void {
  const frame = document.querySelector<HTMLIFrameElement>('iframe[title="module"]');
  frame?.contentWindow?.postMessage({ pernuDevhostNetwork: kind }, window.location.origin);
}

/** The JSON text the host answers GET "env" with. */
export function envReply(origin: string, settings: HostSettings): string {
  return JSON.stringify({ env: settings.env, baseUrl: `${origin}/mock-api`, uuid: settings.uuid, channel: settings.channel });
}

/**
 * The JSON text the host answers GET "config" with: its web addresses and counts. The module
 * appends to them as they are: the course id to `courseDetailUrl` (then "&platform=…"), and "/en"
 * to the agreements for every language but Chinese, so those are folders, not pages.
 */
export function configReply(): string {
  const site = 'https://www.pernu.example';
  const mobile = 'https://m.pernu.example';
  return JSON.stringify({
    officialWebsite: site,
    appDownload: `${site}/download/app`,
    userAgreement: `${mobile}/agreement/user`,
    privacyPolicy: `${mobile}/agreement/privacy`,
    hearStudyCount: '3',
    courseDetailUrl: `${mobile}/course/detail?id=`,
    videoShareUrl: `${mobile}/share/video`,
    videoShareUrl2: `${mobile}/share/video-v2`,
    evaluationGold: '50',
    roadmapReportUrl: `${mobile}/roadmap/report`,
  });
}

/** The host's answer to SET "language": its own choice, else the module's stored one when supported, else English. */
export function languageReply(hostLanguage: string | null, requested: unknown): string {
  if (hostLanguage) return hostLanguage;
  return typeof requested === 'string' && (SUPPORTED_LANGUAGES as readonly string[]).includes(requested) ? requested : 'en';
}
