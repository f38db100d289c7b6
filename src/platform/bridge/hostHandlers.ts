/** What the host-backed capabilities need of one of the message channel's named handlers. */
export interface HostMessageTarget {
  setData(key: string, options?: { arguments?: unknown }): Promise<unknown>;
}

type HandlerLookup = (handlerKey: string) => HostMessageTarget | null;

let lookup: HandlerLookup | null = null;

/** The channel layer hands its handler registry down once it exists. */
export function setHostHandlerLookup(next: HandlerLookup | null): void {
  lookup = next;
}

/** The registered handler of that key; null before the handlers are registered. */
export function hostHandler(handlerKey: 'SettingHandler' | 'PermissionHandler' | 'UserHandler' | 'PayHandler'): HostMessageTarget | null {
  return lookup?.(handlerKey) ?? null;
}
