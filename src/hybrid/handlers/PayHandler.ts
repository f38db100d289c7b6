/*
 * Carries the host's payment answer to the pages: the body is decoded, mapped to the names pages
 * use, and fired on the app-wide bus. Nothing is stored, so a page must already be subscribed when
 * the result arrives.
 */
import { EventBusUtils, EventFn } from '../../global/EventBusUtils';
import type { ArgumentsBody } from '../support/ArgumentsBody';
import { MsgHandler } from '../support/MsgHandler';
import { decodeJsonObject, handlerFrame, NotImplementedError } from './handlerFrame';

export interface PayResult {
  isSuccess: boolean;
  code: unknown;
  message: unknown;
  orderNum: unknown;
  id: unknown;
  payType: unknown;
}

/** The host's payment result as pages read it; only the number 1 is success. */
export function toPayResult(raw: Record<string, unknown>): PayResult {
  // The comparison is strict: a code of '1' as text gives isSuccess false, while code still holds
  // '1'.
  return {
    isSuccess: raw.code === 1,
    code: raw.code ?? null,
    message: raw.message ?? '',
    orderNum: raw.order_num ?? null,
    id: raw.id ?? null,
    payType: raw.pay_type ?? null,
  };
}

/** Purchases: the module asks with "purchase_course", the host answers with "pay_result". */
export class PayHandler extends MsgHandler {
  constructor() {
    super('PayHandler');
  }

  onNativeSet(key: string, body: ArgumentsBody): Promise<unknown> {
    return handlerFrame(this.handlerKey, 'SET', key, body, async () => {
      if (key !== 'pay_result') throw new NotImplementedError();
      const data = toPayResult(decodeJsonObject(body.value, 'pay_result'));
      // Listeners run after fire returns, so the null below does not wait for them.
      EventBusUtils.getInstance().fire(new EventFn({ name: 'pay_result_from_native', data }));
      return null;
    });
  }

  async onNativeGet(): Promise<unknown> {
    return null;
  }
}
