/*
 * Holds the part of the route map that covers the personal area; `routes.ts` spreads it into the
 * module's full map. Builders without arguments ignore whatever they are called with and create
 * their page with no props. For `share_app`, `guardedRoute` is given `readShareAppArgs`, whose
 * result becomes the page's props. A page is added in two places: its `lazyPage` constant and its
 * entry in the map.
 */
import { createElement } from 'react';
import type { PageBuilder } from '../platform/navigation/types';
import { guardedRoute } from './guardedRoute';
import { readShareAppArgs } from './mineArgs';
import { lazyPage } from './lazyPage';

/**
 * These constants are made once, when the module loads. A component created inside a builder would
 * be a new type on each call, and React would unmount the old page and lose its state.
 */
const CachePage = lazyPage(() => import('../pages/my/cache/CachePage'));
const My = lazyPage(() => import('../pages/my/My'));
const MyFavorites = lazyPage(() => import('../pages/my/MyFavorites'));
const Collect = lazyPage(() => import('../pages/my/Collect'));
const BrowserRecords = lazyPage(() => import('../pages/my/browser/Index'));
const VideoSearch = lazyPage(() => import('../pages/search/Index'));
const OrderList = lazyPage(() => import('../pages/my/OrderList'));
const Settings = lazyPage(() => import('../pages/setting/Settings'));
const SetTime = lazyPage(() => import('../pages/notice/SetTime'));
const DeleteAccount = lazyPage(() => import('../pages/setting/DeleteAccount'));
const ShareApp = lazyPage(() => import('../pages/my/ShareApp'));
const Upload = lazyPage(() => import('../pages/my/Upload'));
const UserInfo = lazyPage(() => import('../pages/userinfo/index'));

/** The personal area's pages. Each page's route arrives with the page; only "share_app" reads arguments. */
export const mineRoutes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  ['cache_page', () => createElement(CachePage)],
  ['me', () => createElement(My)],
  ['my_favorites', () => createElement(MyFavorites)],
  ['collect', () => createElement(Collect)],
  ['browser_records', () => createElement(BrowserRecords)],
  ['video_search', () => createElement(VideoSearch)],
  ['order_list', () => createElement(OrderList)],
  ['settings', () => createElement(Settings)],
  ['set_time', () => createElement(SetTime)],
  ['delete_account', () => createElement(DeleteAccount)],
  ['share_app', guardedRoute(readShareAppArgs, (args) => createElement(ShareApp, args))],
  ['upload', () => createElement(Upload)],
  ['userinfo', () => createElement(UserInfo)],
]);
