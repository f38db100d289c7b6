import { MsgHandler } from '../support/MsgHandler';

/** Sends permission requests to the Android host; the host sends it nothing the module acts on. */
export class PermissionHandler extends MsgHandler {
  constructor() {
    super('PermissionHandler');
  }

  async onNativeSet(): Promise<unknown> {
    return null;
  }

  async onNativeGet(): Promise<unknown> {
    return null;
  }
}
