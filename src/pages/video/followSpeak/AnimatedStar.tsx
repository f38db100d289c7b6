/*
 * Turns an evaluation from the surrounding carrier into a panel of four grey stars with the earned
 * ones laid over them. The score sets the number of lit stars, and one effect either shows them at
 * once or reveals them through a chain of timers, each playing the sound. The effect restarts when
 * the evaluation, the animate flag or the count changes, so the evaluation object must keep its
 * identity between renders.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { AudioPlayer } from '../../../platform/audio/AudioPlayer';
import { px } from '../../../ui/px';
import { W } from '../../../widget/W';
import { tr } from '../../../i18n/tr';
import { ShareDataWidget } from '../common/ShareDataWidget';
import { StarUtils } from './StarUtils';
import starSound from '../../../assets/audio/star.mp3?url';
import './AnimatedStar.css';

export interface AnimatedStarProps {
  /** The result page's form: smaller pictures, no sub-scores, no verdict. */
  compact: boolean;
}

/**
 * The k-th star appears at k times this delay, so four stars take 200, 400, 600 and 800 ms.
 */
const STEP_MS = 200;

/** Lit stars for an overall score (1 best .. 4 worst), never more than the four positions. */
export function litStars(totalScore: unknown): number {
  // A missing or non-numeric score counts as 4, the worst, and still lights one star.
  const score = typeof totalScore === 'number' && Number.isFinite(totalScore) ? totalScore : 4;
  // Score 1 gives 4 stars and 4 gives 1; 2.5 rounds up to 3, and 6 would give -1, which is clamped
  // to 0.
  return Math.max(0, Math.min(4, Math.round(5 - score)));
}

/**
 * Compares strictly, so a missing score, a string or a fraction such as 1.5 gets the third
 * message.
 */
export function scoreText(totalScore: unknown): string {
  if (totalScore === 1) return tr('evaluationResultMsg1');
  if (totalScore === 2) return tr('evaluationResultMsg2');
  return tr('evaluationResultMsg3');
}

/**
 * The score panel: lit stars in an arc over a turning ray picture; the full form also shows the
 * three sub-scores and a verdict. Reads "evaluationResult" and "animate" from the carrier above;
 * a new evaluation reveals its stars again from the first, one every 200 ms with a sound.
 */
export function AnimatedStar({ compact }: AnimatedStarProps) {
  const data = ShareDataWidget.of()?.data ?? {};
  const raw = data.evaluationResult;
  // Memoised for the fallback's sake: a new object on every render would rerun the reveal effect,
  // whose state resets would keep restarting the stars.
  const evaluation = useMemo(() => (raw ?? { totalScore: 4 }) as Record<string, unknown>, [raw]);
  const animate = data.animate === true;
  const count = litStars(evaluation.totalScore);
  const [shown, setShown] = useState(0);
  const [scaled, setScaled] = useState(0);
  const player = useRef<AudioPlayer | null>(null);

  // One player serves all the stars while the panel is mounted. The ref is cleared on unmount,
  // which is why play is reached through an optional call.
  useEffect(() => {
    const starPlayer = new AudioPlayer();
    player.current = starPlayer;
    return () => {
      starPlayer.dispose();
      player.current = null;
    };
  }, []);

  useEffect(() => {
    if (!animate) {
      setShown(count);
      setScaled(count);
      return;
    }
    // Hides the stars of the previous evaluation before the new chain starts.
    setShown(0);
    setScaled(0);
    // One chain per reading: a newer evaluation cancels the steps of the older one.
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    for (let k = 1; k <= count; k++) {
      timers.push(
        setTimeout(() => {
          setShown(k);
          setScaled(k);
          // A sound that cannot play is ignored; the star has already been shown by then.
          player.current?.play({ url: starSound }).catch(() => undefined);
        }, k * STEP_MS),
      );
    }
    // Runs before the next reading and on unmount, so no old timer can light a star or play a
    // sound afterwards.
    return () => timers.forEach(clearTimeout);
  }, [evaluation, animate, count]);

  const bottom = compact ? 57 : 78;
  // Draws one position for either row. The outer two move 10 inwards and 24 down, which forms the
  // arc. An unlit outer star in an animated lit row has scale 0.8846 × 0.5 = 0.4423 and grows to
  // 0.8846 within 100 ms when its turn comes.
  const star = (i: number, gray: boolean) => {
    const edge = i === 0 || i === 3;
    const shift = i === 0 ? 10 : i === 3 ? -10 : 0;
    const scale = (edge ? 0.8846 : 1) * (!gray && animate ? (i < scaled ? 1 : 0.5) : 1);
    return (
      <div
        key={i}
        data-lit={gray ? undefined : i < shown ? 'true' : 'false'}
        style={{
          opacity: gray ? 1 : i < shown ? 1 : 0,
          transform: `translate(${px(shift)}, ${edge ? px(24) : '0px'}) scale(${scale})`,
          transition: animate && !gray ? 'transform 100ms linear' : 'none',
        }}
      >
        {StarUtils.buildStar(gray, 2, 52)}
      </div>
    );
  };

  return (
    <div className={compact ? 'animated-star compact' : 'animated-star'} data-testid="animated-star" data-lit-count={shown}>
      <img className="animated-star-bg" src={W.asset(compact ? 'images/evaluation/bg2.png' : 'images/evaluation/bg.png')} alt="" />
      <div className="animated-star-rotate">
        <img src={W.asset(compact ? 'images/evaluation/rotate-bg2.png' : 'images/evaluation/rotate-bg.png')} alt="" style={compact ? { width: px(151), height: px(151) } : { width: px(165), height: px(150) }} />
      </div>
      {!compact && (
        <div className="animated-star-subscores">
          {StarUtils.buildSubScore(Number(evaluation.pronAccuracy ?? 4), { title: tr('accuracy') })}
          <div className="animated-star-vline" />
          {StarUtils.buildSubScore(Number(evaluation.pronCompletion ?? 4), { title: tr('completeness') })}
          <div className="animated-star-vline" />
          {StarUtils.buildSubScore(Number(evaluation.pronFluency ?? 4), { title: tr('fluency') })}
        </div>
      )}
      <div className="animated-star-row" style={{ bottom: px(bottom) }}>
        {[0, 1, 2, 3].map((i) => star(i, true))}
      </div>
      <div className="animated-star-row" style={{ bottom: px(bottom) }} data-testid="lit-stars">
        {[0, 1, 2, 3].map((i) => star(i, false))}
      </div>
      {!compact && (
        <div className="animated-star-verdict" data-testid="score-verdict">
          {scoreText(evaluation.totalScore)}
        </div>
      )}
    </div>
  );
}
