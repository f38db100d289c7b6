import { MethodHandler } from '../support/MethodHandler';
import type { MethodCall } from '../support/MethodProcessChannel';

export const BASE_METHOD_REPLY = '模块基础方法调用成功';

/** The method channel's one handler: answers every call from the host with a fixed success text. */
export class BaseHandler extends MethodHandler {
  constructor() {
    super('BaseHandler');
  }

  async onNativeMethodCall(call: MethodCall): Promise<unknown> {
    console.log(`---- onNativeMethodCall ${call.method}`);
    return BASE_METHOD_REPLY;
  }
}
