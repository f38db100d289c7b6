/*
 * Draws the feedback after an answer: a bottom sheet with the outcome of one question, and a
 * dialog for three right or three wrong answers in a row. Both are plain views of their props that
 * decide nothing about grading. Each reports through the same small hook that it has been drawn,
 * so the owner can act at that moment.
 */
import { useLayoutEffect, useRef } from 'react';
import { px } from '../../ui/px';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';
import { COLORS } from './QuestionViews';
import './evaluation.css';

/** Calls `onShown` once, when the view is first drawn. */
function useShown(onShown: (() => void) | undefined): void {
  // Keeps the callback of the first render. A different function passed on a later render is not
  // called, and a missing one is simply skipped.
  const shown = useRef(onShown);
  // A layout effect runs after the DOM is updated but before the browser paints, so the callback
  // comes as early as the view exists. The empty dependency list keeps re-renders from calling it
  // again.
  useLayoutEffect(() => shown.current?.(), []);
}

/** The sheet of an answer's outcome: right or wrong (passed or not, for a recording). */
export function ResultSheet({ isRight, oral, onShown }: { isRight: boolean; oral: boolean; onShown?: () => void }) {
  const tr = useTr();
  useShown(onShown);
  // Picks the translation key from both flags: a recording that fails gives 'unpass', a failed
  // choice or blank gives 'wrong'. The colours and the logo depend on isRight alone.
  const text = oral ? (isRight ? 'pass' : 'unpass') : isRight ? 'correct' : 'wrong';
  return (
    <div
      data-testid="result-sheet"
      data-right={String(isRight)}
      style={{ background: isRight ? COLORS.rightFill : COLORS.wrongFill, padding: `${px(20)} 0 ${px(36)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', borderRadius: `${px(16)} ${px(16)} 0 0` }}
    >
      <img alt="" src={assetUrl(isRight ? 'images/words/logo-right.png' : 'images/words/logo-wrong.png')} style={{ width: px(56), height: px(56) }} />
      <span style={{ marginTop: px(8), fontSize: px(18), fontWeight: 600, color: isRight ? COLORS.rightText : COLORS.wrongText }}>{tr(text)}</span>
    </div>
  );
}

/** The dialog of three right (with turning rays) or three wrong answers in a row. */
export function StreakDialog({ kind, onShown }: { kind: 'threeRight' | 'threeWrong'; onShown?: () => void }) {
  const tr = useTr();
  useShown(onShown);
  // Everything that differs between the two dialogs follows from this flag: test id, picture,
  // text, and the rays that are drawn for right answers only.
  const right = kind === 'threeRight';
  return (
    <div data-testid={right ? 'three-right' : 'three-wrong'} style={{ width: px(260), background: '#fff', borderRadius: px(16), padding: `${px(24)} ${px(16)}`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ position: 'relative', width: px(160), height: px(140), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {right && <img alt="" className="evaluation-rays" src={assetUrl('images/evaluation/rotate-bg3.png')} style={{ position: 'absolute', width: px(160), height: px(160) }} />}
        <img alt="" src={assetUrl(right ? 'images/evaluation/three-right.png' : 'images/evaluation/three-wrong.png')} style={{ position: 'relative', width: px(100), height: px(100) }} />
      </div>
      <span style={{ marginTop: px(8), fontSize: px(16), fontWeight: 600, color: COLORS.text, textAlign: 'center' }}>{tr(right ? 'treeRight' : 'treeWrong')}</span>
    </div>
  );
}
