/*
 * Shows the entry page of the level test, with the number of people who have taken it, a coin
 * reward for learners without a level, and ways to start, skip or see past results. On mount it
 * reports the view, waits for the host configuration, takes the coin amount from the shared
 * globals and then requests the count. The tab of origin is not used here but handed on to the
 * count-down and the history page. Skipping goes through a dialog first, and the page is popped
 * only once that dialog has finished.
 */
import { useEffect, useState } from 'react';
import manAnimation from '../../assets/lottie/evaluation_man.zip?url';
import moonAnimation from '../../assets/lottie/evaluation_moon.zip?url';
import { EvaluationApi } from '../../api/evaluation';
import { GlobalVar } from '../../global/GlobalVar';
import { usePageRoute } from '../../platform/navigation/PageContext';
import { useLoginModel } from '../../provider/useSharedModels';
import { px } from '../../ui/px';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { getConfigUrl } from '../../utils/getConfigUrl';
import { assetUrl } from '../../widget/images/assetImage';
import { LottieAnimation } from '../../widget/lottie/LottieAnimation';
import { useTr } from '../../i18n/tr';
import { W } from '../../widget/W';

export interface StartEvaluationProps {
  /** The host tab the learner came from (route argument "tab_index"). */
  from?: number | null;
}

/** The count text as the service sends it; nothing gives "0". */
export function countText(value: unknown): string {
  // Only null and undefined become "0"; other values keep their own text, so 18652 gives "18652"
  // and a numeric 0 gives "0".
  return value === null || value === undefined ? '0' : String(value);
}

const START_BUTTON_HEIGHT = 52;

/** The coin badge is for learners without a level. */
export function showsCoinBadge(grade: number | null | undefined): boolean {
  // Grade 0 counts as having no level, just like a missing grade; a grade of 3 hides the badge.
  return grade === null || grade === undefined || grade === 0;
}

/** The door to the level test, opened by the host: start, skip or look at past tests. */
export function StartEvaluation({ from = null }: StartEvaluationProps) {
  const tr = useTr();
  const login = useLoginModel();
  const page = usePageRoute();
  const [count, setCount] = useState('0');
  // A copy in state, because changing the global value does not render the page again. It starts
  // with whatever the global holds now and is read again once the configuration is in.
  const [gold, setGold] = useState(GlobalVar.evaluationGold);

  useEffect(() => {
    // Cleared on unmount and checked after each wait, so a late configuration or count does not
    // set state on a page that is gone.
    let alive = true;
    W.sendUmEvent('view_level_test_page');
    void (async () => {
      // The configuration has to be awaited before the coin amount is read, or the badge would
      // keep the earlier amount. The count request waits for it as well.
      await getConfigUrl();
      if (!alive) return;
      setGold(GlobalVar.evaluationGold);
      try {
        const value = await EvaluationApi.getEvaluationCount();
        if (alive) setCount(countText(value));
      } catch (error) {
        // A failed count is only logged: the text keeps its initial "0" and the page stays usable.
        console.log('evaluation count failed', error);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  const start = () => {
    W.sendUmEvent('click_level_test_page_start');
    // The count-down passes the same value on to the test, so dropping it here would lose the
    // origin for the pages after it.
    return CustomNavigator.push('start_evaluation_countdown', { arguments: { from } });
  };

  // The main button only closes the dialog and keeps the learner here; the cancel button is the
  // one that leaves. Both callbacks use the handle, which works because they run on a tap, after
  // the assignment is done.
  const openTipsModal = () => {
    const handle = W.dialogWithImage(
      () => handle.close(),
      <div style={{ padding: `0 ${px(20)}`, textAlign: 'center', fontSize: px(14), lineHeight: 1.5, color: '#2F3543' }}>{tr('suggestForFinishTest')}</div>,
      tr('continueTest'),
      {
        cancelName: tr('skip'),
        cancel: () => {
          W.sendUmEvent('click_level_test_page_skip');
          handle.close();
          // Leaving waits for the dialog to finish, and the pop names this page's own route, so it
          // is aimed at this page and not at whatever lies on top at that moment.
          void handle.then(() => CustomNavigator.pop(null, { page }));
        },
      },
    );
  };

  // Languages differ in which side of the number carries the words; the trim removes the space
  // left over when the prefix or suffix is empty.
  const line = [tr('msgForTestPrefix'), count, tr('msgForTestSuffix')].join(' ').trim();

  return (
    <div data-testid="start-evaluation" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: `#fff url("${assetUrl('images/evaluation/start_evaluation_bg.png')}") no-repeat center / 100% 100%` }}>
      <div style={{ position: 'absolute', left: px(270), top: px(80), pointerEvents: 'none' }}>
        <LottieAnimation src={moonAnimation} width={px(160)} height={px(160)} />
      </div>
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <header style={{ height: px(44), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {W.buildBack({ color: 'black' })}
          <button
            type="button"
            onClick={() => void CustomNavigator.push('evaluation_history', { arguments: { from } })}
            style={{ background: 'none', border: 'none', padding: `0 ${px(16)}`, height: px(44), fontSize: px(14), color: '#2F3543', cursor: 'pointer' }}
          >
            {tr('evaluation.history')}
          </button>
        </header>
        <div style={{ padding: `${px(24)} ${px(24)} 0` }}>
          <h1 style={{ margin: 0, fontSize: px(30), fontWeight: 600, color: '#2F3543' }}>{tr('chineseTest')}</h1>
          <p data-testid="test-takers" style={{ margin: `${px(8)} 0 0`, fontSize: px(13), color: '#8E9099' }}>
            {line}
          </p>
        </div>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
          <LottieAnimation src={manAnimation} width={px(330)} height={px(220)} />
        </div>
        <p style={{ margin: `0 ${px(24)} ${px(24)}`, fontSize: px(14), lineHeight: 1.6, color: '#5C606B' }}>{tr('msgForTest')}</p>
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: `calc(${px(12)} + env(safe-area-inset-bottom, 0px))` }}>
          <div style={{ position: 'relative' }}>
            {W.primaryButton(start, 299, { text: tr('start'), height: START_BUTTON_HEIGHT })}
            {showsCoinBadge(login.grade) && (
              <div
                data-testid="coin-badge"
                style={{
                  position: 'absolute',
                  // On the start button's upper right part (93 from the page's right edge is 55 from the 299-wide
                  // button's), reaching 6 above it: most of it lies on the button, so a tap on it starts the test.
                  right: px(55),
                  top: px(-6),
                  pointerEvents: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  gap: px(2),
                  padding: `${px(2)} ${px(8)}`,
                  background: '#FFF3C4',
                  color: '#F4A001',
                  fontSize: px(12),
                  fontWeight: 600,
                  borderRadius: `${px(12)} ${px(12)} ${px(12)} ${px(2)}`,
                }}
              >
                {`+${gold}`}
                <img alt="" src={assetUrl('images/evaluation/coin.png')} style={{ width: px(14), height: px(14) }} />
              </div>
            )}
          </div>
          <button type="button" onClick={openTipsModal} style={{ marginTop: px(8), background: 'none', border: 'none', height: px(40), fontSize: px(14), color: '#8E9099', cursor: 'pointer' }}>
            {tr('skipTest')}
          </button>
        </div>
      </div>
    </div>
  );
}

export default StartEvaluation;
