import { createRoot, type Root } from 'react-dom/client';
import { GlobalVar } from '../global/GlobalVar';
import { PrivateConfig2 } from '../global/PrivateConfig2';
import { Hybrid } from '../hybrid/Hybrid';
import { BaseHandler } from '../hybrid/handlers/BaseHandler';
import { PayHandler } from '../hybrid/handlers/PayHandler';
import { PermissionHandler } from '../hybrid/handlers/PermissionHandler';
import { SettingHandler } from '../hybrid/handlers/SettingHandler';
import { UserHandler } from '../hybrid/handlers/UserHandler';
import { initLocalization, preloadLanguage, switchLanguage, type TranslationLoader } from '../i18n/i18n';
import { isAndroid, isIOS } from '../platform/device';
import { webViewSystemUi, type SystemUi } from '../platform/system/SystemUi';
import { Storage } from '../platform/preferences/Storage';
import { Utils } from '../utils/Utils';
import { decodeEnvReply, languageFromHost } from './envReply';
import { preloadInitialPage, showInitialPage } from './AppNavigator';
import { loadShippedFonts } from '../platform/fonts/shippedFonts';
import { firstPagePaintedWithin } from '../platform/scheduling/firstPagePainted';
import { MyApp } from './MyApp';
import { registerAppLifecycleObserver } from './startNavigation';
import { wireLayers } from './wireLayers';

export interface StartOptions {
  /** Where the root view is mounted; the page's #root element by default. */
  container?: HTMLElement | null;
  translations?: TranslationLoader;
  systemUi?: SystemUi;
}

/** Registrations that must happen after the host knows the module is up and before the root view mounts. */
export const lifecycleRegistrations: Array<() => void> = [registerAppLifecycleObserver];

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function printEscaped(label: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  console.log(`hybrid---- ${label} ${describe(error)}, ${stack}`);
}

let guardInstalled = false;

/** Errors that escape any later asynchronous work are printed the same way as start-up's own. */
function installTopLevelGuard(): void {
  if (guardInstalled || typeof window === 'undefined') return;
  guardInstalled = true;
  window.addEventListener('error', (event) => printEscaped('uncaught', event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => printEscaped('unhandled', event.reason));
}

async function loadPrivateConfig(): Promise<void> {
  try {
    const config = await PrivateConfig2.get().loadConfigs('proxy');
    GlobalVar.privateConfig.ip = config.getConfig('ip', 'proxy');
    GlobalVar.privateConfig.proxy = config.getConfig('proxy', 'proxy');
  } catch (error) {
    console.log(`PrivateConfig2 loadConfigs error: ${describe(error)}`);
  }
}

function registerHandlers(): void {
  Hybrid.registerMsgHandlers([new UserHandler(), new SettingHandler(), new PayHandler(), new PermissionHandler()]);
  Hybrid.registerMethodHandlers([new BaseHandler()]);
}

async function askEnvironment(): Promise<void> {
  const settings = Hybrid.getMsgHandler('SettingHandler');
  if (!settings) return;
  let env;
  try {
    env = decodeEnvReply(await settings.getData('env'));
  } catch (error) {
    // A broken reply must not keep the module from starting: go on as without a host.
    console.log(`hybrid---- env reply ignored: ${describe(error)}`);
    env = null;
  }
  if (!env) return;
  GlobalVar.env = env.env;
  GlobalVar.baseUrl = env.baseUrl ?? String(GlobalVar.envApi[env.env] ?? GlobalVar.baseUrl);
  if (env.uuid !== null) GlobalVar.uuid = env.uuid;
  if (isIOS()) GlobalVar.channel = 'apple';
  else if (env.channel !== null) GlobalVar.channel = env.channel;
}

async function agreeLanguage(): Promise<void> {
  const settings = Hybrid.getMsgHandler('SettingHandler');
  if (!settings) return;
  const stored = Storage.getItem('app-language');
  // The host mostly confirms the stored language: its texts load while the host answers.
  if (typeof stored === 'string') preloadLanguage(stored);
  let reply: unknown = null;
  try {
    reply = await settings.setData('language', { arguments: { language: stored ?? null } });
  } catch (error) {
    console.log(`hybrid---- language reply failed: ${describe(error)}`);
  }
  GlobalVar.language = languageFromHost(reply);
  console.log(`hybrid---- language host reply: ${String(reply)}, using: ${GlobalVar.language}`);
}

let root: Root | null = null;

/** The longest the root view waits for the first page's code before it mounts with the loading view. */
const FIRST_PAGE_CODE_WAIT_MS = 1500;

function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

async function runStartup(options: StartOptions): Promise<void> {
  const systemUi = options.systemUi ?? webViewSystemUi;
  const firstPageCode = preloadInitialPage();
  // The texts load while the host answers; a failure still stops start-up where it always did.
  const localization = initLocalization({ loader: options.translations, language: GlobalVar.language });
  localization.catch(() => undefined);
  await loadPrivateConfig();
  registerHandlers();
  await askEnvironment();
  await localization;
  await Storage.init();
  await agreeLanguage();
  GlobalVar.headers = await Utils.getHeader();
  Hybrid.getMsgHandler('UserHandler')
    ?.setData('flutterInited')
    .catch(() => null);
  for (const register of lifecycleRegistrations) register();
  await switchLanguage(GlobalVar.language);
  const container = options.container ?? document.getElementById('root');
  if (!container) throw new Error('no element to mount the module in');
  loadShippedFonts();
  // The root view mounts with the first page's code at hand: its first render is then the page itself,
  // not the loading view and a second pass (a page whose code is slow shows the loading view meanwhile).
  await settledWithin(firstPageCode, FIRST_PAGE_CODE_WAIT_MS);
  showInitialPage();
  root = createRoot(container);
  root.render(<MyApp />);
  // The system bars and the orientation follow the first page's paint rather than hold it up.
  await firstPagePaintedWithin(FIRST_PAGE_CODE_WAIT_MS);
  if (isAndroid()) {
    await systemUi.checkMobileServices();
    systemUi.setStatusBarTransparent();
  }
  systemUi.lockPortrait();
}

/** Brings the module up inside its host; an error that escapes a step is printed and the remaining steps do not run. */
export async function startApp(options: StartOptions = {}): Promise<void> {
  installTopLevelGuard();
  wireLayers();
  try {
    await runStartup(options);
  } catch (error) {
    printEscaped('start-up failed:', error);
  }
}

/** Tests unmount the root view between runs. */
export function unmountAppForTests(): void {
  root?.unmount();
  root = null;
}
