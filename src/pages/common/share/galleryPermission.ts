import { Hybrid } from '../../../hybrid/Hybrid';
import { isIOS } from '../../../platform/device';

/**
 * May the poster be saved into the photo gallery? Android asks the host for
 * storage access ("permission_req"); on iOS the host asks for photo-library
 * access itself when it saves.
 */
export async function askGalleryPermission(): Promise<boolean> {
  if (isIOS()) return true;
  const handler = Hybrid.getMsgHandler('PermissionHandler');
  if (!handler) return false;
  try {
    const reply = await handler.setData('permission_req', { arguments: { permission_req_type: 'storage' } });
    const decoded: unknown = typeof reply === 'string' ? JSON.parse(reply) : null;
    return typeof decoded === 'object' && decoded !== null && (decoded as Record<string, unknown>).permission_resp_result === 1;
  } catch (error) {
    console.log('gallery permission failed', error);
    return false;
  }
}
