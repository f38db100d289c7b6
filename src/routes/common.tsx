/*
 * Maps the names of the shared routes to builders that check the raw arguments before they create
 * a page. Each entry pairs a reader with a build function through guardedRoute, so a
 * RouteArgumentError from the reader gives the error page, and the build function only sees a
 * typed value.
 */
import type { PageBuilder } from '../platform/navigation/types';
import { tr } from '../i18n/tr';
import { readPicShareArgs, readSelectCountryArgs, readWebviewArgs } from './commonArgs';
import { guardedRoute } from './guardedRoute';
import { lazyPage } from './lazyPage';

/**
 * The import calls sit inside functions, so building this table fetches no page code.
 */
const SelectCountry = lazyPage(() => import('../pages/common/selectCountry/SelectCountry'));
const WebviewPage = lazyPage(() => import('../pages/webview/WebviewPage'));
const Share = lazyPage(() => import('../pages/common/share/Share'));
const GradeShare = lazyPage(() => import('../pages/index/GradeShare'));

/** The shared pages: country picker, in-app web page, share page. */
export const commonRoutes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  ['select_country', guardedRoute(readSelectCountryArgs, (args) => <SelectCountry {...args} />)],
  ['webview', guardedRoute(readWebviewArgs, (args) => <WebviewPage {...args} />)],
  [
    'pic_share',
    guardedRoute(readPicShareArgs, (args) =>
      args.target === 'gradeShare' ? (
        <Share title={tr('share')} type="custom" content={<GradeShare grade={args.grade} gradeDescribe={args.gradeDescribe} />} />
      ) : (
        <Share title={args.title} type={args.type} content={args.content} />
      ),
    ),
  ],
]);
