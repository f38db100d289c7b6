/*
 * Stacks a card, a picture, a close cross and a footer in one area, the last three placed over the
 * card. The card's padding keeps the content clear of the picture above and the buttons below, so
 * these offsets must change together. The component only reports taps through its callbacks;
 * closing is up to the caller.
 */
import type { ReactNode } from 'react';
import { px } from '../../ui/px';
import { PrimaryButton } from '../buttons/PrimaryButton';
import { OneTapScope } from '../buttons/oneTap';
import { SecondButton } from '../buttons/SecondButton';
import { assetUrl } from '../images/assetImage';
import './dialogs.css';
import { tr } from '../../i18n/tr';

export interface ImageDialogProps {
  /**
   * Shown in a card 230 plain pixels high, which does not grow with a longer text.
   */
  content: ReactNode;
  /**
   * A returned promise keeps the footer buttons busy until it settles, as they share one tap
   * guard.
   */
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * Wired straight to the cross, outside the tap guard, so it still fires while a footer action is
   * running.
   */
  onClose: () => void;
  cancelName: string;
  confirmName: string;
  /**
   * When true, the cancel button is not drawn, so `onCancel` and `cancelName` go unused, and the
   * confirm button sits centred without a set width.
   */
  onlyShowconfirmBtn: boolean;
}

/** The dialog with a picture over its top edge and a close cross. */
export function ImageDialog({ content, onConfirm, onCancel, onClose, cancelName, confirmName, onlyShowconfirmBtn }: ImageDialogProps) {
  // One tap, one action: while a button's action runs, the dialog's buttons take no taps.
  return (
    <OneTapScope>
      <div className="w-dialog-area" data-testid="w-dialog-image" style={{ width: px(278), paddingTop: px(40) }}>
        <div className="w-dialog-card" style={{ width: px(278), height: 230, paddingTop: px(50), paddingBottom: px(60), display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          {/* Short texts sit in the middle of the fixed card rather than above an empty band. */}
          <div className="w-dialog-content">{content}</div>
        </div>
        <img src={assetUrl('images/dialog_bg.png')} alt="" style={{ position: 'absolute', left: px(89), top: px(3), width: px(102), height: px(76), pointerEvents: 'none' }} />
        <button type="button" aria-label={tr('a11y.close')} className="w-dialog-close" style={{ top: px(50), right: px(16) }} onClick={onClose}>
          <svg viewBox="0 0 20 20" style={{ width: px(20), height: px(20) }} aria-hidden="true">
            <path d="M5 5 L15 15 M15 5 L5 15" stroke="#7A7A7D" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </button>
        {onlyShowconfirmBtn ? (
          <div className="w-dialog-footer" style={{ left: 0, right: 0, bottom: px(15), justifyContent: 'center' }}>
            <PrimaryButton height={30} borderRadius={12} wrap text={confirmName} onPressed={onConfirm} />
          </div>
        ) : (
          <div className="w-dialog-footer" style={{ left: px(24), right: px(24), bottom: px(20) }}>
            <SecondButton width={103} height={33} borderRadius={12} wrap text={cancelName} onPressed={onCancel} />
            <PrimaryButton width={103} height={33} borderRadius={12} wrap text={confirmName} onPressed={onConfirm} />
          </div>
        )}
      </div>
    </OneTapScope>
  );
}
