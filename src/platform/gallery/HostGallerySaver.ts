import { GlobalVar } from '../../global/GlobalVar';
import { hostHandler } from '../bridge/hostHandlers';
import type { GallerySaveOptions, GallerySaveResult, GallerySaver } from './GallerySaver';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The host saves into the gallery. The Google Play build has its own message
 * ("saveAsImage", answered with the boolean true on success); the other builds
 * answer "saveToGallery" with {"isSuccess"}. Only an explicit true counts:
 * anything else the host answers, or an error reply, is a failed save.
 */
export class HostGallerySaver implements GallerySaver {
  async saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveResult | null> {
    const handler = hostHandler('SettingHandler');
    if (!handler) return null;
    try {
      if (GlobalVar.channel === 'googleplay') {
        const reply = await handler.setData('saveAsImage', { arguments: { fileBytes: bytes, fileName: options.name } });
        return { isSuccess: reply === true };
      }
      const reply = await handler.setData('saveToGallery', {
        arguments: { imageBytes: bytes, quality: options.quality, name: options.name },
      });
      return { isSuccess: isRecord(reply) && reply.isSuccess === true };
    } catch (error) {
      console.log(`gallery save failed: ${String(error)}`);
      return { isSuccess: false };
    }
  }
}
