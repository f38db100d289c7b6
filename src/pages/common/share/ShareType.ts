/** What the share page shows: its built-in carousel of posters, or the content its opener gives. */
export const ShareType = {
  poster: 'poster',
  custom: 'custom',
} as const;

export type ShareType = (typeof ShareType)[keyof typeof ShareType];

export const SHARE_TYPES: readonly ShareType[] = [ShareType.poster, ShareType.custom];
