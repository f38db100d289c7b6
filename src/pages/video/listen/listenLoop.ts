/**
 * The sentence loop of intensive listening as a state and a reducer. The page
 * feeds it player reports, the learner's steps and timer ticks, and carries
 * out the effects it returns (seeks, plays, pauses, pager and list moves, the
 * end of the listening). Replies to asynchronous work carry the sequence
 * number they were started with; a reply whose number is no longer current
 * (the learner stepped away meanwhile) is dropped.
 */

export type ViewMode = 'multiple' | 'single';

/** Plays of each sentence that stand for "endless". */
export const ENDLESS = 999999;

export interface Sentence {
  /** Start and end in ms; null when the times could not be read (never current). */
  start: number | null;
  end: number | null;
}

export interface SentenceCount {
  /** Plays counted for the sentence on this visit. */
  total: number;
  /** Plays counted in the running loop of the sentence. */
  currentTotal: number;
  /** The sentence's end has been counted (or a restart is under way) since it last started. */
  isSet: boolean;
}

export type IntervalTimer =
  /** Waiting at a sentence's start before its next play. */
  | { kind: 'restart'; index: number; seq: number }
  /** Waiting at the next sentence's start before playing on (one play each, auto-play on). */
  | { kind: 'resume'; seq: number };

export interface LoopState {
  sentences: Sentence[];
  counts: SentenceCount[];
  viewMode: ViewMode;
  subtitleIndex: number;
  playingIndex: number;
  pageIndex: number;
  swipeSettled: boolean;
  loopCount: number;
  interval: number;
  autoPlayNext: boolean;
  countdown: number;
  timer: IntervalTimer | null;
  /** The restart seek the loop is waiting for; its reply must carry this number. */
  pendingRestart: { seq: number; index: number } | null;
  seq: number;
  videoEnded: boolean;
  endEventSent: boolean;
  /** Last reported position in ms. */
  position: number;
  playRatio: number;
  /** Start of the listening time (ms since the epoch); null before the first playback. */
  studyStart: number | null;
  learnStart: number | null;
}

export type LoopEffect =
  /** Seek, and play once the seek has landed. */
  | { type: 'seekAndPlay'; position: number }
  /** Seek for a restart; answer with `restartSeeked` carrying `seq` and the landed position. */
  | { type: 'seekForRestart'; position: number; seq: number }
  | { type: 'play' }
  | { type: 'pause' }
  /** Move the single view's pager to the page. */
  | { type: 'setPage'; index: number }
  /** Scroll the sentence list to the item in 1 s, after `delay` ms. */
  | { type: 'scrollList'; index: number; delay: number }
  | { type: 'courseEvent'; name: string }
  /** The listening has ended: submit and open the result (the page guards against twice). */
  | { type: 'end' }
  | { type: 'toast'; key: string };

export type LoopAction =
  | { type: 'load'; sentences: Sentence[]; totals: number[] }
  | {
      type: 'position';
      position: number;
      duration: number;
      finished: boolean;
      playing: boolean;
      buffering: boolean;
      now: number;
    }
  | { type: 'restartSeeked'; seq: number; position: number }
  | { type: 'tick'; seq: number }
  | { type: 'previous' }
  | { type: 'next' }
  | { type: 'doubleTapSentence'; index: number }
  | { type: 'doubleTapTranslation'; index: number }
  | { type: 'pageChanged'; page: number }
  | { type: 'scrollEnd'; page: number }
  | { type: 'switchMode' }
  | { type: 'playPressed' }
  /** A tap on the video ("hideSpeedBox" on the bus). */
  | { type: 'videoTapped' }
  | { type: 'settings'; loopCount: number; interval: number; autoPlayNext: boolean }
  /** A replay with a new player: counts stay, loop flags and indexes start over. */
  | { type: 'replay' }
  /** A new player for another lesson: the end statistic may be sent again. */
  | { type: 'nextVideo' }
  /** Count the playing sentence when the position has reached its end (leaving for the result). */
  | { type: 'countPlaying'; position: number }
  /** Listening periods around follow-speak. */
  | { type: 'studyStart'; at: number | null };

export function initialLoopState(): LoopState {
  return {
    sentences: [],
    counts: [],
    viewMode: 'multiple',
    subtitleIndex: -1,
    playingIndex: -1,
    pageIndex: 0,
    swipeSettled: true,
    loopCount: 3,
    interval: 1,
    autoPlayNext: false,
    countdown: 0,
    timer: null,
    pendingRestart: null,
    seq: 0,
    videoEnded: false,
    endEventSent: false,
    position: 0,
    playRatio: 0,
    studyStart: null,
    learnStart: null,
  };
}

/** The last sentence in list order that has started at P; -1 before the first one. */
export function sentenceAt(sentences: readonly Sentence[], position: number): number {
  for (let i = sentences.length - 1; i >= 0; i--) {
    const start = sentences[i].start;
    if (start !== null && start <= position) return i;
  }
  return -1;
}

// What the listening page draws from the loop. The play counts are not among them: they are sent
// with the listening and shown on the result page, so counting a play redraws nothing here.
const DRAWN: readonly (keyof LoopState)[] = ['sentences', 'viewMode', 'subtitleIndex', 'pageIndex', 'loopCount', 'interval', 'autoPlayNext', 'videoEnded'];

/** Whether the listening page would draw anything different for `after` than for `before`. */
export function drawnStateChanged(before: LoopState, after: LoopState): boolean {
  return before !== after && DRAWN.some((key) => before[key] !== after[key]);
}

const SENTENCE_KEYS: readonly (keyof LoopState)[] = ['subtitleIndex', 'pageIndex'];

/** Whether, of what the page draws, only the current sentence and page differ. */
export function onlySentenceMoved(before: LoopState, after: LoopState): boolean {
  return DRAWN.every((key) => SENTENCE_KEYS.includes(key) || before[key] === after[key]);
}

export interface LoopResult {
  state: LoopState;
  effects: LoopEffect[];
}

/** Works on a copy of the state; every helper below mutates the draft and queues effects. */
class Draft {
  readonly s: LoopState;
  readonly effects: LoopEffect[] = [];

  constructor(state: LoopState) {
    this.s = { ...state, counts: state.counts.map((c) => ({ ...c })) };
  }

  count(i: number): SentenceCount | null {
    return this.s.counts[i] ?? null;
  }

  endOf(i: number): number {
    return this.s.sentences[i]?.end ?? Number.POSITIVE_INFINITY;
  }

  startOf(i: number): number | null {
    return this.s.sentences[i]?.start ?? null;
  }

  /** A new step of the learner's: replies to older work no longer apply. */
  bump(): void {
    this.s.seq += 1;
    this.s.pendingRestart = null;
  }

  resetAllCurrent(): void {
    for (const c of this.s.counts) c.currentTotal = 0;
  }

  /** Count the playing sentence once when P has reached its end. */
  setTotaoNum(p: number): void {
    const c = this.count(this.s.playingIndex);
    if (!c) return;
    if (p >= this.endOf(this.s.playingIndex) && !c.isSet) {
      c.isSet = true;
      c.currentTotal += 1;
      c.total += 1;
    }
  }

  /** Count the current sentence when the position has passed its end. */
  setNum(): void {
    const i = Math.max(this.s.subtitleIndex, 0);
    const c = this.count(i);
    if (c && this.s.position > this.endOf(i)) {
      c.currentTotal += 1;
      c.total += 1;
    }
  }

  setPoint(i: number): void {
    this.s.subtitleIndex = i;
    this.s.playingIndex = i;
    this.setPage();
  }

  setPage(): void {
    if (this.s.viewMode === 'single' && this.s.subtitleIndex >= 0) {
      this.s.pageIndex = this.s.subtitleIndex;
      this.effects.push({ type: 'setPage', index: this.s.subtitleIndex });
    }
  }

  resetTimer(): void {
    this.s.countdown = this.s.interval;
    this.s.timer = null;
  }

  seekAndPlay(i: number): void {
    const start = this.startOf(i);
    if (start !== null) this.effects.push({ type: 'seekAndPlay', position: start });
  }

  /** Pause after a sentence's last play: it stays highlighted, the next one waits. */
  stopVideo(): void {
    this.effects.push({ type: 'pause' });
    const c = this.count(this.s.playingIndex);
    if (c) {
      c.total += 1;
      c.isSet = true;
      c.currentTotal = 0;
    }
    this.s.playingIndex += 1;
  }

  /** Restart sentence i in single mode; the interval wait follows once the seek lands. */
  seektoTime(i: number): void {
    const start = this.startOf(i);
    if (start === null) return;
    this.s.countdown = this.s.interval;
    this.s.seq += 1;
    this.s.pendingRestart = { seq: this.s.seq, index: i };
    this.effects.push({ type: 'seekForRestart', position: start, seq: this.s.seq });
  }

  nextTimerSeq(): number {
    this.s.seq += 1;
    return this.s.seq;
  }

  result(): LoopResult {
    return { state: this.s, effects: this.effects };
  }
}

export function loopReducer(state: LoopState, action: LoopAction): LoopResult {
  const d = new Draft(state);
  const s = d.s;
  switch (action.type) {
    case 'load': {
      s.sentences = action.sentences;
      s.counts = action.sentences.map((_, i) => ({ total: action.totals[i] ?? 0, currentTotal: 0, isSet: false }));
      s.subtitleIndex = -1;
      s.playingIndex = -1;
      s.pageIndex = 0;
      s.timer = null;
      d.bump();
      break;
    }
    case 'position':
      onPosition(d, action);
      break;
    case 'restartSeeked': {
      const pending = s.pendingRestart;
      if (!pending || pending.seq !== action.seq) break;
      s.pendingRestart = null;
      d.effects.push({ type: s.interval <= 0 ? 'play' : 'pause' });
      s.position = action.position;
      d.setPoint(sentenceAt(s.sentences, action.position));
      const c = d.count(pending.index);
      if (c) c.isSet = false;
      if (s.viewMode === 'single' && !s.timer && s.interval > 0) {
        s.timer = { kind: 'restart', index: pending.index, seq: d.nextTimerSeq() };
      }
      break;
    }
    case 'tick': {
      const timer = s.timer;
      if (!timer || timer.seq !== action.seq) break;
      if (s.countdown - 1 > 0) {
        s.countdown -= 1;
        break;
      }
      s.countdown = s.interval;
      s.timer = null;
      if (timer.kind === 'restart') {
        d.seekAndPlay(timer.index);
      } else {
        d.effects.push({ type: 'play' });
        const c = d.count(s.playingIndex);
        if (c) c.isSet = false;
      }
      break;
    }
    case 'previous':
      previousStep(d);
      break;
    case 'next':
      nextStep(d);
      break;
    case 'doubleTapSentence': {
      if (s.videoEnded || !s.sentences[action.index]) break;
      d.bump();
      d.setNum();
      s.playingIndex = action.index;
      s.subtitleIndex = action.index;
      for (const c of s.counts) c.isSet = false;
      d.seekAndPlay(action.index);
      break;
    }
    case 'doubleTapTranslation':
      d.seekAndPlay(action.index);
      break;
    case 'pageChanged':
      s.swipeSettled = false;
      s.pageIndex = action.page;
      break;
    case 'scrollEnd': {
      s.swipeSettled = true;
      const page = action.page;
      if (page === s.subtitleIndex || !s.sentences[page]) break;
      d.bump();
      if (!d.count(Math.max(s.subtitleIndex, 0))?.isSet) d.setNum();
      d.resetAllCurrent();
      d.resetTimer();
      s.playingIndex = page;
      s.subtitleIndex = page;
      s.pageIndex = page;
      const c = d.count(Math.max(s.subtitleIndex, 0));
      if (c) c.isSet = false;
      d.seekAndPlay(page);
      break;
    }
    case 'switchMode': {
      d.bump();
      if (s.viewMode === 'single') {
        s.viewMode = 'multiple';
      } else {
        s.viewMode = 'single';
        d.resetAllCurrent();
      }
      d.resetTimer();
      d.effects.push({ type: 'pause' });
      if (s.viewMode === 'single') {
        s.pageIndex = Math.max(s.subtitleIndex, 0);
        s.swipeSettled = true;
        d.effects.push({ type: 'toast', key: 'singlePlayModelTips' });
      } else {
        d.effects.push({ type: 'scrollList', index: Math.max(s.subtitleIndex, 0), delay: 200 });
        d.effects.push({ type: 'toast', key: 'orderPlayModelTips' });
      }
      break;
    }
    case 'playPressed':
      // The wait ends at the next tick, which seeks to the sentence's start and plays it.
      if (!s.videoEnded && s.viewMode === 'single' && s.timer) s.countdown = 0;
      break;
    case 'videoTapped':
      if (s.viewMode === 'single' && s.timer) {
        s.timer = null;
        s.countdown = 0;
      }
      break;
    case 'settings':
      s.loopCount = action.loopCount;
      s.interval = action.interval;
      s.autoPlayNext = action.loopCount >= ENDLESS ? false : action.autoPlayNext;
      break;
    case 'replay':
    case 'nextVideo': {
      for (const c of s.counts) {
        c.isSet = false;
        c.currentTotal = 0;
      }
      s.subtitleIndex = -1;
      s.playingIndex = -1;
      s.pageIndex = 0;
      s.videoEnded = false;
      s.timer = null;
      s.countdown = 0;
      if (action.type === 'nextVideo') s.endEventSent = false;
      d.bump();
      break;
    }
    case 'countPlaying':
      d.setTotaoNum(action.position);
      break;
    case 'studyStart':
      s.studyStart = action.at;
      if (action.at !== null) s.learnStart ??= action.at;
      break;
  }
  return d.result();
}

function onPosition(d: Draft, a: Extract<LoopAction, { type: 'position' }>): void {
  const s = d.s;
  const p = a.position;
  s.videoEnded = a.finished;
  if (a.finished && !s.endEventSent) {
    s.endEventSent = true;
    d.effects.push({ type: 'courseEvent', name: 'view_course_video_end' });
  }
  s.position = p;
  if (a.duration > 0) {
    const ratio = p / a.duration;
    if (ratio > s.playRatio) s.playRatio = Math.min(1, ratio);
  }
  // While a restart's seek is on its way, positions still belong to the old pass.
  const restarting = s.pendingRestart !== null;
  if (a.playing && !a.buffering && !restarting) {
    if (s.studyStart === null) {
      s.studyStart = a.now;
      s.learnStart = a.now;
    }
    if (s.viewMode === 'single') singleStep(d, p);
    else multipleStep(d, p);
  }
  if (a.finished && !restarting) {
    if (s.viewMode === 'single') {
      const c = d.count(s.playingIndex);
      if (c && !c.isSet) {
        if (c.currentTotal < s.loopCount - 1) {
          d.setTotaoNum(p);
          d.seektoTime(s.playingIndex);
        } else {
          d.setTotaoNum(p);
          d.effects.push({ type: 'end' });
        }
      } else if (!c) {
        d.effects.push({ type: 'end' });
      }
    } else {
      d.setTotaoNum(p);
      d.effects.push({ type: 'end' });
    }
  }
}

function singleStep(d: Draft, p: number): void {
  const s = d.s;
  if (s.playingIndex < 0) s.playingIndex = 0;
  const c = d.count(s.playingIndex);
  if (!c) return;
  const e = d.endOf(s.playingIndex);
  const n = sentenceAt(s.sentences, p);
  if (s.loopCount !== 1) {
    // Reaching the end is enough: with the next sentence starting right there, waiting for a
    // position beyond it would let the move-on rule below count the pass and skip the loop.
    if (p >= e && !c.isSet && c.currentTotal < s.loopCount - 1) {
      c.isSet = true;
      c.currentTotal += 1;
      c.total += 1;
      d.seektoTime(s.playingIndex);
      return;
    }
    if (n >= 0 && n !== s.subtitleIndex) {
      if (c.currentTotal >= s.loopCount - 1 && !s.autoPlayNext) {
        if (!c.isSet) d.stopVideo();
      } else {
        d.setTotaoNum(p);
        d.setPoint(n);
      }
    }
    return;
  }
  if (n < 0 || n === s.subtitleIndex) return;
  if (p < e) {
    d.setTotaoNum(p);
    d.setPoint(n);
    return;
  }
  s.countdown = s.interval;
  if (!s.autoPlayNext || s.interval > 0) d.stopVideo();
  if (s.interval > 0 && s.autoPlayNext) {
    s.countdown = s.interval;
    s.timer = { kind: 'resume', seq: d.nextTimerSeq() };
  }
  if (s.interval === 0) {
    d.setTotaoNum(p);
    d.setPoint(n);
  }
}

function multipleStep(d: Draft, p: number): void {
  const s = d.s;
  if (s.playingIndex < 0) s.playingIndex = 0;
  if (s.sentences.length === 0) return;
  const n = sentenceAt(s.sentences, p);
  if (n >= 0 && n !== s.subtitleIndex) {
    d.setTotaoNum(p);
    s.playingIndex = n;
    s.subtitleIndex = n;
    d.effects.push({ type: 'scrollList', index: n, delay: 0 });
  }
}

function previousStep(d: Draft): void {
  const s = d.s;
  d.bump();
  d.resetAllCurrent();
  d.setNum();
  s.subtitleIndex -= 1;
  if (s.viewMode === 'single') {
    if (s.subtitleIndex < 0) {
      s.subtitleIndex = -1;
      return;
    }
    s.playingIndex = s.subtitleIndex;
    const c = d.count(s.subtitleIndex);
    if (c) c.isSet = false;
    d.resetTimer();
    d.setPage();
    d.seekAndPlay(s.subtitleIndex);
    return;
  }
  if (s.subtitleIndex < -1) s.subtitleIndex = -1;
  s.playingIndex = s.subtitleIndex;
  const c = d.count(Math.max(s.subtitleIndex, 0));
  if (c) c.isSet = false;
  if (s.subtitleIndex < 0) return;
  d.seekAndPlay(s.subtitleIndex);
  d.effects.push({ type: 'scrollList', index: s.subtitleIndex, delay: 0 });
}

function nextStep(d: Draft): void {
  const s = d.s;
  const last = s.sentences.length - 1;
  d.bump();
  d.resetAllCurrent();
  if (s.viewMode === 'single') {
    if (!d.count(Math.max(s.subtitleIndex, 0))?.isSet) d.setNum();
    if (s.subtitleIndex + 1 > last) return;
    s.subtitleIndex += 1;
    s.playingIndex = s.subtitleIndex;
    const c = d.count(s.subtitleIndex);
    if (c) c.isSet = false;
    d.resetTimer();
    d.setPage();
    d.seekAndPlay(s.subtitleIndex);
    return;
  }
  d.setNum();
  if (s.subtitleIndex + 1 > last) return;
  s.subtitleIndex += 1;
  s.playingIndex = s.subtitleIndex;
  const c = d.count(s.subtitleIndex);
  if (c) c.isSet = false;
  d.seekAndPlay(s.subtitleIndex);
  d.effects.push({ type: 'scrollList', index: Math.max(s.subtitleIndex - 1, 0), delay: 0 });
}
