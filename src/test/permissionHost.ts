import { Hybrid } from '../hybrid/Hybrid';
import { PermissionHandler } from '../hybrid/handlers/PermissionHandler';
import { installMemoryHost } from './memoryHost';

/**
 * A memory host whose "permission_req" answers come from `reply` (a JSON text,
 * or a promise of one to hold the answer back), with a permission handler registered.
 */
export function installPermissionHost(reply: () => unknown = () => '{"permission_resp_result": 1}') {
  const host = installMemoryHost(({ payload }) => {
    const message = payload as Record<string, unknown>;
    return message.key === 'permission_req' ? reply() : null;
  });
  Hybrid.registerMsgHandler(new PermissionHandler());
  return {
    ...host,
    permissionRequests: () => host.messages().filter((m) => m.key === 'permission_req'),
  };
}

/** A promise with its resolve function, to hold a reply back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
