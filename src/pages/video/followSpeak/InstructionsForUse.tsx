/*
 * Shows one scrollable page with a title bar, an explanatory picture and a back button. The
 * picture's asset path depends on the global language, while the texts come through the
 * translation hook. The close icon and the bottom button do the same thing: both pop the
 * navigator.
 */
import { GlobalVar } from '../../../global/GlobalVar';
import { isIOS } from '../../../platform/device';
import { px } from '../../../ui/px';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { W } from '../../../widget/W';
import { useTr } from '../../../i18n/tr';

/** The picture that explains follow-speak practice, in Chinese or in English. */
export function instructionsPicture(language: string): string {
  // Only the exact code "zh" gives "images/gendu.png"; any other value, an empty one included,
  // gives "images/gendu-en.png".
  return `images/gendu${language === 'zh' ? '' : '-en'}.png`;
}

/** How follow-speak practice works (route "instructions_for_use"). */
export function InstructionsForUse() {
  const tr = useTr();
  // On iOS the spacer under the button grows by the safe-area inset less 10px, but not below zero:
  // an inset of 34px adds 24px. The zero carries its unit because the value is added to a length
  // inside a CSS calc, where a bare 0 would make the sum invalid.
  const bottom = isIOS() ? 'max(0px, calc(env(safe-area-inset-bottom) - 10px))' : '0px';
  return (
    <div
      data-testid="instructions-for-use"
      style={{ position: 'relative', height: '100%', background: `#fff url("${W.asset('images/video/bg.png')}") top center / 100% auto no-repeat`, display: 'flex', flexDirection: 'column' }}
    >
      <header style={{ display: 'flex', alignItems: 'center', height: px(44), padding: `0 ${px(8)}`, background: 'rgba(255,255,255,0.008)', flexShrink: 0 }}>
        {W.buildClose('#323337', { onPressed: () => CustomNavigator.pop() })}
        <div style={{ flex: 1, textAlign: 'center', fontSize: px(17), fontWeight: 600, color: '#323337', marginRight: px(40) }}>{tr('followSpeakInfo')}</div>
      </header>
      <main tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <img data-testid="instructions-picture" src={W.asset(instructionsPicture(GlobalVar.language))} alt={tr('followSpeakInfo')} style={{ display: 'block', width: '100%', marginTop: px(14) }} />
        <div style={{ padding: `0 ${px(14)}`, marginTop: px(14) }}>{W.primaryButton(() => CustomNavigator.pop(), '100%', { text: tr('back') })}</div>
        <div style={{ height: `calc(${px(6)} + ${bottom})` }} />
      </main>
    </div>
  );
}

export default InstructionsForUse;
