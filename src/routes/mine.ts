import { createElement, lazy } from 'react';
import type { PageBuilder } from '../platform/navigation/types';
import { guardedRoute } from './guardedRoute';
import { readShareAppArgs } from './mineArgs';

const CachePage = lazy(() => import('../pages/my/cache/CachePage'));
const My = lazy(() => import('../pages/my/My'));
const MyFavorites = lazy(() => import('../pages/my/MyFavorites'));
const Collect = lazy(() => import('../pages/my/Collect'));
const BrowserRecords = lazy(() => import('../pages/my/browser/Index'));
const VideoSearch = lazy(() => import('../pages/search/Index'));
const OrderList = lazy(() => import('../pages/my/OrderList'));
const Settings = lazy(() => import('../pages/setting/Settings'));
const SetTime = lazy(() => import('../pages/notice/SetTime'));
const DeleteAccount = lazy(() => import('../pages/setting/DeleteAccount'));
const ShareApp = lazy(() => import('../pages/my/ShareApp'));
const Upload = lazy(() => import('../pages/my/Upload'));
const UserInfo = lazy(() => import('../pages/userinfo/index'));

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
