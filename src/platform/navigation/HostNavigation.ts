import { getHostBridge } from '../bridge/HostBridge';
import { type ContainerReply, NAVIGATION_CHANNEL, type ModuleToHost, type PageVisibilityEvent, type RouteArguments, readContainerReply } from './protocol';

/** What the navigation layer asks of the host's page containers. */
export interface HostNavigation {
  /** Opens a host page; completes with the result it hands back when it closes (null when none). */
  openHostPage(name: string, args: RouteArguments, withContainer: boolean): Promise<unknown>;
  /** Asks for a new container for a module page. */
  openContainer(name: string, args: RouteArguments): Promise<ContainerReply>;
  /** The module's root page was closed: the host closes the container and hands `result` on. */
  closeContainer(result: unknown): Promise<void>;
  pageVisibility(event: PageVisibilityEvent, routeName: string, pageId: string): void;
  sendEvent(name: string, args: unknown): Promise<void>;
}

function send(message: ModuleToHost): Promise<unknown> {
  return getHostBridge().request(NAVIGATION_CHANNEL, message);
}

/** The production implementation: requests on the "hybrid_navigation" channel of the host bridge. */
export class BridgeHostNavigation implements HostNavigation {
  async openHostPage(name: string, args: RouteArguments, withContainer: boolean): Promise<unknown> {
    return (await send({ action: 'openHostPage', name, arguments: args, withContainer })) ?? null;
  }

  async openContainer(name: string, args: RouteArguments): Promise<ContainerReply> {
    return readContainerReply(await send({ action: 'openContainer', name, arguments: args }));
  }

  async closeContainer(result: unknown): Promise<void> {
    await send({ action: 'closeContainer', result: result ?? null });
  }

  pageVisibility(event: PageVisibilityEvent, routeName: string, pageId: string): void {
    send({ action: 'pageVisibility', event, routeName, pageId }).catch(() => {
      // informational only
    });
  }

  async sendEvent(name: string, args: unknown): Promise<void> {
    await send({ action: 'sendEvent', name, arguments: args ?? null });
  }
}
