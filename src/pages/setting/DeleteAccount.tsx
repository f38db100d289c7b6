/*
 * Shows what deleting an account means and carries the deletion out once a dialog is confirmed.
 * The page's button starts a countdown and opens the dialog, whose confirm button follows the
 * shared countdown value and works at 0. Confirming calls the server; success closes the dialog,
 * clears the login, tells the host and goes home, while a failure leaves the dialog as it was. The
 * interval, the countdown value and the dialog's handle outlive single redraws, and closing the
 * dialog or leaving the page stops the interval.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { UserApi } from '../../api/user';
import { useBackInterceptor } from '../../platform/navigation/PageContext';
import type { EntryHandle } from '../../platform/navigation/types';
import { sharedModels } from '../../provider/sharedModels';
import { px } from '../../ui/px';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { Utils } from '../../utils/Utils';
import { TitleBar } from '../../widget/titleBar/TitleBar';
import { assetUrl } from '../../widget/images/assetImage';
import { tr as translate, useTr } from '../../i18n/tr';
import { useValue, ValueNotifier } from '../../widget/ValueNotifier';
import { W } from '../../widget/W';
import { tellHostLoggedOut } from './logout';

/** Seconds the confirm dialog waits before its confirm button works. */
export const COUNTDOWN_SECONDS = 10;

const BODY_GREY = '#7A7A7D';

function Tit({ children }: { children: ReactNode }) {
  return <h3 style={{ margin: 0, fontSize: px(16), fontWeight: 700, color: '#2F3543' }}>{children}</h3>;
}

function T({ children, size = 14 }: { children: ReactNode; size?: number }) {
  return <p style={{ margin: 0, fontSize: px(size), lineHeight: 1.4285714285714286, color: BODY_GREY, fontWeight: 400 }}>{children}</p>;
}

/**
 * The top margin centres the dot on the first line of text: 14 × 1.4286 gives a line of 20, and
 * (20 − 4) / 2 is 8.
 */
function DotText({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <span style={{ marginTop: px(8), flex: 'none', display: 'flex' }}>{W.dot(BODY_GREY, 4, 4)}</span>
      <T>{` ${text}`}</T>
    </div>
  );
}

/**
 * The dialog's content is built once, when it opens, so this button listens to the countdown
 * itself. A plain number handed in from the page would stay at 10.
 */
function ConfirmButton({ countdown, onConfirm }: { countdown: ValueNotifier<number>; onConfirm: () => void }) {
  const tr = useTr();
  const left = useValue(countdown);
  return W.primaryButton(left > 0 ? null : onConfirm, 104, { height: 32, borderRadius: 12, fontSize: 13, disabled: left > 0, text: left > 0 ? `${left} s` : tr('common.confirmName') });
}

/** What deleting the account means, and the deletion after a ten-second confirmation. */
export function DeleteAccount() {
  const tr = useTr();
  // A notifier instead of state, so a tick redraws the confirm button and not the whole page. The
  // memo keeps one instance, the same one that an open dialog listens to.
  const countdown = useMemo(() => new ValueNotifier(0), []);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const dialog = useRef<EntryHandle | null>(null);

  // Can be called again at no cost when nothing runs. It also sets the value to 0, which is what
  // enables the confirm button, so a new countdown must set its start value after this call.
  const cancelTimer = useCallback(() => {
    countdown.value = 0;
    if (countdownTimer.current !== null) clearInterval(countdownTimer.current);
    countdownTimer.current = null;
  }, [countdown]);

  const initTimer = () => {
    cancelTimer();
    countdown.value = COUNTDOWN_SECONDS;
    // Opened at 10, the first tick gives 9 and the tenth gives 0, which enables the button. The
    // eleventh finds 0 and clears the interval.
    countdownTimer.current = setInterval(() => {
      if (countdown.value > 0) countdown.value -= 1;
      else cancelTimer();
    }, 1000);
  };

  // Before the page can take a tap: the page view comes before anything done on it.
  useLayoutEffect(() => W.sendUmEvent('view_cancellation_page'), []);
  // cancelTimer keeps its identity because the notifier does, so this cleanup runs when the page
  // goes away and not on a redraw, which would cut a countdown short.
  useEffect(() => cancelTimer, [cancelTimer]);

  // Returning false lets the back step go on; the interceptor is here just to send the event.
  useBackInterceptor(() => {
    W.sendUmEvent('click_cancellation_page_return');
    return false;
  });

  // The overlay closes on both outcomes. On failure the early return keeps the dialog open and the
  // login intact, so nothing local is cleared for an account that the server still has.
  const deleteAccount = async () => {
    W.showLoad();
    const login = sharedModels.login();
    try {
      await UserApi.deleteAccount();
    } catch (error) {
      W.closeAllLoading();
      console.log('删除账号出错：', error instanceof Error ? error.message : error);
      return;
    }
    W.closeAllLoading();
    dialog.current?.close();
    // Not awaited: the host is told and the way home starts even if clearing is slow or fails, and
    // a failure is just logged.
    login.clearAll().catch((error: unknown) => console.log('clearing the login failed', error));
    tellHostLoggedOut();
    Utils.back2Home();
  };

  const openDialog = () => {
    // Has to run before the dialog is drawn. With the countdown still at 0, the confirm button
    // would start out enabled.
    initTimer();
    W.sendUmEvent('click_cancellation_page_apply');
    // The Cancel callback uses the handle before it is assigned here, which works because it runs
    // on a tap, after W.dialog has returned.
    const handle = W.dialog(
      <div data-testid="delete-dialog" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: px(6) }}>
          <T size={13}>{translate('zxtips8')}</T>
          <T size={13}>{translate('zxtips9')}</T>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: px(16) }}>
          {W.secondButton(() => handle.close(), { text: translate('common.cancelName'), width: 104, height: 32, borderRadius: 12 })}
          <ConfirmButton countdown={countdown} onConfirm={() => deleteAccount()} />
        </div>
      </div>,
      translate('tips'),
      { needFooterBtn: false, maxHeight: 310 },
    );
    dialog.current = handle;
    // The handle settles when the dialog closes, whether by Cancel, a tap outside or a finished
    // deletion, so stopping the countdown needs no code in those places.
    void handle.then(() => {
      if (dialog.current === handle) dialog.current = null;
      cancelTimer();
    });
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F6F7F9' }}>
      <TitleBar
        title={tr('closeAccount')}
        onBack={() => {
          // The title bar's way out sends the event itself, as the interceptor does for the system
          // back.
          W.sendUmEvent('click_cancellation_page_return');
          CustomNavigator.pop();
        }}
      />
      <main tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch', padding: `${px(24)} ${px(16)}` }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: px(12) }}>
          <img src={assetUrl('images/warn.png')} alt="" style={{ width: px(76), height: px(76) }} />
          <div style={{ fontSize: px(18), fontWeight: 700, color: '#2F3543', textAlign: 'center' }}>{tr('zxfx')}</div>
        </div>
        <div style={{ margin: `${px(20)} 0 ${px(12)}` }}>
          <T>{tr('deleteAccountTip')}</T>
        </div>
        <section style={{ background: '#fff', borderRadius: px(12), padding: px(16), display: 'flex', flexDirection: 'column', gap: px(8) }}>
          <Tit>{tr('cannotLogin')}</Tit>
          <T>{tr('zxtips2')}</T>
        </section>
        <section style={{ marginTop: px(12), background: '#fff', borderRadius: px(12), padding: px(16), display: 'flex', flexDirection: 'column', gap: px(8) }}>
          <Tit>{tr('zxtips1')}</Tit>
          <T>{tr('zxtips3')}</T>
          <DotText text={tr('zxtips4')} />
          <DotText text={tr('zxtips5')} />
          <DotText text={tr('zxtips6')} />
        </section>
      </main>
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', padding: `${px(12)} 0 ${px(24)}` }}>{W.primaryButton(openDialog, 327, { text: tr('zxtips7') })}</div>
    </div>
  );
}

export default DeleteAccount;
