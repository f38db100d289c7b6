/** The host's answer to GET "env": environment, API base URL, device id and distribution channel. */
export interface EnvReply {
  env: string;
  baseUrl: string | null;
  uuid: string | null;
  channel: string | null;
}

function text(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** Decodes the reply; null for no reply. Fails for a reply that is not the JSON text of an object. */
export function decodeEnvReply(reply: unknown): EnvReply | null {
  if (reply === null || reply === undefined) return null;
  if (typeof reply !== 'string') throw new TypeError('the "env" reply is not a JSON text');
  const decoded: unknown = JSON.parse(reply);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError('the "env" reply is not the JSON text of an object');
  }
  const map = decoded as Record<string, unknown>;
  return { env: text(map.env) ?? 'prod', baseUrl: text(map.baseUrl), uuid: text(map.uuid), channel: text(map.channel) };
}

/** The host's language reply as the UI language: one of zh, ko, ru, ja, else English. */
export function languageFromHost(reply: unknown): 'en' | 'zh' | 'ko' | 'ru' | 'ja' {
  return reply === 'zh' || reply === 'ko' || reply === 'ru' || reply === 'ja' ? reply : 'en';
}
