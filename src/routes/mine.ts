import type { PageBuilder } from '../platform/navigation/types';

/** The personal area's pages. Each page's route arrives with the page. */
export const mineRoutes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>();
