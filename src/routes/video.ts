import type { PageBuilder } from '../platform/navigation/types';

/** The video lesson pages. Each page's route arrives with the page. */
export const videoRoutes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>();
