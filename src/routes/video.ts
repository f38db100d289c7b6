import { createElement, lazy } from 'react';
import type { PageBuilder } from '../platform/navigation/types';
import { guardedRoute } from './guardedRoute';
import { readFollowSpeakArgs, readFollowSpeakResultArgs, readNoArgs, readVideoDetailArgs } from './videoArgs';

const VideoDetail = lazy(() => import('../pages/video/detail/VideoDetail'));
const FollowSpeak = lazy(() => import('../pages/video/followSpeak/FollowSpeak'));
const FollowSpeakResult = lazy(() => import('../pages/video/followSpeak/FollowSpeakResult'));
const InstructionsForUse = lazy(() => import('../pages/video/followSpeak/InstructionsForUse'));

/** The video lesson pages. Each page's route arrives with the page. */
export const videoRoutes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  ['video_detail', guardedRoute(readVideoDetailArgs, (args) => createElement(VideoDetail, args))],
  ['follow_speak', guardedRoute(readFollowSpeakArgs, (args) => createElement(FollowSpeak, args))],
  ['follow_speak_result', guardedRoute(readFollowSpeakResultArgs, (args) => createElement(FollowSpeakResult, args))],
  ['instructions_for_use', guardedRoute(readNoArgs, () => createElement(InstructionsForUse))],
]);
