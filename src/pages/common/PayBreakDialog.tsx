/*
 * Asks a learner who broke off a payment for the reason and sends it to the service. The open
 * method puts the content into a bottom sheet, which loads the reasons when it mounts and then
 * lists them. A tapped reason is either sent at once or first opens a remark page whose button
 * sends it; both ways end in the same submit step. The chosen type is kept in a ref and the remark
 * in state, and both outlive switching between list and remark page. A successful submission
 * closes the sheet, while a failed one leaves it open for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { CommonApi } from '../../api/common';
import { px } from '../../ui/px';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { useKeyboardInset } from '../../widget/useKeyboardInset';
import { assetUrl } from '../../widget/images/assetImage';
import { tr, useTr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { useOneTap } from '../../widget/buttons/oneTap';
import { LoadingContent } from './LoadingContent';
import { asksForRemark, canSubmitRemark, feedbackBody, parseFeedbackTypes, type FeedbackType } from './payBreakFeedback';

/**
 * Shared reset for the two header buttons. They spread it first and set their own padding after
 * it, which replaces the zero given here.
 */
const iconButton = { border: 'none', background: 'none', padding: 0, cursor: 'pointer', display: 'flex' } as const;

/** Why the learner broke off a payment: a list of the service's reasons, and a remark page for some. */
export function PayBreakContent({ onClose }: { onClose(): void }) {
  const t = useTr();
  const [loading, setLoading] = useState(true);
  const [remarkShown, setRemarkShown] = useState(false);
  const [types, setTypes] = useState<FeedbackType[]>([]);
  const [remarkTitle, setRemarkTitle] = useState('');
  const [remarkExplanation, setRemarkExplanation] = useState('');
  // Kept when the learner goes back to the list, so a remark already typed is sent with whichever
  // reason is submitted next.
  const [remark, setRemark] = useState('');
  // A ref rather than state: a reason without a remark is sent in the same call that stores it,
  // and a state value would still be the old one there.
  const chosen = useRef<number | null>(null);
  const remarkField = useRef<HTMLTextAreaElement>(null);
  // False once the sheet has unmounted; late answers check it before they touch state or close
  // anything.
  const alive = useRef(true);
  const keyboardInset = useKeyboardInset();

  useEffect(() => {
    // Set again on each mount, because the cleanup clears it and a ref keeps its value if React
    // runs the effect a second time.
    alive.current = true;
    CommonApi.getFeedbackList()
      .then((answer) => {
        // An answer of the wrong shape is logged but still goes to the parser; the sheet then
        // shows its header without any reasons.
        if (!Array.isArray(answer)) console.log('pay feedback reasons: the answer is not a list');
        if (alive.current) setTypes(parseFeedbackTypes(answer));
      })
      .catch((error: unknown) => console.log('pay feedback reasons failed', error))
      .finally(() => {
        // Runs after success and failure alike. After a failed load the list stays empty, but the
        // header with its close button appears, so the learner can leave.
        if (alive.current) setLoading(false);
      });
    return () => {
      alive.current = false;
    };
  }, []);

  /** Sends the feedback; completes once the service has answered, so that its control sends it once. */
  const addFeedback = () => {
    // The loading toast covers the wait as well as the request; each of the two handlers below has
    // to close it.
    W.showLoad();
    remarkField.current?.blur();
    const body = feedbackBody(chosen.current, remark);
    return new Promise((resolve) => setTimeout(resolve, 500))
      .then(() => CommonApi.addPayFeedback(body))
      .then(
        () => {
          W.closeAllLoading();
          // If the sheet went away while the request ran, there is nothing left to close and no
          // thanks are shown.
          if (!alive.current) return;
          onClose();
          W.showCustomText(<span style={{ color: '#fff' }}>{tr('audition.feedback')}</span>);
        },
        (error: unknown) => {
          console.log('pay feedback failed', error);
          // The sheet, the chosen reason and the remark stay as they are, so the learner can
          // submit again.
          W.closeAllLoading();
        },
      );
  };

  // One feedback per tap: the reasons that send share one guard while it goes out. A reason that
  // asks for a remark only shows the remark field.
  const { run } = useOneTap();
  const tapReason = (type: FeedbackType) => (asksForRemark(type) ? pick(type) : run(() => pick(type)));

  // Stores the reason, then either returns the promise of the submission, which the tap guard
  // needs to wait on, or fills in the remark page and returns nothing. A reason without a second
  // explanation gets an empty line there.
  const pick = (type: FeedbackType) => {
    console.log('pay feedback reason', type.content);
    chosen.current = type.feedbackType;
    if (!asksForRemark(type)) return addFeedback();
    setRemarkTitle(type.content);
    setRemarkExplanation(type.explanation2 ?? '');
    setRemarkShown(true);
  };

  const sheetStyle = { background: '#fff', borderRadius: `${px(10)} ${px(10)} 0 0`, paddingBottom: keyboardInset, transition: 'padding-bottom 100ms' };

  // This view has no close button, and it lasts only until the request for the reasons settles.
  if (loading) {
    return (
      <div style={sheetStyle} data-testid="pay-break-sheet">
        <div style={{ height: px(250), display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
          <div style={{ height: px(80), width: '100%' }}>
            <LoadingContent type="common" />
          </div>
        </div>
      </div>
    );
  }

  return (
    <div style={sheetStyle} data-testid="pay-break-sheet">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          minHeight: px(52),
          borderBottom: `1px solid ${remarkShown ? 'transparent' : '#EEEEEE'}`,
        }}
      >
        {remarkShown ? (
          <button type="button" aria-label={tr('a11y.back')} onClick={() => setRemarkShown(false)} style={{ ...iconButton, padding: px(16) }}>
            <img src={assetUrl('images/back_black.png')} alt="" style={{ width: px(16), height: px(16) }} />
          </button>
        ) : (
          <>
            <h2 style={{ margin: `0 0 0 ${px(16)}`, fontSize: px(18), fontWeight: 700, lineHeight: 1.1111111111111112, color: '#2F3543' }}>
              {t('audition.paybreakTitle')}
            </h2>
            <button type="button" aria-label={tr('a11y.close')} onClick={onClose} style={{ ...iconButton, padding: px(16) }}>
              <img src={assetUrl('images/close_modal.png')} alt="" style={{ width: px(16), height: px(16) }} />
            </button>
          </>
        )}
      </div>
      <div tabIndex={0} style={{ maxHeight: '80vh', overflowY: 'auto', padding: `0 ${px(16)} ${px(16)}` }}>
        {remarkShown ? (
          <div style={{ background: '#fff', paddingBottom: px(30), textAlign: 'start' }}>
            <div style={{ fontSize: px(20), fontWeight: 700, color: '#2F3543', lineHeight: 1.1666666666666667 }}>{remarkTitle}</div>
            <div style={{ height: px(5) }} />
            <div style={{ fontSize: px(12), color: '#737A86' }}>{remarkExplanation}</div>
            <textarea
              ref={remarkField}
              aria-label={remarkTitle}
              rows={6}
              value={remark}
              onChange={(event) => setRemark(event.target.value)}
              style={{
                display: 'block',
                width: '100%',
                marginTop: px(25),
                padding: `${px(12)} ${px(20)}`,
                border: 'none',
                outline: 'none',
                resize: 'none',
                borderRadius: px(8),
                background: '#F6F6F9',
                fontSize: px(14),
                lineHeight: 1.4,
                color: '#2F3543',
                fontFamily: 'inherit',
              }}
            />
            <div style={{ height: px(24) }} />
            {W.primaryButton(addFeedback, '100%', { text: t('submit'), disabled: !canSubmitRemark(remark) })}
          </div>
        ) : (
          <>
            {types.map((type, i) => (
              <button
                key={`${type.feedbackType}-${i}`}
                type="button"
                onClick={() => tapReason(type)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  width: '100%',
                  padding: `${px(15)} 0`,
                  border: 'none',
                  borderBottom: '0.5px solid #F3F4F8',
                  background: 'none',
                  textAlign: 'start',
                  cursor: 'pointer',
                  font: 'inherit',
                }}
              >
                <span style={{ flex: 1, fontSize: px(14), color: '#2F3543' }}>{type.content}</span>
                <img src={assetUrl('images/right.png')} alt="" style={{ height: px(16), width: 'auto' }} />
              </button>
            ))}
            <div style={{ height: px(30) }} />
          </>
        )}
      </div>
    </div>
  );
}

/** The abandoned-payment sheet; left only through its close icon or by submitting. */
export const PayBreakDialog = {
  // The close callback reads the handle when it is called, not when the element is created, so it
  // may refer to a constant that is still being assigned. Taps on the backdrop are turned off
  // through the option.
  open(): void {
    // Closes this sheet only, whatever lies above or below it by then.
    const handle = CustomNavigator.showBottomSheet('payBreak', <PayBreakContent onClose={() => handle.close()} />, {
      barrierDismissible: false,
    });
  },
};

export default PayBreakDialog;
