/*
 * Holds one dispatcher for message handlers and one for method handlers, and gives the platform
 * bridge a way to find message handlers by key. Handlers must be registered before a lookup can
 * succeed; until then the getters return null.
 */
import { setHostHandlerLookup } from '../platform/bridge/hostHandlers';
import { MethodDispatcher } from './support/MethodDispatcher';
import type { MethodHandler } from './support/MethodHandler';
import { MethodProcessChannel } from './support/MethodProcessChannel';
import { MsgDispatcher } from './support/MsgDispatcher';
import type { MsgHandler } from './support/MsgHandler';
import { MsgProcessChannel } from './support/MsgProcessChannel';

export type HandlerKey = 'UserHandler' | 'SettingHandler' | 'PayHandler' | 'PermissionHandler';

let msgDispatcher: MsgDispatcher | null = null;
let methodDispatcher: MethodDispatcher | null = null;

/** The registry of named host handlers; filled once at start-up. */
export const Hybrid = {
  registerMsgHandlers(handlers: MsgHandler[]): void {
    for (const handler of handlers) Hybrid.registerMsgHandler(handler);
  },

  registerMsgHandler(handler: MsgHandler): void {
    // The first registration creates the dispatcher with its channel; later ones reuse both until
    // resetForTests.
    if (!msgDispatcher) msgDispatcher = new MsgDispatcher(new MsgProcessChannel());
    msgDispatcher.register(handler);
  },

  registerMethodHandlers(handlers: MethodHandler[]): void {
    for (const handler of handlers) Hybrid.registerMethodHandler(handler);
  },

  registerMethodHandler(handler: MethodHandler): void {
    if (!methodDispatcher) methodDispatcher = new MethodDispatcher(new MethodProcessChannel());
    methodDispatcher.register(handler);
  },

  getMsgHandler(handlerKey: HandlerKey | string): MsgHandler | null {
    return msgDispatcher?.getMsgHandler(handlerKey) ?? null;
  },

  getMethodHandler(): MethodHandler | null {
    // Asks for the one key that BaseHandler passes to its super constructor.
    return methodDispatcher?.getMethodHandler('BaseHandler') ?? null;
  },

  /** Forgets every registration; for tests that start the module afresh. */
  resetForTests(): void {
    msgDispatcher = null;
    methodDispatcher = null;
  },
};

// Runs when this module is loaded. The lookup reads the dispatcher at each call, so handlers
// registered afterwards are found too.
setHostHandlerLookup((handlerKey) => Hybrid.getMsgHandler(handlerKey));
