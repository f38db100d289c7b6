import { createElement } from 'react';
import type { PageBuilder } from '../platform/navigation/types';
import { commonRoutes } from './common';
import { courseRoutes } from './course';
import { DefaultWidget } from './DefaultWidget';
import { evaluationRoutes } from './evaluation';
import { mineRoutes } from './mine';
import { videoRoutes } from './video';
import { wordRoutes } from './word';
import { devRoutes } from './devRoutes';
import { microCourseHomeRoute } from './microCourseRoutes';
import { lazyPage } from './lazyPage';

// Every page but the empty placeholder is loaded when its route is first opened.
const HybridTest = lazyPage(() => import('../hybrid_test/HybridTest'));

/**
 * The module's pages by route name: its own entries, then every table's, in
 * this order (a later entry of the same name would replace an earlier one).
 * Any other name is a host page.
 */
export const routes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  ['/default', () => createElement(DefaultWidget)],
  ['/hybridTest', () => createElement(HybridTest)],
  microCourseHomeRoute,
  ...commonRoutes,
  ...mineRoutes,
  ...courseRoutes,
  ...videoRoutes,
  ...evaluationRoutes,
  ...wordRoutes,
  ...devRoutes,
]);
