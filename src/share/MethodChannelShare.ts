import { getHostBridge } from '../platform/bridge/HostBridge';
import { Files } from '../platform/files/Files';
import { mimeTypeForPath } from './mimeTypes';
import type { SharePlatform } from './SharePlatform';

export const SHARE_PLUGIN_KEY = 'SharePlugin';

/**
 * Sends the share calls to the host's share plug-in on the method channel
 * ("share@SharePlugin", "shareFiles@SharePlugin"). The module's files live in
 * the web view's private storage, out of the host's reach, so each shared
 * file also travels as bytes ("fileBytes", in the order of "paths").
 */
export class MethodChannelShare implements SharePlatform {
  async share(text: string, packageName?: string): Promise<void> {
    await this.invoke('share', { text, subject: null, packageName: packageName ?? null });
  }

  async shareFiles(paths: string[], packageName?: string): Promise<void> {
    const fileBytes = await Promise.all(
      paths.map(async (path) => {
        const blob = await Files.get().read('temp', path);
        if (!blob) throw new Error(`no such file to share: ${path}`);
        return new Uint8Array(await blob.arrayBuffer());
      }),
    );
    const args: Record<string, unknown> = {
      paths,
      mimeTypes: paths.map(mimeTypeForPath),
      fileBytes,
      text: 'PerNu Share',
    };
    if (packageName !== undefined) args.packageName = packageName;
    await this.invoke('shareFiles', args);
  }

  private async invoke(method: string, args: Record<string, unknown>): Promise<void> {
    await getHostBridge().request('hybrid_method_channel', { method: `${method}@${SHARE_PLUGIN_KEY}`, arguments: args });
  }
}
