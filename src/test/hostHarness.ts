import { Hybrid } from '../hybrid/Hybrid';
import { BaseHandler } from '../hybrid/handlers/BaseHandler';
import { PayHandler } from '../hybrid/handlers/PayHandler';
import { PermissionHandler } from '../hybrid/handlers/PermissionHandler';
import { SettingHandler } from '../hybrid/handlers/SettingHandler';
import { UserHandler } from '../hybrid/handlers/UserHandler';
import { installMemoryHost, type HostRequest } from './memoryHost';

/** Registers the module's handlers as start-up does, over an in-memory host. */
export function installHandlers(reply?: (request: HostRequest) => unknown) {
  const host = installMemoryHost(reply);
  Hybrid.registerMsgHandlers([new UserHandler(), new SettingHandler(), new PayHandler(), new PermissionHandler()]);
  Hybrid.registerMethodHandlers([new BaseHandler()]);
  return {
    ...host,
    /** The host's requests that did not get exactly one reply, with the number they got. */
    unevenlyAnswered(): Array<{ id: number; replies: number }> {
      const kinds = (texts: string[], kind: string) =>
        texts.map((text) => JSON.parse(text) as { id: number; kind: string }).filter((e) => e.kind === kind);
      const replies = kinds(host.moduleEnd.sent, 'reply');
      return kinds(host.hostEnd.sent, 'request')
        .map(({ id }) => ({ id, replies: replies.filter((r) => r.id === id).length }))
        .filter((entry) => entry.replies !== 1);
    },
  };
}

/** Lets queued microtasks and pending storage work run. */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
