import { createElement, lazy } from 'react';
import type { PageBuilder } from '../platform/navigation/types';
import { DefaultWidget } from './DefaultWidget';

// Every page but the empty placeholder is loaded when its route is first opened.
const HybridTest = lazy(() => import('../hybrid_test/HybridTest'));
const OrderList = lazy(() => import('../pages/my/OrderList'));
const Settings = lazy(() => import('../pages/setting/Settings'));
const SetTime = lazy(() => import('../pages/notice/SetTime'));

/** The module's pages by route name; any other name is a host page. */
export const routes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  ['/default', () => createElement(DefaultWidget)],
  ['/hybridTest', () => createElement(HybridTest)],
  ['order_list', () => createElement(OrderList)],
  ['settings', () => createElement(Settings)],
  ['set_time', () => createElement(SetTime)],
]);
