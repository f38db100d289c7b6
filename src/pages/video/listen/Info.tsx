/*
 * Shows a full-height page with a fixed header and a scrolling body that holds one picture and a
 * back button. The picture's path is chosen from the global interface language at render time, and
 * the button pops the page off the navigator.
 */
import { GlobalVar } from '../../../global/GlobalVar';
import { px } from '../../../ui/px';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { W } from '../../../widget/W';
import { clampLines } from '../../../widget/fit/clampLines';
import { useTr } from '../../../i18n/tr';

/** The explanation picture of intensive listening in the interface language. */
export function introPicture(language: string): string {
  // Only "zh" takes the plain name; every other language shares the "-en" picture, so "fr" gives
  // `images/jingting-en.png`.
  return `images/jingting${language === 'zh' ? '' : '-en'}.png`;
}

/** What intensive listening is, in one picture (route "jt_intro"). */
export function Info() {
  const tr = useTr();
  // `minHeight: 0` lets the body shrink and scroll instead of stretching the page, and `tabIndex`
  // makes it scrollable by keyboard. The bottom padding adds the safe area less 10px: an inset of
  // 34px adds 24px, one of 0 adds nothing.
  return (
    <div
      data-testid="jt-intro"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff', backgroundImage: `url("${W.asset('images/video/bg.png')}")`, backgroundRepeat: 'no-repeat', backgroundSize: '100% auto' }}
    >
      <header style={{ position: 'relative', minHeight: px(44), boxSizing: 'border-box', padding: `${px(4)} ${px(60)}`, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <div style={{ position: 'absolute', left: 0, top: 0, height: px(44), display: 'flex', alignItems: 'center' }}>{W.buildClose('#323337')}</div>
        {/* A title longer than the room between the buttons takes a second line rather than losing its end. */}
        <h1 style={{ margin: 0, textAlign: 'center', fontSize: px(18), fontWeight: 700, lineHeight: 1.25, color: '#323337', ...clampLines(2) }}>{tr('jtInfo')}</h1>
      </header>
      <main tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: px(14) }}>
        <img src={W.asset(introPicture(GlobalVar.language))} alt={tr('jtInfo')} data-testid="intro-picture" style={{ width: '100%', display: 'block' }} />
        <div style={{ padding: `${px(12)} ${px(16)} calc(${px(6)} + max(env(safe-area-inset-bottom) - 10px, 0px))` }}>
          {W.primaryButton(() => CustomNavigator.pop(), '100%', { text: tr('back') })}
        </div>
      </main>
    </div>
  );
}

export default Info;
