import { createElement, lazy } from 'react';
import type { PageBuilder } from '../platform/navigation/types';
import { DefaultWidget } from './DefaultWidget';

// Every page but the empty placeholder is loaded when its route is first opened.
const HybridTest = lazy(() => import('../hybrid_test/HybridTest'));
const CachePage = lazy(() => import('../pages/my/cache/CachePage'));

/** The module's pages by route name; any other name is a host page. */
export const routes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  ['/default', () => createElement(DefaultWidget)],
  ['/hybridTest', () => createElement(HybridTest)],
  ['cache_page', () => createElement(CachePage)],
]);
