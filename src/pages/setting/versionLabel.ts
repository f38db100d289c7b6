/** "" in production, else "-" and the environment's name. */
export function envSuffix(env: string): string {
  return env === 'prod' ? '' : `-${env}`;
}

/**
 * The newer version the host has announced, or "" when none is known. The
 * comparison is by character codes, as the host announces versions: a proper
 * prefix sorts first.
 */
export function newerVersion(installed: unknown, announced: unknown): string {
  if (typeof installed !== 'string' || typeof announced !== 'string' || announced === '') return '';
  return installed < announced ? announced : '';
}

/** The version row's label: "V1.2.0", or " <newVersion text> V1.3.0" when a newer one is known. */
export function versionName(installed: unknown, newest: string, newVersionText: string): string {
  if (newest === '') return `V${typeof installed === 'string' ? installed : ''}`;
  return ` ${newVersionText} V${newest}`;
}

/** The agreement address for the UI language: as configured in Chinese, under "/en" otherwise. */
export function agreementAddress(base: string, chinese: boolean): string {
  return `${base}${chinese ? '' : '/en'}`;
}
