import type { PageBuilder } from '../platform/navigation/types';

/** The course and micro-course pages. Each page's route arrives with the page. */
export const courseRoutes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>();
