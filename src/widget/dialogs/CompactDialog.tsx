/*
 * Lays out free content above a cancel and a confirm button inside one `OneTapScope`. The
 * component only calls its callbacks and does not close itself, so closing is up to the caller.
 * The card's height is fixed in plain pixels while its padding and buttons scale, so the content
 * gets whatever height is left.
 */
import type { ReactNode } from 'react';
import { px } from '../../ui/px';
import { PrimaryButton } from '../buttons/PrimaryButton';
import { OneTapScope } from '../buttons/oneTap';
import { SecondButton } from '../buttons/SecondButton';
import './dialogs.css';

export interface CompactDialogProps {
  content: ReactNode;
  /**
   * A promise returned here, despite the void type, keeps both buttons busy until it settles. The
   * same holds for `onCancel`.
   */
  onConfirm: () => void;
  onCancel: () => void;
  cancelName: string;
  confirmName: string;
}

/** The compact confirmation dialog: a 280-wide card, 150 unscaled pixels high. */
export function CompactDialog({ content, onConfirm, onCancel, cancelName, confirmName }: CompactDialogProps) {
  // One tap, one action: while a button's action runs, the dialog's buttons take no taps.
  return (
    <OneTapScope>
      <div
        className="w-dialog-card"
        data-testid="w-dialog2"
        style={{ width: px(280), height: 150, padding: px(24), display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>{content}</div>
        <div style={{ marginTop: px(24), display: 'flex', justifyContent: 'space-between' }}>
          <SecondButton width={104} height={32} borderRadius={12} wrap text={cancelName} onPressed={onCancel} />
          <PrimaryButton width={104} height={32} borderRadius={12} wrap text={confirmName} onPressed={onConfirm} />
        </div>
      </div>
    </OneTapScope>
  );
}
