import { createElement, lazy } from 'react';
import type { PageBuilder } from '../platform/navigation/types';

const CachePage = lazy(() => import('../pages/my/cache/CachePage'));

/** The personal area's pages. Each page's route arrives with the page. */
export const mineRoutes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  ['cache_page', () => createElement(CachePage)],
]);
