import { CustomNavigator } from '../../utils/CustomNavigator';
import { Trans, type TransProps } from './trans';

const frame = {
  background: '#fff',
  borderTopLeftRadius: 'calc(var(--u) * 10)',
  borderTopRightRadius: 'calc(var(--u) * 10)',
  overflow: 'hidden',
} as const;

/** Opens the dictionary sheet of a word above the current page, as an entry of the page stack. */
export function showTransSheet(props: TransProps) {
  return CustomNavigator.showBottomSheet(
    'trans',
    <div style={frame} data-testid="trans-sheet">
      <Trans {...props} />
    </div>,
    { barrierDismissible: true },
  );
}
