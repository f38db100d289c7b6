import { createElement, lazy } from 'react';
import type { PageBuilder } from '../platform/navigation/types';
import { DefaultWidget } from './DefaultWidget';

// Every page but the empty placeholder is loaded when its route is first opened.
const HybridTest = lazy(() => import('../hybrid_test/HybridTest'));
const My = lazy(() => import('../pages/my/My'));
const MyFavorites = lazy(() => import('../pages/my/MyFavorites'));
const Collect = lazy(() => import('../pages/my/Collect'));
const BrowserRecords = lazy(() => import('../pages/my/browser/Index'));
const VideoSearch = lazy(() => import('../pages/search/Index'));

/** The module's pages by route name; any other name is a host page. */
export const routes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  ['/default', () => createElement(DefaultWidget)],
  ['/hybridTest', () => createElement(HybridTest)],
  ['me', () => createElement(My)],
  ['my_favorites', () => createElement(MyFavorites)],
  ['collect', () => createElement(Collect)],
  ['browser_records', () => createElement(BrowserRecords)],
  ['video_search', () => createElement(VideoSearch)],
]);
