import type { ReactNode } from 'react';
import { isIOS } from '../../platform/device';
import { copyText } from '../../platform/clipboard/copyText';
import { parseAddress, UrlLaunchers } from '../../platform/urlLauncher/UrlLauncher';
import { px } from '../../ui/px';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { useOneTapHandler } from '../../widget/buttons/oneTap';
import { ContactSettings, openCustomerServiceChatIf } from './customerService';

/** A row; one whose action returns a promise takes no tap until it has settled. */
function Row({ icon, label, end, onTap, testId }: { icon?: string; label: ReactNode; end: string; onTap: () => unknown; testId: string }) {
  const tap = useOneTapHandler(onTap);
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={tap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: px(52),
        padding: `${px(14)} ${px(16)}`,
        marginBottom: px(16),
        background: '#FAFAFB',
        border: '0.5px solid #E8EAEE',
        borderRadius: px(8),
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      {icon && <img src={assetUrl(icon)} alt="" style={{ width: px(22), height: px(22), marginRight: px(10), flexShrink: 0 }} />}
      <span style={{ flex: 1, fontSize: px(14), color: '#2F3543', lineHeight: 1.4, wordBreak: 'break-all' }}>{label}</span>
      <img src={assetUrl(end)} alt="" style={{ width: px(16), height: px(16), marginLeft: px(8), flexShrink: 0 }} />
    </button>
  );
}

export interface ConsultMethodsProps {
  /**
   * Closes what the methods are shown in (the sheet, the page) before the chat opens; false when it has
   * closed already, and then the chat does not open.
   */
  close: () => boolean;
}

/** The ways to reach customer service: chat, telephone and service account (Android), mailbox. */
export function ConsultMethods({ close }: ConsultMethodsProps) {
  const tr = useTr();
  const settings = ContactSettings;

  // The chat opens only once what the methods are shown in has closed; like every chat button, the row stays busy while it is open.
  const chat = () => openCustomerServiceChatIf(close);

  function copyRow(value: string) {
    void copyText(value);
    W.showCustomText(<span style={{ color: '#FFFFFF', fontSize: px(14) }}>{tr('copySuccess')}</span>);
  }

  function mail() {
    const address = parseAddress(`mailto:${settings.serviceMailbox}`);
    if (address) void UrlLaunchers.get().launch(address);
  }

  const android = !isIOS();
  return (
    <div data-testid="consult-methods">
      <Row testId="consult-chat" icon="images/pay/zx.png" label={tr('customer.online')} end="images/right.png" onTap={chat} />
      {android && <Row testId="consult-phone" icon="images/pay/phone.png" label={tr('customer.copy')} end="images/video/copy.png" onTap={() => copyRow(settings.servicePhoneNumber)} />}
      {android && <Row testId="consult-account" icon="images/pay/wx.png" label={tr('customer.copy1')} end="images/video/copy.png" onTap={() => copyRow(settings.serviceAccountHandle)} />}
      <Row testId="consult-mail" label={`${tr('customer.zxyx')}${settings.serviceMailbox}`} end="images/right.png" onTap={mail} />
      <div style={{ height: px(16) }} />
    </div>
  );
}

export default ConsultMethods;
