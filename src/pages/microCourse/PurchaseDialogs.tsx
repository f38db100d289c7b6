import { px } from '../../ui/px';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../widget/tr';
import './microCourseDetail.css';

/** Shown while the service confirms an order; its close icon only closes it (polling goes on). */
export function PayingDialog({ onClose }: { onClose(): void }) {
  const tr = useTr();
  return (
    <div className="mc-paying" data-testid="paying-dialog" style={{ width: px(278), paddingTop: px(80) }}>
      <div className="mc-paying-card" style={{ height: px(210) }}>
        <button type="button" aria-label="close" className="mc-dialog-close" onClick={onClose}>
          <img src={assetUrl('images/close_modal.png')} alt="" />
        </button>
        <p>{tr('coursePage.orderStatusUpdating', { seconds: '5' })}</p>
      </div>
      <img className="mc-paying-gif" src={assetUrl('images/update.gif')} alt="" />
    </div>
  );
}

/** The payment methods of the Android builds outside the store; it stays open until the host answers. */
export function PayMethodDialog({ onPick, onClose }: { onPick(): void; onClose(): void }) {
  const tr = useTr();
  return (
    <div className="mc-pay-method" data-testid="pay-method-dialog">
      <div className="mc-pay-method-head">
        <b>{tr('coursePage.payMethosd')}</b>
        <button type="button" aria-label="close" className="mc-dialog-close" onClick={onClose}>
          <img src={assetUrl('images/close_modal.png')} alt="" />
        </button>
      </div>
      <button type="button" className="mc-pay-tile" data-testid="pay-card" onClick={onPick}>
        <img src={assetUrl('images/pay/cardpay.png')} alt="card" />
      </button>
    </div>
  );
}
