import { Popup } from '../antdMobile';
import type { NavigationLayer } from '../../platform/navigation/NavigationLayer';
import type { StackEntry } from '../../platform/navigation/types';
import { SHEET_BODY_CLASS } from '../../ui/toast/ToastService';

/** A bottom sheet entry: slides up over the page; a tap on the barrier closes it with no result. */
export default function SheetLayer({ layer, entry }: { layer: NavigationLayer; entry: StackEntry }) {
  const { barrierDismissible = true } = entry.options;
  return (
    <Popup
      visible
      getContainer={null}
      position="bottom"
      onMaskClick={() => barrierDismissible && layer.dismiss(entry)}
      bodyStyle={{ background: 'transparent' }}
      bodyClassName={SHEET_BODY_CLASS}
      data-entry={entry.settings.name}
    >
      {entry.view}
    </Popup>
  );
}
