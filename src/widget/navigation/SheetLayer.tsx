import { Popup } from '../antdMobile';
import type { NavigationLayer } from '../../platform/navigation/NavigationLayer';
import type { StackEntry } from '../../platform/navigation/types';
import { SHEET_BODY_CLASS } from '../../ui/toast/ToastService';
import { useSheetDrag } from './sheetDrag';

/**
 * A bottom sheet entry: slides up over the page; a tap on the barrier closes it with no result, and
 * so does a downward drag of a sheet opened with `dragToClose`.
 */
export default function SheetLayer({ layer, entry }: { layer: NavigationLayer; entry: StackEntry }) {
  const { barrierDismissible = true, dragToClose = false } = entry.options;
  const { bind } = useSheetDrag(() => layer.dismiss(entry), dragToClose);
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
      {dragToClose ? (
        <div data-testid="sheet-drag" {...bind}>
          {entry.view}
        </div>
      ) : (
        entry.view
      )}
    </Popup>
  );
}
