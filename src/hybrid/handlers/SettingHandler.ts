/*
 * Stores the host's new version and language in the shared GlobalVar and answers a GET of "test".
 * Any other key throws NotImplementedError inside handlerFrame, which prints and rethrows it;
 * MsgHandler then drops the error, so the host reads null.
 */
import { GlobalVar } from '../../global/GlobalVar';
import { t } from '../../i18n/i18n';
import { EventBusUtils, EventFn } from '../../global/EventBusUtils';
import { ToastService } from '../../ui/toast/ToastService';
import type { ArgumentsBody } from '../support/ArgumentsBody';
import { MsgHandler } from '../support/MsgHandler';
import { handlerFrame, NotImplementedError, textOrNull } from './handlerFrame';

/** Environment, configuration, language, version and the host's tab page. */
export class SettingHandler extends MsgHandler {
  constructor() {
    super('SettingHandler');
  }

  onNativeSet(key: string, body: ArgumentsBody): Promise<unknown> {
    return handlerFrame(this.handlerKey, 'SET', key, body, async () => {
      switch (key) {
        case 'newVersion': {
          const version = textOrNull(body.value, 'newVersion');
          GlobalVar.newVersion = version ?? '';
          // Null and "" both store "", but only a sent "" shows the toast, so the test is on
          // version and not on the stored value.
          if (version === '') ToastService.showText(t('newVersion2'));
          return null;
        }
        case 'language':
          // The setting reads back as one of the supported codes ("fr" gives "en").
          GlobalVar.language = textOrNull(body.value, 'language') ?? 'en';
          // Fired after the assignment, so a listener that reads GlobalVar.language sees the new
          // code.
          EventBusUtils.getInstance().fire(new EventFn('setLanguage'));
          return null;
        default:
          throw new NotImplementedError();
      }
    });
  }

  onNativeGet(key: string, body: ArgumentsBody): Promise<unknown> {
    return handlerFrame(this.handlerKey, 'GET', key, body, async () => {
      if (key === 'test') return null;
      throw new NotImplementedError();
    });
  }
}
