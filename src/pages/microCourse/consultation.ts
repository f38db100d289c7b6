import { createElement } from 'react';
import { GlobalVar } from '../../global/GlobalVar';
import { sharedModels } from '../../provider/sharedModels';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { Storage } from '../../utils/Storage';
import { randomUuidV4 } from '../../utils/uuid';
import { tr } from '../../widget/tr';
import { ConsultSheet } from './ConsultSheet';

// The customer-service contacts the micro-course pages use. The course pages own the
// consultation sheet; until it is shared, `openConsultDialog` is the one place that opens ours.

/** The configured customer-service chat page (it carries the chat account and enterprise id). */
export const CUSTOMER_CHAT_PAGE: string =
  import.meta.env?.VITE_CUSTOMER_CHAT_PAGE ?? 'https://chat.pernu.example/chat/index?account=pernu_service&enterprise=20417';
/** The service's support mailbox. */
export const SERVICE_MAILBOX: string = import.meta.env?.VITE_SERVICE_MAILBOX ?? 'service@pernu.example';

const VISITOR_KEY = 'morvadelixVisitorId';

function visitorId(): string {
  const stored = Storage.getItem(VISITOR_KEY);
  if (typeof stored === 'string' && stored !== '') return stored;
  const id = randomUuidV4();
  void Storage.setItem(VISITOR_KEY, id);
  return id;
}

/** The chat address for the learner, signed in or not, before percent-encoding. */
export function chatAddress(): string {
  const login = sharedModels.login();
  let address = `${CUSTOMER_CHAT_PAGE}&lang=${GlobalVar.language === 'zh' ? 'cn' : 'en'}`;
  const mid = login.mid;
  if (mid) {
    const user = login.userInfo ?? {};
    const name = login.nickname ? login.nickname : (login.username ?? '');
    const extra = `{"用户ID":"${mid}","用户名":"${name}","手机号":"${String(user.mobile ?? '')}","邮箱":"${String(user.email ?? '')}"}`;
    address += `&visitor_id=${String(user.mid ?? mid)}&username=${name}&visitor_name=${name}&extra=${extra}`;
  } else {
    address += `&visitor_id=${visitorId()}`;
  }
  return address;
}

/** Opens the customer-service chat in the host's web page. */
export function openCustomerChat(): void {
  void CustomNavigator.push('openWebView', { withContainer: true, arguments: { url: encodeURI(chatAddress()), title: tr('customer.online') } });
}

/** Opens a new mail to the service mailbox; the outcome is not reported. */
export function sendServiceMail(): void {
  try {
    window.location.href = `mailto:${SERVICE_MAILBOX}`;
  } catch {
    // nothing to report
  }
}

/** The consultation sheet; type 2 adds the line for a payment that went wrong. */
export function openConsultDialog(options: { type?: number } = {}): void {
  const handle = CustomNavigator.showBottomSheet(
    'consultDialog',
    createElement(ConsultSheet, {
      type: options.type ?? 1,
      onChat: () => {
        handle.close();
        openCustomerChat();
      },
      onMail: sendServiceMail,
      onClose: () => handle.close(),
    }),
  );
}
