/*
 * Places a title and, if wanted, a footer over a card that holds the content and whose height may
 * vary between two limits. Title and footer are positioned on the surrounding area, so the card's
 * top and bottom padding reserves their space. The component only calls its callbacks and leaves
 * closing to the caller.
 */
import type { ReactNode } from 'react';
import { px } from '../../ui/px';
import { PrimaryButton } from '../buttons/PrimaryButton';
import { OneTapScope } from '../buttons/oneTap';
import { SecondButton } from '../buttons/SecondButton';
import './dialogs.css';

export interface StandardDialogProps {
  content: ReactNode;
  title: string;
  onConfirm: () => void;
  onCancel: () => void;
  cancelName: string;
  confirmName: string;
  /**
   * Takes the place of the built-in confirm button, leaving `onConfirm` and `confirmName` unused.
   * It shares the dialog's busy state only if it uses `useOneTap` itself.
   */
  confirmBtn?: ReactNode;
  /** Unscaled pixels. */
  minHeight: number;
  /**
   * Limits the card alone, not the area's padding above it. In CSS a larger `minHeight` wins over
   * it.
   */
  maxHeight: number;
  /**
   * False removes the whole footer, `confirmBtn` included, and cuts the card's bottom padding from
   * 60 to 10.
   */
  needFooterBtn: boolean;
}

/** The standard dialog: a 325-wide card with a centred title and an optional two-button footer. */
export function StandardDialog({ content, title, onConfirm, onCancel, cancelName, confirmName, confirmBtn, minHeight, maxHeight, needFooterBtn }: StandardDialogProps) {
  // One tap, one action: while a button's action runs, the dialog's buttons take no taps.
  return (
    <OneTapScope>
      <div className="w-dialog-area" data-testid="w-dialog" style={{ width: px(325), paddingTop: px(40) }}>
        <div
          className="w-dialog-card"
          data-testid="w-dialog-card"
          style={{ width: px(325), minHeight, maxHeight, paddingTop: px(70), paddingBottom: px(needFooterBtn ? 60 : 10) }}
        >
          <div className="w-dialog-content w-dialog-content-inset">{content}</div>
        </div>
        <div className="w-dialog-title" data-dialog-title style={{ top: px(80) }}>
          {title}
        </div>
        {needFooterBtn && (
          <div className="w-dialog-footer" data-testid="w-dialog-footer" style={{ left: 44, right: 44, bottom: px(20) }}>
            <SecondButton width={103} height={33} borderRadius={12} wrap text={cancelName} onPressed={onCancel} />
            <div style={{ width: px(103), minHeight: px(33), display: 'flex' }}>
              {confirmBtn ?? <PrimaryButton width={103} height={33} borderRadius={12} wrap text={confirmName} onPressed={onConfirm} />}
            </div>
          </div>
        )}
      </div>
    </OneTapScope>
  );
}
