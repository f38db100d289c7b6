/*
 * Shows the HSK explanation as a full page: a title bar on top and, below it, a main area that
 * takes the remaining height and scrolls by itself, with the page's heading handed to
 * HSKEvaluationIntro as its header.
 */
import { px } from '../../ui/px';
import { useTr } from '../../i18n/tr';
import { HSKEvaluationIntro } from './HSKEvaluationIntro';
import { TitleBar } from '../../widget/titleBar/TitleBar';

/** The HSK introduction as a page of its own (route "hsk_evaluation_intro_page"). */
export function HSKEvaluationIntroPage() {
  const tr = useTr();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TitleBar />
      <main tabIndex={0} style={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <HSKEvaluationIntro
          header={
            <h1 style={{ margin: 0, fontSize: px(16), fontWeight: 600, lineHeight: 22 / 16, textAlign: 'left', color: '#2F3543' }}>
              {tr('hskIntroduction', { nextLine: ' ' })}
            </h1>
          }
        />
      </main>
    </div>
  );
}

export default HSKEvaluationIntroPage;
