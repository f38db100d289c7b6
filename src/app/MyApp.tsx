/*
 * Sets up what surrounds the pages and keeps two records of the language in step. A "setLanguage"
 * event makes i18n switch to GlobalVar.language, and i18n's own change event passes the new
 * language to resolveLocale. The login model feeds the data-login attribute, and clicks inside the
 * root go to hideKeyboard.
 */
import { useEffect, type CSSProperties } from 'react';
import { I18nextProvider } from 'react-i18next';
import { GlobalVar } from '../global/GlobalVar';
import { GlobalTheme } from '../global/GlobalTheme';
import { i18n, switchLanguage } from '../i18n/i18n';
import { useLoginModel } from '../provider/useSharedModels';
import { px } from '../ui/px';
import { EventBusUtils } from '../global/EventBusUtils';
import { ToastLayer } from '../widget/toast/ToastLayer';
import { hideKeyboard } from './hideKeyboard';
import { resolveLocale } from './localeResolution';
import { AppNavigator } from './AppNavigator';
import { WrapWidget } from './WrapWidget';
import { RootBoundary } from './RootBoundary';

/**
 * The type adds the custom property, which CSSProperties does not know; everything under the root
 * inherits its value.
 */
const frameStyle: CSSProperties & Record<'--primary', string> = {
  '--primary': GlobalTheme.primaryColor,
  height: '100%',
  fontSize: px(14),
  // The system's text size setting does not scale the module's texts.
  textSizeAdjust: '100%',
  WebkitTextSizeAdjust: '100%',
};

/** The root view: localization, toast layer, keyboard hiding, fixed text scale, the root wrapper around the pages and its last-resort failure view. */
export function MyApp() {
  const login = useLoginModel();

  useEffect(() => {
    document.title = 'PerNu';
    // CSS pixels times the pixel ratio: 390 at ratio 3 gives 1170. Taken once on mount, so a later
    // resize does not change it.
    GlobalVar.screenWidth = window.innerWidth * window.devicePixelRatio;
    GlobalVar.screenHeight = window.innerHeight * window.devicePixelRatio;
    const onLanguageChanged = (language: string) => void resolveLocale(language);
    i18n.on('languageChanged', onLanguageChanged);
    const subscription = EventBusUtils.getInstance().on(async (event) => {
      if (event.payload !== 'setLanguage') return;
      await switchLanguage(GlobalVar.language);
      console.log(`hybrid---- language ${GlobalVar.language}`);
    });
    // Comes after both listeners are in place, so that this first switch is heard by them too.
    if (i18n.language !== GlobalVar.language) void switchLanguage(GlobalVar.language);
    return () => {
      subscription.cancel();
      i18n.off('languageChanged', onLanguageChanged);
    };
  }, []);

  return (
    <I18nextProvider i18n={i18n}>
      <div data-app-root="" data-login={login.isLogin ? 'in' : 'out'} style={frameStyle} onClick={(event) => hideKeyboard(event.target)}>
        <RootBoundary>
          <ToastLayer />
          <WrapWidget>
            <AppNavigator />
          </WrapWidget>
        </RootBoundary>
      </div>
    </I18nextProvider>
  );
}
