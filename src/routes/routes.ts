import { createElement, lazy } from 'react';
import type { PageBuilder } from '../platform/navigation/types';
import { DefaultWidget } from './DefaultWidget';
import { requireMap, requiredString } from './routeArgs';

// Every page but the empty placeholder is loaded when its route is first opened.
const HybridTest = lazy(() => import('../hybrid_test/HybridTest'));
const Detail = lazy(() => import('../pages/course/Detail'));
const PaySuccess = lazy(() => import('../pages/course/PaySuccess'));
const CourseSystem = lazy(() => import('../pages/course/CourseSystem'));

/** The course pages: the live course, the page after a paid order, the course system. */
export const courseRoutes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  ['course_detail_live', (args) => createElement(Detail, { id: requiredString(requireMap(args), 'id') })],
  ['pay_success', (args) => createElement(PaySuccess, { orderNo: requiredString(requireMap(args), 'orderNo') })],
  ['course_system', () => createElement(CourseSystem)],
]);

/** The module's pages by route name; any other name is a host page. */
export const routes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  ['/default', () => createElement(DefaultWidget)],
  ['/hybridTest', () => createElement(HybridTest)],
  ...courseRoutes,
]);
