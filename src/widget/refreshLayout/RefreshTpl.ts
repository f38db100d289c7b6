/*
 * Supplies header and footer texts and colours, translating at each call so that a later render
 * can pick up another language. PullRefresh takes its status texts from getHeader, while the
 * footer in RefreshLayout takes colours from getFooter and finds its text through footerTextKey.
 */
import { tr } from '../../i18n/tr';

export interface RefreshTexts {
  ready: string;
  running: string;
  done: string;
  failed: string;
  noMore: string;
  /**
   * Optional because getFooter supplies neither this nor info.
   */
  idle?: string;
  info?: string;
  textColor: string;
  infoColor: string;
  background: string;
}

/** The app's texts and colours of the refresh header and the load-more footer. */
export const RefreshTpl = {
  getHeader(): RefreshTexts {
    return {
      idle: tr('pullrefresh'),
      ready: tr('releaseupdate'),
      running: tr('refreshingText'),
      done: tr('refreshedText'),
      failed: tr('refreshFailedText'),
      noMore: tr('noMoreText'),
      info: 'PerNu',
      textColor: '#CA121C',
      infoColor: '#7A7A7D',
      background: '#F9FCFE',
    };
  },

  getFooter(): RefreshTexts {
    return {
      ready: tr('loadReadyText'),
      running: tr('loadingText'),
      done: tr('loadedText'),
      failed: tr('loadFailedText'),
      noMore: tr('noMoreText'),
      textColor: '#CA121C',
      infoColor: '#CA121C',
      background: '#F9FCFE',
    };
  },
};
