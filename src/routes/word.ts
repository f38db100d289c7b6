import type { PageBuilder } from '../platform/navigation/types';

/** The word-practice and ranking pages. Each page's route arrives with the page. */
export const wordRoutes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>();
