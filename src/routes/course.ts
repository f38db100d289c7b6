/*
 * Maps the course route names to page builders. Three entries check their arguments through
 * guardedRoute, while the course system page is built without looking at any. The entries of
 * microCourseCourseRoutes are spread in last, and a Map keeps the last value given for a key, so
 * one with a name used above would replace that entry.
 */
import { createElement } from 'react';
import type { PageBuilder } from '../platform/navigation/types';
import { guardedRoute } from './guardedRoute';
import { readMicroCourseDetailArgs } from './microCourseArgs';
import { microCourseCourseRoutes } from './microCourseRoutes';
import { argumentMap, RouteArgs } from './routeArgs';
import { lazyPage } from './lazyPage';

const Detail = lazyPage(() => import('../pages/course/Detail'));
const PaySuccess = lazyPage(() => import('../pages/course/PaySuccess'));
const CourseSystem = lazyPage(() => import('../pages/course/CourseSystem'));
const MicroCourseDetail = lazyPage(() => import('../pages/microCourse/MicroCourseDetail'));

/**
 * The result becomes the page's props as it stands, so other keys the opener sent do not reach the
 * page.
 */
export function readCourseDetailArgs(args: unknown): { id: string } {
  return { id: RouteArgs.string(argumentMap(args), 'id') };
}

/**
 * A number is refused, not converted: the opener has to send "1001", not 1001.
 */
export function readPaySuccessArgs(args: unknown): { orderNo: string } {
  return { orderNo: RouteArgs.string(argumentMap(args), 'orderNo') };
}

/** The course and micro-course pages. Each page's route arrives with the page. */
export const courseRoutes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  ['course_detail_live', guardedRoute(readCourseDetailArgs, (args) => createElement(Detail, args))],
  ['pay_success', guardedRoute(readPaySuccessArgs, (args) => createElement(PaySuccess, args))],
  ['course_system', () => createElement(CourseSystem)],
  ['course_detail_micro', guardedRoute(readMicroCourseDetailArgs, (args) => createElement(MicroCourseDetail, args))],
  ...microCourseCourseRoutes,
]);
