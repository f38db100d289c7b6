import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import closeIcon from '../../assets/svg/close.svg?url';
import { CommonApi } from '../../api/common';
import { VideoApi } from '../../api/video';
import { LoadingContent } from '../common/LoadingContent';
import { AudioPlayer } from '../../platform/audio/AudioPlayer';
import { copyText } from '../../platform/clipboard/copyText';
import { CheckLogin } from '../../provider/CheckLogin';
import { CustomNavigator, pageOnScreen } from '../../utils/CustomNavigator';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { useOneTapHandler } from '../../widget/buttons/oneTap';
import { sentenceWords } from './common/sentenceWords';
import {
  collectBody,
  firstPicture,
  initialTransState,
  isCollected,
  isFound,
  transReducer,
  type TransResult,
} from './transState';
import './trans.css';

export interface TransProps {
  /** The sentence, its words joined by "|"; "" for a lone word (no word row then). */
  zmword: string;
  /** Position of the first selected word in the sentence. */
  index: number;
  /** The word looked up first. */
  word: string;
  /** Height of the sheet in px (not scaled); without it the sheet takes the height it is given. */
  height?: number;
  /** Replaces the default header when it gives a view. */
  buildHeader?: () => ReactNode | null | undefined;
  /** A bar under the content when it gives a view. */
  buildFooter?: () => ReactNode | null | undefined;
}

/** A picture of the module by its name (kept on the element, since small pictures are inlined). */
const Icon = ({ name }: { name: string }) => <img src={assetUrl(name)} data-icon={name} alt="" />;

const textOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The dictionary sheet of one word: the sentence as a row of words (tap one to look it up), and the
 * entry of the selected word with its pronunciation, copy and collect actions.
 */
export function Trans({ zmword, index, word, height, buildHeader, buildFooter }: TransProps) {
  const tr = useTr();
  const [state, dispatch] = useReducer(transReducer, undefined, () => initialTransState(word, index));
  const { wordStr, selectStrIndex, _status, _result, _playing, lookupSeq } = state;
  const playerRef = useRef<AudioPlayer | null>(null);
  const askedSeq = useRef(0);
  const collecting = useRef(false);
  // The page the sheet was opened over: once the learner has left it, a late collect answer shows nothing.
  const [page] = useState(() => pageOnScreen());

  useEffect(() => {
    const player = new AudioPlayer();
    playerRef.current = player;
    const offComplete = player.onComplete(() => dispatch({ type: 'playing', playing: false }));
    // Stopped by another sound, paused from outside or failed while playing: the icon stops too.
    const offState = player.onStateChange((state) => {
      if (state !== 'playing') dispatch({ type: 'playing', playing: false });
    });
    return () => {
      offComplete();
      offState();
      player.dispose();
      if (playerRef.current === player) playerRef.current = null;
    };
  }, []);

  // getTrans: one request per lookup; an answer for an older lookup is dropped by the reducer.
  useEffect(() => {
    if (_status !== 'pending' || askedSeq.current === lookupSeq) return;
    askedSeq.current = lookupSeq;
    const seq = lookupSeq;
    // A failure is told by the sheet's own line, not by a toast lying over it.
    CommonApi.translateWord({ wordStr, noTips: true }).then(
      (result: TransResult | null) => dispatch({ type: 'lookupDone', seq, result: result ?? {} }),
      () => dispatch({ type: 'lookupFailed', seq }),
    );
  }, [_status, lookupSeq, wordStr]);

  const playVoice = () => {
    const url = textOf(_result.speakUrl);
    const player = playerRef.current;
    if (!url || !player) {
      W.showText(tr('playAudioErrorTips'));
      return;
    }
    player.play({ url }).then(
      () => {
        if (player.state === 'playing') dispatch({ type: 'playing', playing: true });
      },
      (error: unknown) => {
        // A play cut short by a newer tap is not a failure of the sound.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        W.showText(tr('playAudioErrorTips'));
      },
    );
  };

  const copy = async () => {
    if (await copyText(String(_result.originalText ?? ''))) W.showText(tr('copySuccess'));
  };

  const collectFn = () => {
    if (collecting.current) return;
    collecting.current = true;
    const wasCollected = isCollected(_result);
    const seq = lookupSeq;
    dispatch({ type: 'collectStarted' });
    W.showLoad();
    return VideoApi.collecWord(collectBody(_result)).then(
      () => {
        collecting.current = false;
        W.closeAllLoading();
        if (CustomNavigator.isOpen(page)) W.showCustomText(<span className="trans-toast">{tr(wasCollected ? 'closeCollect' : 'collected')}</span>);
        dispatch({ type: 'collectDone', seq, collectStatus: wasCollected ? 2 : 1 });
      },
      () => {
        collecting.current = false;
        W.closeAllLoading();
        dispatch({ type: 'collectFailed', seq });
      },
    );
  };

  // One tap, one change of the collection, however quick the service answers.
  const collect = useOneTapHandler(() => (CheckLogin.isLogin() ? collectFn() : CheckLogin.openLogin()));

  const dictit = () => {
    const custom = buildHeader?.();
    if (custom !== undefined && custom !== null && custom !== false) return custom;
    return (
      <div className="trans-header">
        <div className="trans-header-side" />
        <div className="trans-title">{` ${tr('translation')}`}</div>
        <button type="button" className="trans-close" aria-label={tr('a11y.close')} onClick={() => CustomNavigator.pop()}>
          <img src={closeIcon} alt="" />
        </button>
      </div>
    );
  };

  const fenci = () =>
    sentenceWords(zmword).map((piece, i) => (
      <span
        key={i}
        role="button"
        className="trans-chip"
        aria-pressed={i === selectStrIndex && piece === wordStr}
        onClick={() => dispatch({ type: 'lookup', word: piece, index: i })}
      >
        {piece}
      </span>
    ));

  const kv = (label: string, value: ReactNode) => (
    <div className="trans-kv">
      <div className="trans-kv-label">{tr(label)}</div>
      <div className="trans-kv-value">{value}</div>
    </div>
  );

  const fcContent = () => {
    if (!isFound(_result)) {
      return (
        <div className="trans-missing" data-testid="trans-not-found">
          <Icon name="images/no_data.png" />
          <p>{tr('selectWordTips')}</p>
        </div>
      );
    }
    const picture = firstPicture(_result);
    const hsk = textOf(_result.hskGrade);
    return (
      <div className="trans-entry" data-testid="trans-entry">
        <div className="trans-head">
          <div className="trans-items">
            <div className="trans-word-line">
              <span className="trans-word" onClick={playVoice}>{`${String(_result.originalText ?? '')} `}</span>
              {hsk && <span className="trans-hsk">{hsk}</span>}
              <button type="button" className="trans-icon" aria-label={tr('a11y.pronunciation')} data-playing={_playing} onClick={playVoice}>
                <Icon name={`images/video/${_playing ? 'voice_play.gif' : 'voice.png'}`} />
              </button>
              <button type="button" className="trans-icon" aria-label={tr('a11y.copy')} onClick={() => void copy()}>
                <Icon name="images/video/copy.png" />
              </button>
            </div>
            <div className="trans-line">
              <b>{`${tr('pinyin')}：`}</b>
              {textOf(_result.pinyin) ?? tr('noResult')}
            </div>
            <div className="trans-line">{textOf(_result.translationText) ?? tr('noTranstionResult')}</div>
          </div>
          <button type="button" className="trans-collect" aria-pressed={isCollected(_result)} onClick={collect}>
            <Icon name={`images/video/${isCollected(_result) ? 'collect_on.png' : 'collect.png'}`} />
            {tr('collect')}
          </button>
        </div>
        <div className="trans-divider" />
        <div className="trans-kvs">
          {kv('dictionaryDefinition', textOf(_result.basicExplain) ?? tr('noTranstionResult'))}
          {kv('networkDefinition', textOf(_result.webExplain) ?? tr('noTranstionResult'))}
          {picture && kv('pictureDefinition', <img className="trans-picture" src={picture} alt={String(_result.originalText ?? '')} />)}
        </div>
        <div className="trans-end" />
      </div>
    );
  };

  const showPage = () => {
    if (_status === 'success') return fcContent();
    if (_status === 'error') return <div className="trans-error">{tr('transtionError')}</div>;
    return (
      <div className="trans-loading">
        <LoadingContent type="common" />
      </div>
    );
  };

  const footer = buildFooter?.();
  return (
    <div className="trans" data-testid="trans" style={height !== undefined ? { height: `${height}px` } : { height: '100%' }}>
      {dictit()}
      <div tabIndex={0} className="trans-body">
        <div className="trans-row">{fenci()}</div>
        {showPage()}
      </div>
      {footer !== undefined && footer !== null && footer !== false && <div className="trans-footer">{footer}</div>}
    </div>
  );
}
