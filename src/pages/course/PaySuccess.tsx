/*
 * Renders the confirmation shown after payment and lets the learner attach a phone number to the
 * order. Phone and email are read from the shared login model at first render and from then on
 * live in local state. The edit icon opens a sheet holding `Bind`, which gets `bind` as its
 * callback; that function sends the number, closes the sheet and then updates the local phone.
 * Whether the phone is empty decides both the headline and the row beneath the divider.
 */
import { useRef, useState } from 'react';
import { CourseApi } from '../../api/course';
import type { EntryHandle } from '../../platform/navigation/types';
import { usePageRoute } from '../../platform/navigation/PageContext';
import { sharedModels } from '../../provider/sharedModels';
import { px } from '../../ui/px';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { Bind } from './Bind';
import { ConsultMethods } from './ConsultMethods';

/** The page after a paid order: the phone under which the learner is reached, binding one, and the contact list. */
export function PaySuccess({ orderNo }: { orderNo: string }) {
  const tr = useTr();
  const page = usePageRoute();
  // The initializer runs on the first render only, so later changes to the login model do not
  // appear here by themselves. Null and undefined become '', the one value the markup tests for
  // "no phone yet".
  const [{ mobile, email }, setContact] = useState(() => {
    const login = sharedModels.login();
    return { mobile: login.mobile ?? '', email: login.email ?? '' };
  });
  // Handle of the sheet opened last. It is a ref because nothing rendered depends on it, and
  // `bind` must read the current handle after its await.
  const sheet = useRef<EntryHandle | null>(null);

  // There is no catch: when `updatePhone` rejects, the sheet stays open, the phone stays as it
  // was, no success text appears, and the rejection goes on to the caller of the callback.
  async function bind(prefix: string, phone: string) {
    W.showLoad();
    try {
      await CourseApi.updatePhone({ phoneNumber: `${prefix}${phone}`, orderNo });
    } finally {
      // In `finally`, so the loading overlay is removed after a failure as well as after a
      // success.
      W.closeAllLoading();
    }
    // Close the sheet itself: it may have been closed while the request ran. The number is bound either way;
    // a page the learner has left tells nothing.
    sheet.current?.close();
    sheet.current = null;
    if (!CustomNavigator.isOpen(page)) return;
    W.showCustomText(<span style={{ color: '#FFFFFF', fontSize: px(14) }}>{tr('paySuccess.tips4')}</span>);
    // Only the number without its prefix is kept for display: with prefix '0044' and phone '12345'
    // the request carries '004412345' while the page shows '12345'. The functional update leaves
    // the email untouched.
    setContact((c) => ({ ...c, mobile: phone }));
  }

  function openEditPhone() {
    sheet.current = CustomNavigator.showBottomSheet('bind', <Bind callback={bind} />, { barrierDismissible: true });
  }

  // Used in both states of the contact card with a different icon. Exactly one of the two places
  // renders at a time, so the `edit-phone` test id occurs once on the page.
  const edit = (name: string) => (
    <button type="button" data-testid="edit-phone" aria-label={tr('a11y.editPhone')} onClick={openEditPhone} style={{ background: 'none', border: 'none', padding: 0, marginLeft: px(4), cursor: 'pointer', verticalAlign: 'middle' }}>
      <img src={assetUrl(name)} alt="" style={{ width: px(16), height: px(16), display: 'block' }} />
    </button>
  );

  return (
    <div data-testid="pay-success" style={{ position: 'absolute', inset: 0, background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 44, flexShrink: 0, display: 'flex', alignItems: 'center', paddingTop: 'env(safe-area-inset-top, 0px)', boxSizing: 'content-box' }}>{W.buildBack({ color: 'black' })}</div>
      <div tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${px(16)} ${px(24)}` }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: px(12) }}>
          <img src={assetUrl('images/pay/paysuccess.png')} alt="" style={{ width: px(72), height: px(72) }} />
          <div style={{ marginTop: px(12), fontSize: px(20), fontWeight: 700, color: '#1BB76E' }}>{tr('paySuccess.tips')}</div>
          <div style={{ marginTop: px(6), fontSize: px(13), color: '#8D93A0', textAlign: 'center', lineHeight: 1.5 }}>{tr('paySuccess.tips1')}</div>
        </div>
        <div data-testid="pay-contact" style={{ marginTop: px(24), background: '#F7F8FA', borderRadius: px(10), padding: px(16) }}>
          <div style={{ fontSize: px(13), color: '#8D93A0', textAlign: 'center' }}>{tr('paySuccess.tips2')}</div>
          <div data-testid="pay-mobile" style={{ marginTop: px(10), fontSize: px(18), fontWeight: 700, color: '#2F3543', textAlign: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {mobile === '' ? (
              <>
                {tr('paySuccess.addPhone')} {edit('images/pay/edit.png')}
              </>
            ) : (
              mobile
            )}
          </div>
          <div style={{ height: 0.5, background: '#E3E5EA', margin: `${px(14)} 0` }} />
          {mobile === '' ? (
            <div data-testid="pay-email" style={{ fontSize: px(13), color: '#5E6573', lineHeight: 1.5 }}>
              {tr('paySuccess.tips5')}
              {email}
            </div>
          ) : (
            <div style={{ display: 'flex', alignItems: 'center', fontSize: px(13), color: '#5E6573', lineHeight: 1.5 }}>
              <span style={{ flex: 1 }}>{tr('paySuccess.tips3')}</span>
              {edit('images/pay/edit2.png')}
            </div>
          )}
        </div>
        <div style={{ marginTop: px(36), fontSize: px(16), fontWeight: 700, color: '#2F3543', marginBottom: px(16) }}>{tr('paySuccess.tit')}</div>
        <ConsultMethods close={() => CustomNavigator.pop(null, { page })} />
      </div>
    </div>
  );
}

export default PaySuccess;
