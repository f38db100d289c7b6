import { Hybrid } from '../../hybrid/Hybrid';

/** Tells the host that the profile changed, so it reloads its own copy; not waited for, failures ignored. */
export function tellHostProfileChanged(): void {
  const handler = Hybrid.getMsgHandler('UserHandler');
  if (!handler) return;
  handler.setData('userinfo').catch(() => null);
}
