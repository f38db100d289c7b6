/*
 * Opens a bottom sheet around the dictionary view of one word and hands the caller the sheet's
 * handle. The header and footer are passed to Trans as builder functions, and both reach the sheet
 * through one shared `handle` variable. A footer button first closes the sheet and runs its action
 * only if that close succeeded.
 */
import { GlobalVar } from '../../../global/GlobalVar';
import type { EntryHandle } from '../../../platform/navigation/types';
import { px } from '../../../ui/px';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { SHADOW_SUBMIT_BAR } from '../../../widget/FitBottom';
import { assetUrl } from '../../../widget/images/assetImage';
import { tr } from '../../../i18n/tr';
import { W } from '../../../widget/W';
import { Trans } from '../trans';

function Header({ close }: { close: () => void }) {
  return (
    <div style={{ position: 'relative', marginBottom: px(16), borderBottom: '1px solid #D7D7DB', padding: `${px(12)} ${px(20)}`, textAlign: 'center' }}>
      <span style={{ fontSize: px(14), fontWeight: 600 }}>{tr('explain')}</span>
      <button
        type="button"
        aria-label={tr('a11y.close')}
        onClick={close}
        style={{ position: 'absolute', top: 0, right: 0, width: px(50), height: px(44), border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <img src={assetUrl('images/close_modal.png')} alt="" style={{ width: px(16), height: px(16) }} />
      </button>
    </div>
  );
}

/**
 * The explanation of one word: its dictionary entry between an "explain" title and a "mastered" / confirm bar.
 * Each button closes the sheet (through its own handle, only while it is open) and then runs its action.
 */
export const ExplainBottomSheet = {
  open(onMastered: () => void, onNext: () => void, word: string, options: { confirmText?: string } = {}): EntryHandle {
    const confirmText = options.confirmText ?? tr('nextStep');
    // Declared before the sheet exists because the button callbacks refer to it; it is filled when
    // showBottomSheet returns, and until then closing does nothing.
    let handle: EntryHandle | null = null;
    const close = () => void handle?.close();
    // Builds a click handler. A falsy result from close(), such as no handle yet, skips the
    // action, so a second tap on a sheet that is already closing does not run the callback twice.
    const closeThen = (action: () => void) => () => {
      if (!handle?.close()) return;
      action();
    };
    // Being a function, it reads GlobalVar.language when Trans builds the footer. Japanese gets a
    // wider second button (160 instead of 105), and the confirm button takes the remaining width.
    const footer = () => (
      <div style={{ display: 'flex', alignItems: 'center', padding: `${px(8)} ${px(14)}`, background: '#fff', boxShadow: SHADOW_SUBMIT_BAR }}>
        {W.secondButton(closeThen(onMastered), { text: tr('mastered'), width: GlobalVar.language === 'ja' ? 160 : 105 })}
        <div style={{ width: px(16), flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>{W.primaryButton(closeThen(onNext), '100%', { text: confirmText })}</div>
      </div>
    );
    // The fixed height of two thirds of the viewport keeps the sheet from changing size with its
    // content, and the column layout stacks what Trans renders inside it.
    handle = CustomNavigator.showBottomSheet(
      'explain',
      <div
        data-testid="explain-sheet"
        style={{ background: '#fff', borderTopLeftRadius: px(10), borderTopRightRadius: px(10), overflow: 'hidden', minHeight: px(300), maxHeight: '66.67vh', height: '66.67vh', display: 'flex', flexDirection: 'column' }}
      >
        <Trans zmword="" index={0} word={word} buildHeader={() => <Header close={close} />} buildFooter={footer} />
      </div>,
      { barrierDismissible: true, dragToClose: true },
    );
    return handle;
  },
};
