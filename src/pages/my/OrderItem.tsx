/*
 * Draws an order as labelled rows with a coloured status tag hung over the card's top right
 * corner. Raw fields pass through `orderText` and `orderStatus` first, so the markup works with
 * ready strings and one status holding a text key and a colour. The card keeps no state and starts
 * no request.
 */
import { px } from '../../ui/px';
import { TintedIcon } from '../../widget/titleBar/TitleBarButtons';
import { useTr } from '../../i18n/tr';
import { type OrderMap, orderStatus, orderText } from './orderPaging';

/**
 * The label keeps its width on one line while the value takes the rest and may break inside a
 * word; `minWidth: 0` lets a long order number shrink and wrap instead of pushing the row wider.
 */
function InfoItem({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', fontSize: px(14), lineHeight: 1.5, color: '#2F3543' }}>
      <span style={{ flex: 'none', whiteSpace: 'nowrap', marginRight: px(4) }}>{label.trim()}</span>
      <span style={{ flex: 1, minWidth: 0, wordBreak: 'break-word' }}>{value}</span>
    </div>
  );
}

/** One order as a card; it only shows the order. */
export function OrderItem({ order }: { order: OrderMap }) {
  const tr = useTr();
  // One colour feeds the tag's background, its tinted image and `data-color`, so they cannot
  // disagree.
  const status = orderStatus(order.payStatus);
  // Kept apart because an empty amount must leave the row blank; prefixing it directly would show
  // a bare "US$".
  const amount = orderText(order.payAmount);
  return (
    <div style={{ padding: `${px(16)} ${px(16)} 0` }}>
      <div
        data-testid="order-item"
        style={{ position: 'relative', background: '#F6F7F9', borderRadius: px(12), padding: `${px(16)} ${px(16)} ${px(14)}`, display: 'flex', flexDirection: 'column', gap: px(6) }}
      >
        <InfoItem label={tr('orderList.orderNo')} value={orderText(order.orderNo)} />
        <InfoItem label={tr('orderList.proTitle')} value={orderText(order.proTitle)} />
        <InfoItem label={tr('orderList.createTime')} value={orderText(order.createTime)} />
        <InfoItem label={tr('orderList.payAmount')} value={amount === '' ? '' : `US$${amount}`} />
        <div data-testid="order-status" data-color={status.color} style={{ position: 'absolute', top: px(-4), right: px(10), display: 'flex', alignItems: 'flex-start' }}>
          <span
            style={{
              marginTop: px(4),
              marginRight: px(-2),
              padding: `${px(2)} ${px(8)}`,
              borderRadius: `0 0 ${px(4)} ${px(8)}`,
              background: status.color,
              color: '#fff',
              fontSize: px(12),
              lineHeight: 1.4,
              whiteSpace: 'nowrap',
            }}
          >
            {tr(status.key)}
          </span>
          <TintedIcon name="images/my/order-tag.png" width={10} height={24} color={status.color} />
        </div>
      </div>
    </div>
  );
}

export default OrderItem;
