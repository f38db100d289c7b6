import { parseAddress, UrlLaunchers } from '../../platform/urlLauncher/UrlLauncher';
import { getConfigUrl } from '../../utils/getConfigUrl';
import { W } from '../../widget/W';
import { tr } from '../../i18n/tr';

/** The service's website, its English edition ("en/" appended) outside a Chinese UI. */
export async function openOfficialWebsite(): Promise<void> {
  W.sendUmEvent('Um_Event_knowpernu');
  const config = await getConfigUrl();
  const site = config.officialWebsite;
  if (typeof site !== 'string' || site === '') return;
  // The English edition lives under "en/" of the site; an address without its closing "/" would otherwise name another host.
  const address = W.isChinese() ? site : `${site.endsWith('/') ? site : `${site}/`}en/`;
  const url = parseAddress(address);
  const launcher = UrlLaunchers.get();
  if (url && (await launcher.canLaunch(url))) {
    await launcher.launch(url);
    return;
  }
  W.showText(`${tr('openlinkerror')} ${address}`);
}
