import { createElement, lazy } from 'react';
import type { PageBuilder } from '../platform/navigation/types';
import { guardedRoute } from './guardedRoute';
import { readVideoDetailArgs } from './videoArgs';

const VideoDetail = lazy(() => import('../pages/video/detail/VideoDetail'));

/** The video lesson pages. Each page's route arrives with the page. */
export const videoRoutes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  ['video_detail', guardedRoute(readVideoDetailArgs, (args) => createElement(VideoDetail, args))],
]);
