import { GlobalVar } from '../../../global/GlobalVar';
import { px } from '../../../ui/px';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { W } from '../../../widget/W';
import { useTr } from '../../../i18n/tr';

/** The explanation picture of intensive listening in the interface language. */
export function introPicture(language: string): string {
  return `images/jingting${language === 'zh' ? '' : '-en'}.png`;
}

/** What intensive listening is, in one picture (route "jt_intro"). */
export function Info() {
  const tr = useTr();
  return (
    <div
      data-testid="jt-intro"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff', backgroundImage: `url("${W.asset('images/video/bg.png')}")`, backgroundRepeat: 'no-repeat', backgroundSize: '100% auto' }}
    >
      <header style={{ position: 'relative', height: px(44), display: 'flex', alignItems: 'center', flex: 'none' }}>
        {W.buildClose('#323337')}
        <h1 style={{ position: 'absolute', left: px(60), right: px(60), margin: 0, textAlign: 'center', pointerEvents: 'none' }}>{W.title(tr('jtInfo'), { color: '#323337' })}</h1>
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
