import { isIOS } from '../../../platform/device';
import { Permissions } from '../../../platform/permissions/Permissions';
import { PermissionChecker } from '../../../widget/PermissionChecker';
import { PermissionType } from '../../../widget/PermissionType';
import { tr } from '../../../i18n/tr';

/** May the poster be saved into the photo gallery? iOS asks the platform first (add-only access). */
export async function askGalleryPermission(): Promise<boolean> {
  const ios = isIOS();
  const status = ios ? await Permissions.get().request('photosAddOnly') : null;
  const tips = tr('shouquanTips', { permission: tr(ios ? 'iosSavePermission' : 'androidSavePermission') });
  return PermissionChecker.hasPermission(tips, PermissionType.storage, status);
}
