import { getHostBridge } from '../hybrid/bridge/HostBridge';
import { shareCall, shareFilesCall, type ShareCall, type SharePlatform } from './SharePlatform';

/** Handler key of the share plug-in's methods on the host's method channel. */
export const SHARE_PLUGIN_KEY = 'SharePlugin';

/**
 * The share plug-in over the host bridge: a request on "hybrid_method_channel"
 * with {"method": "share@SharePlugin" | "shareFiles@SharePlugin", "arguments"}.
 * The host answers null; an error reply fails the returned promise.
 */
export class MethodChannelShare implements SharePlatform {
  async share(text: string, packageName?: string | null): Promise<void> {
    await this.send(shareCall(text, packageName));
  }

  async shareFiles(paths: readonly string[], packageName?: string | null): Promise<void> {
    await this.send(shareFilesCall(paths, packageName));
  }

  private async send(call: ShareCall): Promise<void> {
    await getHostBridge().request('hybrid_method_channel', {
      method: `${call.method}@${SHARE_PLUGIN_KEY}`,
      arguments: call.arguments,
    });
  }
}
