/*
 * Draws the settings page: rows whose taps end in a page push or a message to the host. The
 * version label joins values read once from GlobalVar with a newer version worked out after
 * mounting, and the login state decides whether reminders, log-out and account deletion are
 * offered. Log-out passes the same login model to logOut and gives the returned promise to the tap
 * handler. A language choice is written to GlobalVar first and then applied to the texts.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { GlobalVar } from '../../global/GlobalVar';
import { Hybrid } from '../../hybrid/Hybrid';
import { switchLanguage } from '../../i18n/i18n';
import { useLoginModel } from '../../provider/useSharedModels';
import { px } from '../../ui/px';
import { CheckLogin } from '../../provider/CheckLogin';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { getConfigUrl } from '../../utils/getConfigUrl';
import { TitleBar } from '../../widget/titleBar/TitleBar';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { useOneTapHandler } from '../../widget/buttons/oneTap';
import { logOut } from './logout';
import { agreementAddress, envSuffix, newerVersion, versionName } from './versionLabel';

/** A row; while what it started runs (the page it opened is open, the host is answering) it takes no tap. */
function SettingRow({ title, onTap, trailing, testId }: { title: string; onTap: () => unknown; trailing?: ReactNode; testId: string }) {
  // An action has to return its promise for the row to stay blocked until that promise settles;
  // one that returns undefined gives the handler nothing to wait for.
  const tap = useOneTapHandler(onTap);
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={tap}
      style={{ width: '100%', height: px(56), display: 'flex', alignItems: 'center', padding: `0 ${px(20)}`, background: 'none', border: 'none', cursor: 'pointer', textAlign: 'left' }}
    >
      <span style={{ flex: 1, minWidth: 0, fontSize: px(16), color: '#4B4B51' }}>{title}</span>
      {trailing}
      <img src={assetUrl('images/right.png')} alt="" style={{ width: px(16), height: px(16), flex: 'none' }} />
    </button>
  );
}

function Divider() {
  return <div role="separator" style={{ height: px(1), margin: `0 ${px(10)}`, background: '#F3F4F8' }} />;
}

/**
 * Asks the host's SettingHandler to check for an update and returns the pending answer, which is
 * what keeps the version row from taking a second tap. With no handler registered the result is
 * undefined.
 */
function checkUpdate(): Promise<unknown> | undefined {
  W.showLoad();
  // The optional chain skips both the request and its catch when the handler is missing. A failed
  // request becomes null, so the row gets a promise that fulfils instead of an unhandled
  // rejection.
  const asked = Hybrid.getMsgHandler('SettingHandler')
    ?.setData('checkUpdate')
    .catch(() => null);
  W.closeAllLoading();
  return asked;
}

/**
 * The caller reads the base at tap time, so a later change in GlobalVar is picked up. A base of
 * "terms" opens "terms" in Chinese and "terms/en" in any other language.
 */
function openAgreement(base: string): Promise<unknown> {
  return CustomNavigator.push('openWebView', { arguments: { url: agreementAddress(base, W.isChinese()) } });
}

/**
 * Opens the language page and applies what it hands back; the returned promise covers the page and
 * the switch, so the row stays blocked through both.
 */
async function changeLanguage(): Promise<void> {
  const result = await CustomNavigator.push('setLanguage', { arguments: {}, withContainer: false });
  // Only a non-array object whose data is a string counts as a choice; anything else leaves the
  // language alone. null needs its own test because typeof null is "object".
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return;
  const code = (result as Record<string, unknown>).data;
  if (typeof code !== 'string') return;
  // Set before the switch is awaited, so code that reads GlobalVar.language during the switch
  // already finds the new code.
  GlobalVar.language = code;
  await switchLanguage(GlobalVar.language);
  console.log(`hybrid---- language ${GlobalVar.language}`);
}

/** Version and update check, agreements, language, study reminders, log-out and account deletion. */
export function Settings() {
  const tr = useTr();
  const login = useLoginModel();
  // The initializer runs at the first render only, so the label and the comparison below use the
  // same version while the page stays mounted.
  const [installed] = useState(() => GlobalVar.packageInfo.version);
  const [suffix] = useState(() => envSuffix(GlobalVar.env));
  // Empty means no newer version is known and keeps the label grey. With "1.2.0" installed and
  // "1.3.0" announced it becomes "1.3.0", and the label turns blue and ends in "V1.3.0" plus the
  // environment suffix.
  const [newest, setNewest] = useState('');

  useEffect(() => {
    // Not awaited: the comparison below uses GlobalVar.newVersion as it stands now, and a rejected
    // request is dropped without touching the label.
    getConfigUrl().catch(() => null);
    // An announcement made while the page is open shows at its next opening.
    setNewest(newerVersion(installed, GlobalVar.newVersion));
  }, [installed]);

  const loggedIn = login.isLogin;
  // One log-out per tap: the button takes no tap until the host has been asked for its tab page.
  const logOutTap = useOneTapHandler(() => logOut(login));
  const deleteAccountTap = useOneTapHandler(() => CustomNavigator.push('delete_account'));

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TitleBar title={tr('setting')} />
      <main tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <SettingRow
          testId="setting-version"
          title={tr('newVersion')}
          onTap={checkUpdate}
          trailing={
            <span data-testid="version-label" style={{ width: px(200), flex: 'none', textAlign: 'right', fontSize: px(14), color: newest === '' ? '#ACACAF' : '#1364F9', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {versionName(installed, newest, tr('newVersion'))}
              {suffix}
            </span>
          }
        />
        <SettingRow testId="setting-agreement" title={tr('yhxy')} onTap={() => openAgreement(GlobalVar.userAgreement)} />
        <Divider />
        <SettingRow testId="setting-privacy" title={tr('yszc')} onTap={() => openAgreement(GlobalVar.privacyPolicy)} />
        <Divider />
        <SettingRow testId="setting-language" title={tr('lanset')} onTap={changeLanguage} />
        {loggedIn && <Divider />}
        {loggedIn && <SettingRow testId="setting-reminders" title={tr('studyNoticeSetting')} onTap={() => CustomNavigator.push('set_time')} />}
        <div style={{ height: px(10), background: '#F6F7F9', marginBottom: px(20) }} />
        {loggedIn && (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <button
              type="button"
              data-testid="logout-button"
              onClick={logOutTap}
              style={{ width: px(315), height: px(52), borderRadius: px(16), border: 'none', background: '#F3F4F8', color: '#2F3543', fontSize: px(16), cursor: 'pointer' }}
            >
              {tr('loginout')}
            </button>
          </div>
        )}
      </main>
      {CheckLogin.isLogin(login) && (
        <footer style={{ flex: 'none', display: 'flex', justifyContent: 'center', paddingBottom: px(60), paddingTop: px(12) }}>
          <button
            type="button"
            data-testid="delete-account-link"
            onClick={deleteAccountTap}
            style={{ display: 'flex', alignItems: 'center', gap: px(2), background: 'none', border: 'none', color: '#ACACAF', fontSize: px(13), cursor: 'pointer' }}
          >
            {tr('closeAccount')}
            <img src={assetUrl('images/cancel_right.png')} alt="" style={{ width: px(12), height: px(12) }} />
          </button>
        </footer>
      )}
    </div>
  );
}

export default Settings;
