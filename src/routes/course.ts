import { createElement, lazy } from 'react';
import type { PageBuilder } from '../platform/navigation/types';
import { guardedRoute } from './guardedRoute';
import { readMicroCourseDetailArgs } from './microCourseArgs';

const MicroCourseDetail = lazy(() => import('../pages/microCourse/MicroCourseDetail'));

/** The course and micro-course pages. Each page's route arrives with the page. */
export const courseRoutes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  ['course_detail_micro', guardedRoute(readMicroCourseDetailArgs, (args) => createElement(MicroCourseDetail, args))],
]);
