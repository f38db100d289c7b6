import { Hybrid } from './Hybrid';

/** Asks the host to show or hide its tab bar; the reply and any failure are ignored. */
export function tabBarVisible(visible: boolean): void {
  const handler = Hybrid.getMsgHandler('SettingHandler');
  if (!handler) return;
  handler.setData('tabBarVisible', { arguments: visible }).catch(() => {});
}
