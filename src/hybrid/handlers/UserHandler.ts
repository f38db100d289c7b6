/*
 * Turns host messages into bus events and storage changes, and answers GETs from Storage. A token
 * or profile is decoded first, so malformed text throws before anything is fired or written;
 * clearAll ignores its arguments.
 */
import { EventBusUtils, EventFn } from '../../global/EventBusUtils';
import { Storage } from '../../platform/preferences/Storage';
import type { ArgumentsBody } from '../support/ArgumentsBody';
import { MsgHandler } from '../support/MsgHandler';
import { decodeJsonObject, handlerFrame, NotImplementedError } from './handlerFrame';

/** Login state between host and module: token, profile, log-out. */
export class UserHandler extends MsgHandler {
  constructor() {
    super('UserHandler');
  }

  onNativeSet(key: string, body: ArgumentsBody): Promise<unknown> {
    return handlerFrame(this.handlerKey, 'SET', key, body, async () => {
      switch (key) {
        case 'token': {
          const token = decodeJsonObject(body.value, 'token');
          // Fired before the first await, thus before the SET's null reply leaves, and a failing
          // write cannot hold it back.
          EventBusUtils.getInstance().fire(new EventFn({ name: 'setLogin', data: token }));
          await Storage.setToken(token);
          return null;
        }
        case 'clearAll':
          await Storage.clearAll();
          // If clearing the storage rejects, this event is not fired.
          EventBusUtils.getInstance().fire(new EventFn({ name: 'clearAll' }));
          return null;
        case 'userinfo': {
          const profile = decodeJsonObject(body.value, 'userinfo');
          EventBusUtils.getInstance().fire(new EventFn({ name: 'setUserinfo', data: profile }));
          return null;
        }
        default:
          throw new NotImplementedError();
      }
    });
  }

  onNativeGet(key: string, body: ArgumentsBody): Promise<unknown> {
    return handlerFrame(this.handlerKey, 'GET', key, body, async () => {
      switch (key) {
        case 'token':
          // With no token stored the reply is the text "null", not null.
          return JSON.stringify(await Storage.getToken());
        case 'isAgreePrivacyPolicy':
          // The strict comparison makes a stored true count as not agreed.
          return Storage.getItem('AgreePrivacyPolicy') === 'isAgree';
        default:
          throw new NotImplementedError();
      }
    });
  }
}
