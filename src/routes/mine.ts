import { createElement, lazy } from 'react';
import type { PageBuilder } from '../platform/navigation/types';

const CachePage = lazy(() => import('../pages/my/cache/CachePage'));
const My = lazy(() => import('../pages/my/My'));
const MyFavorites = lazy(() => import('../pages/my/MyFavorites'));
const Collect = lazy(() => import('../pages/my/Collect'));
const BrowserRecords = lazy(() => import('../pages/my/browser/Index'));
const VideoSearch = lazy(() => import('../pages/search/Index'));

/** The personal area's pages. Each page's route arrives with the page; none of these reads arguments. */
export const mineRoutes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  ['cache_page', () => createElement(CachePage)],
  ['me', () => createElement(My)],
  ['my_favorites', () => createElement(MyFavorites)],
  ['collect', () => createElement(Collect)],
  ['browser_records', () => createElement(BrowserRecords)],
  ['video_search', () => createElement(VideoSearch)],
]);
