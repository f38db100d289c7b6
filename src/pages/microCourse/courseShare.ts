import { GlobalVar } from '../../global/GlobalVar';
import { textOf } from './courseRecords';

export interface ShareTarget {
  image: string;
  /** A translation key ("wx") or a brand name shown as it is. */
  label: string;
  translate: boolean;
  platform: number;
  /** The share plug-in's package id; none for WeChat, which goes through the host. */
  packageName: string | null;
}

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { image: 'images/share/wechat.png', label: 'wx', translate: true, platform: 2, packageName: null },
  { image: 'images/share/facebook.png', label: 'Facebook', translate: false, platform: 3, packageName: 'com.facebook.katana' },
  { image: 'images/share/twitter.png', label: 'Twitter', translate: false, platform: 4, packageName: 'com.twitter.android' },
  { image: 'images/share/whatsapp.png', label: 'WhatsApp', translate: false, platform: 5, packageName: 'com.whatsapp' },
  { image: 'images/share/snapchat.png', label: 'Snapchat', translate: false, platform: 6, packageName: 'com.snapchat.android' },
];

/** The course's web address for one share target. */
export function getShareUrl(record: Record<string, unknown>, platform: number): string {
  return `${GlobalVar.courseDetailUrl}${textOf(record.id)}&platform=${platform}&language=${GlobalVar.language}`;
}

/** The host did not share: a failed message, or a reply of false or -1. */
export const wechatShareFailed = (reply: unknown): boolean => reply === false || reply === -1 || reply === '-1';

export type RatingKey = 'good' | 'moderate' | 'bad';

/** The rating choices and the score type sent for each. */
export const RATINGS: ReadonlyArray<{ key: RatingKey; scoreType: string }> = [
  { key: 'good', scoreType: 'GREAT' },
  { key: 'moderate', scoreType: 'GOOD' },
  { key: 'bad', scoreType: 'GENERAL' },
];

/** A choice's label: its key with the first letter in upper case. */
export const ratingLabel = (key: string): string => key.charAt(0).toUpperCase() + key.slice(1);
