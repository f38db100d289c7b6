import type { PageBuilder } from '../platform/navigation/types';
import { microCourseWordRoutes } from './microCourseRoutes';

/** The word-practice and ranking pages. Each page's route arrives with the page. */
export const wordRoutes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([...microCourseWordRoutes]);
