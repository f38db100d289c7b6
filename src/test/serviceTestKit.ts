import { Hybrid } from '../hybrid/Hybrid';
import { MsgHandler } from '../hybrid/support/MsgHandler';
import { tokenControl } from '../../mock/tokenControl';
import { Storage } from '../platform/preferences/Storage';
import { EventBusUtils, eventName } from '../global/EventBusUtils';
import { installMemoryHost, type HostRequest } from './memoryHost';

/** A plain host handler for tests: registered under `key`, it only sends. */
class PlainHandler extends MsgHandler {
  async onNativeGet(): Promise<unknown> {
    throw new Error('not implement');
  }
  async onNativeSet(): Promise<unknown> {
    return null;
  }
}

/** Registers host handlers over an in-memory host that answers with `reply`. */
export function installHostHandlers(keys: string[], reply: (request: HostRequest) => unknown = () => null) {
  const host = installMemoryHost(reply);
  for (const key of keys) Hybrid.registerMsgHandler(new PlainHandler(key));
  return host;
}

/** Logs in as the service would have it: a granted token in storage. */
export async function logInWithToken(overrides: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  await Storage.init();
  const token = { ...tokenControl.issue(), ...overrides };
  await Storage.setToken(token);
  return token;
}

/** Names of the bus events fired from now on. */
export function recordEvents(): string[] {
  const names: string[] = [];
  EventBusUtils.getInstance().on((event) => {
    names.push(eventName(event) ?? '');
  });
  return names;
}

/** The text of the toast on screen, or null. */
export function toastText(): string | null {
  return document.querySelector('[data-toast="text"]')?.textContent ?? null;
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
