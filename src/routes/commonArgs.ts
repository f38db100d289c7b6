/*
 * Turns the untyped arguments of the three shared routes into typed records. Each reader passes
 * the raw value through argumentMap and then reads it key by key; a value that does not fit
 * throws, so no half-filled record reaches a page.
 */
import type { ReactElement } from 'react';
import type { Country } from '../pages/common/selectCountry/countryList';
import { SHARE_TYPES, type ShareType } from '../pages/common/share/ShareType';
import { argumentMap, RouteArgs } from './routeArgs';

export interface SelectCountryArgs {
  from?: string;
  selected: string;
  confirm?: (country: Country) => void;
}

export function readSelectCountryArgs(args: unknown): SelectCountryArgs {
  const map = argumentMap(args);
  return {
    from: RouteArgs.optString(map, 'from'),
    selected: RouteArgs.string(map, 'selected'),
    confirm: RouteArgs.optFunction<(country: Country) => void>(map, 'confirm'),
  };
}

export interface WebviewArgs {
  url: string;
  title: string;
}

export function readWebviewArgs(args: unknown): WebviewArgs {
  const map = argumentMap(args);
  // Without a title the page shows an empty one.
  return { url: RouteArgs.string(map, 'url'), title: RouteArgs.optString(map, 'title') ?? '' };
}

export type PicShareArgs =
  | { target: 'gradeShare'; grade: string; gradeDescribe: string }
  | { target: 'share'; title: string; type: ShareType; content?: ReactElement };

export function readPicShareArgs(args: unknown): PicShareArgs {
  const map = argumentMap(args);
  // A missing or unknown target is no refusal: { target: 'other', title: 'Share', type: 'custom' }
  // falls through to the page form and comes back with target "share". The check comes before the
  // other reads, so a grade poster is not refused for its title or type.
  if (RouteArgs.any(map, 'target') === 'gradeShare') {
    return {
      target: 'gradeShare',
      grade: RouteArgs.string(map, 'grade'),
      gradeDescribe: RouteArgs.string(map, 'gradeDescribe'),
    };
  }
  return {
    target: 'share',
    title: RouteArgs.string(map, 'title'),
    type: RouteArgs.oneOf(map, 'type', SHARE_TYPES),
    content: RouteArgs.optView(map, 'content'),
  };
}
