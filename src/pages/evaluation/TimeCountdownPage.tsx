import { useEffect, useState } from 'react';
import { useBackInterceptor, usePageRoute } from '../../platform/navigation/PageContext';
import { px } from '../../ui/px';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';
import { preloadTestPageFaces } from './testPageFaces';

const START = 3;

/** 3, 2, 1, then the test in this page's place; the back action cannot stop it. */
export function TimeCountdownPage({ from = null }: { from?: number | null }) {
  const tr = useTr();
  const [seconds, setSeconds] = useState(START);
  const entry = usePageRoute();
  const [counting, setCounting] = useState(true);

  useEffect(preloadTestPageFaces, []);

  useEffect(() => {
    let left = START;
    const timer = setInterval(() => {
      if (left > 1) {
        left -= 1;
        setSeconds(left);
        return;
      }
      clearInterval(timer);
      setCounting(false);
      // This page gives way to the test, never the page that lies over it.
      void CustomNavigator.pushReplacement('evaluation', { from }, { replacing: entry });
    }, 1000);
    return () => clearInterval(timer);
  }, [from, entry]);

  // Back is refused while counting; a count-down that has ended and is still here can be left.
  useBackInterceptor(() => counting);

  return (
    <div
      data-testid="evaluation-countdown"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: `#fff url("${assetUrl('images/evaluation/countdown-bg.png')}") no-repeat top / 100% auto`, color: '#2F3543' }}
    >
      <div style={{ fontSize: px(20), fontWeight: 700 }}>{tr('evaluation.aboutToStart')}</div>
      <div data-testid="countdown-number" style={{ fontSize: px(150), fontWeight: 700, lineHeight: 1.1, color: '#F9485C' }}>
        {seconds}
      </div>
      <div style={{ fontSize: px(16), fontWeight: 700 }}>{tr('evaluation.tipsBeforeStart')}</div>
    </div>
  );
}

export default TimeCountdownPage;
