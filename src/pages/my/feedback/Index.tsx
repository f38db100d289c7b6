/*
 * Draws a customer-service button that opens a chat for the current page, with a dismissible tip
 * bubble beside it. The bubble shows only while the caller allows it and no value is stored under
 * the tips key. Its cross stores a value and sets the local state too, so the bubble goes at once
 * and stays away on later mounts while that value remains. Opening the chat leaves the tip as it
 * is.
 */
import { useState } from 'react';
import { px } from '../../../ui/px';
import { Storage } from '../../../platform/preferences/Storage';
import { W } from '../../../widget/W';
import { BubbleWidget } from '../../../widget/bubble_widget/BubbleWidget';
import { assetUrl } from '../../../widget/images/assetImage';
import { useTr, tr } from '../../../i18n/tr';
import { useOneTapHandler } from '../../../widget/buttons/oneTap';
import { usePageRoute } from '../../../platform/navigation/PageContext';
import { openCustomerServiceChatFor } from '../../course/customerService';

export const FEEDBACK_TIPS_KEY = 'showFeedbackTips';

/** The close cross of the tip bubbles. */
export function TipClose({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" aria-label={tr('a11y.closeTips')} onClick={onClose} style={{ background: 'none', border: 'none', padding: 0, marginRight: px(10), width: px(20), height: px(20), flex: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg viewBox="0 0 20 20" width="100%" height="100%" aria-hidden="true">
        <path d="M6 6l8 8M14 6l-8 8" stroke="rgba(255,255,255,0.8)" strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** The floating customer-service button, with its one-time tip when the page allows it. */
export function Index({ showTips }: { showTips: boolean }) {
  // Shadows the imported tr within this component; TipClose uses the imported one.
  const tr = useTr();
  // Read from storage once per mount; null and undefined both mean the tip was not closed yet, and
  // any other value hides it.
  const [tipsValue, setTipsValue] = useState<unknown>(() => Storage.getItem(FEEDBACK_TIPS_KEY));

  const close = () => {
    // Not awaited, and a failed write is swallowed: the bubble still closes for this mount but can
    // come back on a later one.
    void Storage.setItem(FEEDBACK_TIPS_KEY, '1').catch(() => undefined);
    setTipsValue('1');
  };

  // One chat per tap: the button takes no tap while the chat it opened is open.
  const page = usePageRoute();
  const openChat = useOneTapHandler(() => openCustomerServiceChatFor(page));
  // The bubble is wider outside a Chinese UI, 230 against 180; the text gets what the cross
  // leaves.
  const width = W.isChinese() ? 180 : 230;
  return (
    <div data-testid="feedback-button" style={{ display: 'flex', alignItems: 'center' }}>
      {showTips && (tipsValue === null || tipsValue === undefined) && (
        <div data-testid="feedback-tips">
          <BubbleWidget
            width={width}
            height={35}
            grow
            color="rgba(17,17,17,0.7)"
            position="right"
            arrHeight={6}
            length={52}
            child={
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}>
                <span style={{ flex: 1, minWidth: 0, padding: `0 ${px(4)}`, fontSize: px(13), lineHeight: 1.3, color: '#fff' }}>{tr('shakeTips')}</span>
                <TipClose onClose={close} />
              </div>
            }
          />
        </div>
      )}
      <button type="button" aria-label={tr('customer.online')} onClick={openChat} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}>
        <img alt="" src={assetUrl('images/feedback.gif')} style={{ width: px(36), height: 'auto' }} />
      </button>
    </div>
  );
}

export default Index;
