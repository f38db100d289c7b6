/*
 * Opens the consultation sheet from the bottom of the screen and, on request, hides the host's tab
 * bar for as long as it is open. The open call creates the sheet and one close function, which
 * goes both to the close button and to the contact methods inside. The sheet's handle ties the two
 * ends together: closing goes through it, and its promise brings the tab bar back.
 */
import { tabBarVisible } from '../../hybrid/tabBar';
import type { EntryHandle } from '../../platform/navigation/types';
import { px } from '../../ui/px';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';
import { ConsultMethods } from './ConsultMethods';

export interface ConsultDialogOptions {
  /** 2 after a payment that did not go through: a hint under the title. */
  type?: number;
  /** The caller lies in a host tab container: the host's tab bar hides while the sheet is open. */
  controlTabbar?: boolean;
}

function ConsultSheet({ type, close }: { type: number; close: () => boolean }) {
  const tr = useTr();
  return (
    <div data-testid="consult-sheet" style={{ background: '#FFFFFF', borderRadius: `${px(10)} ${px(10)} 0 0`, width: '100%' }}>
      <div style={{ borderBottom: '0.5px solid #EEEEEE', padding: `${px(14)} 0 ${px(12)}` }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingLeft: px(16) }}>
          <span style={{ fontSize: px(18), fontWeight: 700, color: '#2F3543' }}>{tr('customer.tit')}</span>
          <button type="button" aria-label={tr('a11y.close')} data-testid="consult-close" onClick={close} style={{ background: 'none', border: 'none', padding: `${px(4)} ${px(16)}`, cursor: 'pointer' }}>
            <img src={assetUrl('images/close_modal.png')} alt="" style={{ width: px(16), height: px(16), display: 'block' }} />
          </button>
        </div>
        {type === 2 && (
          <div data-testid="consult-tips" style={{ fontSize: px(12), color: '#8D93A0', padding: `${px(4)} ${px(16)} 0`, lineHeight: 1.4 }}>
            {tr('customer.tips')}
          </div>
        )}
      </div>
      <div tabIndex={0} style={{ maxHeight: '80vh', overflowY: 'auto', padding: px(16), paddingBottom: `calc(${px(16)} + env(safe-area-inset-bottom, 0px))` }}>
        <ConsultMethods close={close} />
      </div>
    </div>
  );
}

/** The consultation sheet: the contact methods under the title "customer.tit". */
export const ConsultDialog = {
  open(options: ConsultDialogOptions = {}): void {
    const { type = 1, controlTabbar = false } = options;
    if (controlTabbar) tabBarVisible(false);
    // The close function is needed to build the sheet, yet the handle exists only after the sheet
    // is shown. So close reads the variable when it is called, and answers false if there is no
    // handle yet.
    let handle: EntryHandle | null = null;
    const close = () => handle?.close() ?? false;
    handle = CustomNavigator.showBottomSheet('consult', <ConsultSheet type={type} close={close} />, { barrierDismissible: true });
    // Bringing the bar back hangs on the handle and not on the close button, since the barrier and
    // the contact methods can close the sheet too.
    void handle.then(() => {
      if (controlTabbar) tabBarVisible(true);
    });
  },
};
