import { px } from '../../ui/px';
import { CustomNavigator } from '../../utils/CustomNavigator';
import type { EntryHandle } from '../../platform/navigation/types';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr, tr } from '../../i18n/tr';
import { useValue, ValueNotifier } from '../../widget/ValueNotifier';
import { W } from '../../widget/W';
import { useOneTapHandler } from '../../widget/buttons/oneTap';

function PayMethod({ onCard, onClose }: { onCard: () => unknown; onClose: () => void }) {
  const t = useTr();
  // One purchase per tap: the card takes no tap until the host has answered (its payment sheet may be slow to come).
  const card = useOneTapHandler(onCard);
  return (
    <div data-testid="pay-method-dialog" style={{ width: px(315), background: '#FFFFFF', borderRadius: px(10), padding: `0 ${px(16)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: px(48) }}>
        <span style={{ fontSize: px(14), fontWeight: 700, color: '#2F3543' }}>{t('coursePage.payMethosd')}</span>
        <button type="button" aria-label={tr('a11y.close')} onClick={onClose} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}>
          <img src={assetUrl('images/close_modal.png')} alt="" style={{ width: px(16), display: 'block' }} />
        </button>
      </div>
      <div style={{ height: 0.5, background: '#EEEEEE', margin: `0 ${px(-16)} ${px(16)}` }} />
      <button
        type="button"
        data-testid="pay-card"
        aria-label={tr('a11y.card')}
        onClick={card}
        style={{ width: '100%', height: px(42), border: '0.5px solid #C9CDD4', borderRadius: px(8), background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <img src={assetUrl('images/pay/cardpay.png')} alt="" style={{ height: px(16) }} />
      </button>
      <div style={{ height: px(20) }} />
    </div>
  );
}

export interface PayMethodDialogOptions {
  /** A tap beside the dialog closes it (default true). */
  barrierDismissible?: boolean;
  /** Runs after the close button has closed the dialog. */
  onClosed?: () => void;
}

/** The pay-method dialog of Android builds outside Google Play: one option, the card. */
export function openPayMethodDialog(onCard: () => unknown, options: PayMethodDialogOptions = {}): EntryHandle {
  const { barrierDismissible = true, onClosed } = options;
  let handle: EntryHandle | null = null;
  const close = () => {
    handle?.close();
    onClosed?.();
  };
  handle = CustomNavigator.showDialog('payMethod', <PayMethod onCard={onCard} onClose={close} />, {
    barrierDismissible,
    barrierColor: 'rgba(0,0,0,0.5)',
    transitionMs: 150,
  });
  return handle;
}

function Paying({ stalled, onClose, onCheckAgain, onOrders }: { stalled: ValueNotifier<boolean>; onClose: () => void; onCheckAgain: () => void; onOrders: () => void }) {
  const t = useTr();
  const late = useValue(stalled);
  return (
    <div
      data-testid="paying-dialog"
      data-stalled={late}
      style={{ position: 'relative', width: px(278), minHeight: px(210), boxSizing: 'border-box', background: '#FFFFFF', borderRadius: px(10), marginTop: px(60), padding: `${px(110)} ${px(20)} ${px(20)}` }}
    >
      <img src={assetUrl('images/update.gif')} alt="" style={{ position: 'absolute', left: px(45), top: px(-60), width: px(160), height: px(160) }} />
      <button type="button" aria-label={tr('a11y.close')} data-testid="paying-close" onClick={onClose} style={{ position: 'absolute', top: px(10), right: px(10), background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}>
        <svg width={px(20)} height={px(20)} viewBox="0 0 20 20" stroke="#B4B8C0" strokeWidth="1.6" strokeLinecap="round">
          <path d="M5 5l10 10M15 5L5 15" />
        </svg>
      </button>
      <div data-testid="paying-text" style={{ textAlign: 'center', fontSize: px(16), lineHeight: 1.5, color: '#2F3543' }}>
        {late ? t('coursePage.orderStillConfirming') : t('coursePage.orderStatusUpdating', { seconds: '5' })}
      </div>
      {late && (
        <div style={{ display: 'flex', gap: px(12), marginTop: px(16) }}>
          <div style={{ flex: 1, minWidth: 0 }}>{W.secondButton(onOrders, { text: t('myPage.orderList'), width: '100%', height: 36 })}</div>
          <div style={{ flex: 1, minWidth: 0 }}>{W.primaryButton(onCheckAgain, '100%', { text: t('coursePage.checkAgain'), height: 36 })}</div>
        </div>
      )}
    </div>
  );
}

export interface PayingDialogActions {
  /** The learner asks for the order's state again (from the still-confirming view). */
  checkAgain(): void;
  /** The dialog has closed, however it was closed. */
  closed(): void;
}

/**
 * The dialog that tells the learner the order is being confirmed; only its
 * cross closes it. When the wait has run out it says the order is still being
 * confirmed, offers to check again and opens the order list.
 */
export class PayingDialog {
  private handle: EntryHandle | null = null;
  private readonly stalled = new ValueNotifier(false);

  constructor(private readonly actions: PayingDialogActions) {}

  get isOpen(): boolean {
    return this.handle?.isOpen ?? false;
  }

  /** Opens the dialog, or switches the open one to the view asked for. */
  show(stalled: boolean): void {
    this.stalled.value = stalled;
    if (this.isOpen) return;
    let handle: EntryHandle | null = null;
    const closeThis = () => handle?.close();
    handle = CustomNavigator.showDialog(
      'paying',
      <Paying
        stalled={this.stalled}
        onClose={closeThis}
        onCheckAgain={() => this.actions.checkAgain()}
        onOrders={() => {
          closeThis();
          void CustomNavigator.push('order_list', { withContainer: true }).catch((error: unknown) => console.log('order_list failed to open', error));
        }}
      />,
      { barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.5)', transitionMs: 150 },
    );
    this.handle = handle;
    void handle.then(() => {
      if (this.handle !== handle) return;
      this.handle = null;
      this.actions.closed();
    });
  }

  /** Closes the dialog when it is open; `closed` is not reported for a close asked for here. */
  close(): void {
    const handle = this.handle;
    this.handle = null;
    if (handle?.isOpen) handle.close();
  }
}
