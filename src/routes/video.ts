import { createElement } from 'react';
import type { PageBuilder } from '../platform/navigation/types';
import { guardedRoute } from './guardedRoute';
import { readFollowSpeakArgs, readFollowSpeakResultArgs, readJtResultArgs, readListenArgs, readNoArgs, readVideoDetailArgs } from './videoArgs';
import { lazyPage } from './lazyPage';

const VideoDetail = lazyPage(() => import('../pages/video/detail/VideoDetail'));
// A visit's result page replaces the page at the visit's end, when the network may be gone (and the
// background fetch waits while the video plays): its code comes right after the page's own.
const Jtresult = lazyPage(() => import('../pages/video/listen/Jtresult'));
const Listen = lazyPage(() => import('../pages/video/listen/Listen'), { followedBy: [Jtresult] });
const Info = lazyPage(() => import('../pages/video/listen/Info'));
const FollowSpeakResult = lazyPage(() => import('../pages/video/followSpeak/FollowSpeakResult'));
const FollowSpeak = lazyPage(() => import('../pages/video/followSpeak/FollowSpeak'), { followedBy: [FollowSpeakResult] });
const InstructionsForUse = lazyPage(() => import('../pages/video/followSpeak/InstructionsForUse'));

/** The video lesson pages. Each page's route arrives with the page. */
export const videoRoutes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  ['video_detail', guardedRoute(readVideoDetailArgs, (args) => createElement(VideoDetail, args))],
  ['listen', guardedRoute(readListenArgs, (args) => createElement(Listen, args))],
  ['jt_result', guardedRoute(readJtResultArgs, (args) => createElement(Jtresult, args))],
  // The introduction takes no arguments; whatever comes is ignored.
  ['jt_intro', () => createElement(Info)],
  ['follow_speak', guardedRoute(readFollowSpeakArgs, (args) => createElement(FollowSpeak, args))],
  ['follow_speak_result', guardedRoute(readFollowSpeakResultArgs, (args) => createElement(FollowSpeakResult, args))],
  ['instructions_for_use', guardedRoute(readNoArgs, () => createElement(InstructionsForUse))],
]);
