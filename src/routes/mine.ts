import { createElement, lazy } from 'react';
import type { PageBuilder } from '../platform/navigation/types';

const OrderList = lazy(() => import('../pages/my/OrderList'));
const Settings = lazy(() => import('../pages/setting/Settings'));
const SetTime = lazy(() => import('../pages/notice/SetTime'));
const DeleteAccount = lazy(() => import('../pages/setting/DeleteAccount'));

/** The personal area's pages. Each page's route arrives with the page. */
export const mineRoutes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  ['order_list', () => createElement(OrderList)],
  ['settings', () => createElement(Settings)],
  ['set_time', () => createElement(SetTime)],
  ['delete_account', () => createElement(DeleteAccount)],
]);
