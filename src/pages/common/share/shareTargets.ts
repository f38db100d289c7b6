/** The apps of the target sheet, in their order; the WeChat label is translated. */
export interface ShareTarget {
  label: string;
  /** Translation key of the label, when it has one. */
  labelKey?: string;
  icon: string;
  packageName: string;
}

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { label: 'Facebook', icon: 'images/share/facebook.png', packageName: 'com.facebook.katana' },
  { label: 'Twitter', icon: 'images/share/twitter.png', packageName: 'com.twitter.android' },
  { label: 'WhatsApp', icon: 'images/share/whatsapp.png', packageName: 'com.whatsapp' },
  { label: 'Snapchat', icon: 'images/share/snapchat.png', packageName: 'com.snapchat.android' },
  { label: 'WeChat', labelKey: 'wx', icon: 'images/share/wechat.png', packageName: 'com.tencent.mm' },
];

/** The built-in posters of the carousel. */
export const posterList: readonly number[] = [1, 2, 3];
