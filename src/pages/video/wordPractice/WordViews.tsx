import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { isIOS } from '../../../platform/device';
import { px } from '../../../ui/px';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { CircleSpinner } from '../../../widget/buttons/CircleSpinner';
import { assetUrl } from '../../../widget/images/assetImage';
import { tr } from '../../../i18n/tr';
import { useValue, type ValueNotifier } from '../../../widget/ValueNotifier';
import { W } from '../../../widget/W';
import { GlobalTheme } from '../../../global/GlobalTheme';
import { SHADOW_SUBMIT_BAR } from '../../../widget/FitBottom';
import { coloredPinyin, firstPicture, textOf } from './wordQuestion';
import './wordPractice.css';

export const COLOR_RIGHT = '#50C44C';
export const COLOR_WRONG = '#DC473E';
export const FILL_RIGHT = '#D2F2D0';
export const FILL_WRONG = '#F8D9D8';
export const BORDER_NEUTRAL = '#D7D7DB';

/** Pinyin, word and (unless hidden) translation, one under the other. */
export function WordInfo({ data, hideTranslate = false, pinyinLine }: { data: Record<string, unknown>; hideTranslate?: boolean; pinyinLine?: ReactNode }) {
  return (
    <div className="wp-word-info" data-testid="word-info">
      <div style={{ fontSize: px(18) }} data-testid="word-pinyin">
        {pinyinLine ?? textOf(data.pinyin)}
      </div>
      <div style={{ fontSize: px(28), fontWeight: 600 }}>{textOf(data.word)}</div>
      {!hideTranslate && <div style={{ fontSize: px(16), color: '#737A86' }}>{textOf(data.translate)}</div>}
    </div>
  );
}

/** The pinyin of a reading question, each syllable coloured by its score once a recording was scored. */
export function ColoredPinyin({ pinyin, result }: { pinyin: string; result: unknown }) {
  return (
    <>
      {coloredPinyin(pinyin, result).map((span, i) => (
        <Fragment key={i}>
          {i > 0 && ' '}
          <span style={{ color: span.color }} data-color={span.color ?? ''}>
            {span.text}
          </span>
        </Fragment>
      ))}
    </>
  );
}

/** The round play button of the word audio. */
export function PlayButtonRound(props: { playing: ValueNotifier<boolean>; loading: ValueNotifier<boolean>; onTap: () => void; top?: number; bottom?: number; size?: number; padding?: number }) {
  const { top = 24, bottom = 24, size = 26, padding = 13, onTap } = props;
  const playing = useValue(props.playing);
  const loading = useValue(props.loading);
  return (
    <button
      type="button"
      aria-label={tr('a11y.play')}
      data-testid="play-round"
      className="wp-play-round"
      onClick={onTap}
      style={{ margin: `${px(top)} auto ${px(bottom)}`, boxShadow: GlobalTheme.shadow }}
    >
      {loading ? (
        <span data-testid="audio-spinner" style={{ display: 'flex', width: px(52), height: px(52), alignItems: 'center', justifyContent: 'center' }}>
          <CircleSpinner size={52} color="#F9485C" />
        </span>
      ) : (
        <img src={assetUrl(`images/video/voice-red${playing ? '-playing.gif' : '.png'}`)} alt="" style={{ width: px(size), height: px(size), padding: px(padding), boxSizing: 'content-box' }} />
      )}
    </button>
  );
}

/** The word's picture, or its translation when it has none. */
export function BigImage({ data }: { data: Record<string, unknown> }) {
  const picture = firstPicture(data);
  return (
    <div className="wp-big-image" data-testid="big-image" style={{ width: px(228), height: px(171), borderRadius: px(10) }}>
      {picture ? (
        W.buildNetworkImage(picture, { width: '100%', height: '100%', fit: 'contain' })
      ) : (
        <div style={{ fontSize: px(28), padding: px(10), textAlign: 'center' }}>{textOf(data.translate)}</div>
      )}
    </div>
  );
}

/** A picture over a small label, tappable as a whole. */
export function IconButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="wp-icon-button" onClick={onTap} style={{ padding: `0 ${px(8)}` }}>
      <img src={assetUrl(icon)} alt="" style={{ width: px(26), height: px(26) }} />
      <span style={{ marginTop: px(2), fontSize: px(11) }}>{label}</span>
    </button>
  );
}

/** The full-width bar under the card: 16 at the sides, 8 above and below (more on an iOS home indicator). */
export function SubmitBar({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const bottom = isIOS() ? `max(${px(8)}, calc(env(safe-area-inset-bottom, 0px) - 10px + ${px(8)}))` : px(8);
  return (
    <div className="wp-submit-bar" data-testid="submit-bar" style={{ padding: `${px(8)} ${px(16)} ${bottom}`, ...style }}>
      {children}
    </div>
  );
}

export const submitBarShadow = SHADOW_SUBMIT_BAR;

/** The mark in the corner of a chosen option. */
export function ResultMark({ right, size, inset }: { right: boolean; size: number; inset: number }) {
  return (
    <img
      src={assetUrl(`images/result-${right ? 'right' : 'wrong'}.png`)}
      alt={right ? 'right' : 'wrong'}
      style={{ position: 'absolute', right: px(inset), bottom: px(inset), width: px(size), height: px(size) }}
    />
  );
}

/**
 * The give-up dialog of the word pages: "continueLearning" keeps the page,
 * "giveUp" closes the dialog and then the page. Completes when the dialog has closed.
 */
export function openGiveUpDialog(afterGiveUp?: () => void): Promise<unknown> {
  // The page whose back asked: the one "giveUp" closes, and nothing once it has gone.
  const page = CustomNavigator.topPage();
  const handle = W.dialogWithImage(
    () => handle.close(),
    <div style={{ fontSize: px(16), textAlign: 'center', padding: `0 ${px(20)}` }}>{tr('giveUpTip')}</div>,
    tr('continueLearning'),
    {
      cancelName: tr('giveUp'),
      cancel: () => {
        handle.close(null);
        void handle.then(() => {
          afterGiveUp?.();
          CustomNavigator.pop(null, { page });
        });
      },
    },
  );
  return handle;
}

/** The page frame of the word pages: a light background picture under a see-through page. */
export function WordPageFrame({ background, children }: { background: string; children: ReactNode }) {
  return (
    <div className="wp-page" style={{ backgroundImage: `url("${assetUrl(background)}")` }}>
      {children}
    </div>
  );
}
