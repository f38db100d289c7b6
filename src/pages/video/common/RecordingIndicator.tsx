/*
 * Shows a wave, the seconds left and a hint while a recording runs. An interval, set up again when
 * maxSeconds changes, drives the label. A tap and the end of the count both call the parent's
 * latest onStop through a ref. The count does not start again after a stop, so it is the parent
 * that has to take the indicator away.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { px } from '../../../ui/px';
import { WaveAnimation } from './WaveAnimation';

export interface RecordingIndicatorProps {
  maxSeconds: number;
  onStop: () => void;
}

const textStyle = { fontSize: px(12), lineHeight: 1.4166666666666667, margin: 0 } as const;

/**
 * The count-down while recording. The label counts from the limit down to
 * "0s"; the tick after that stops the recording, so a 30 s limit stops 31 s in.
 */
export function RecordingIndicator({ maxSeconds, onStop }: RecordingIndicatorProps) {
  const { t } = useTranslation();
  const [label, setLabel] = useState('');
  // Lets the running interval reach the newest callback. With onStop in the timer effect's
  // dependencies instead, a parent passing a new function at each render would restart the count.
  const onStopRef = useRef(onStop);
  useEffect(() => {
    onStopRef.current = onStop;
  }, [onStop]);

  useEffect(() => {
    let count = 0;
    let timer: ReturnType<typeof setInterval> | null = null;
    const resetCountdown = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
      count = 0;
      setLabel(`${maxSeconds}s`);
    };
    const countdown = () => {
      resetCountdown();
      timer = setInterval(() => {
        // With a limit of 2 the label reads 2s, then 1s and 0s after ticks one and two; the third
        // tick finds count at 2 and stops.
        if (count >= maxSeconds) {
          // Clears the interval first, so the run-out calls onStop once per count.
          resetCountdown();
          onStopRef.current();
          return;
        }
        count += 1;
        setLabel(`${maxSeconds - count}s`);
      }, 1000);
    };
    countdown();
    return () => {
      if (timer !== null) clearInterval(timer);
    };
  }, [maxSeconds]);

  return (
    <div
      role="button"
      aria-label={t('tapToStop')}
      data-testid="recording-indicator"
      onClick={() => onStopRef.current()}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', cursor: 'pointer', userSelect: 'none' }}
    >
      <WaveAnimation />
      <div style={{ height: px(8) }} />
      <p data-testid="recording-countdown" style={{ ...textStyle, color: '#F9485C' }}>
        {label}
      </p>
      <div style={{ height: px(8) }} />
      <p style={{ ...textStyle, color: '#2F3543' }}>{t('tapToStop')}</p>
    </div>
  );
}
