import { PullToRefresh } from '../antdMobile';

/** The list library's pull-down header, in a module of its own so that it can follow the first page. */
export const PullGesture = PullToRefresh;
