/** The dictionary entry of a word as the translate request answers it. */
export interface TransResult {
  translateStatus?: number;
  originalText?: string;
  pinyin?: string;
  hskGrade?: string;
  speakUrl?: string;
  translationText?: string;
  basicExplain?: string;
  webExplain?: string;
  imgList?: unknown;
  collectStatus?: number;
  [key: string]: unknown;
}

export type TransStatus = 'pending' | 'success' | 'error';

export interface TransState {
  wordStr: string;
  selectStrIndex: number;
  _status: TransStatus;
  _result: TransResult;
  _playing: boolean;
  /** Number of the lookup whose answer is awaited or shown; older answers are dropped. */
  lookupSeq: number;
  /** The lookup whose entry a running collect request belongs to, or null when none runs. */
  collectingFor: number | null;
}

export type TransAction =
  | { type: 'lookup'; word: string; index: number }
  | { type: 'lookupDone'; seq: number; result: TransResult }
  | { type: 'lookupFailed'; seq: number }
  | { type: 'collectStarted' }
  | { type: 'collectDone'; seq: number; collectStatus: number }
  | { type: 'collectFailed'; seq: number }
  | { type: 'playing'; playing: boolean };

export function initialTransState(word: string, index: number): TransState {
  return { wordStr: word, selectStrIndex: index, _status: 'pending', _result: {}, _playing: false, lookupSeq: 1, collectingFor: null };
}

/**
 * Whether a tap on the word at `index` of the sentence row starts a lookup: not while one runs, and
 * not for the word already shown (a tap on it after an error looks it up again).
 */
export function tapStartsLookup(state: TransState, word: string, index: number): boolean {
  if (state._status === 'pending') return false;
  return !(word === state.wordStr && index === state.selectStrIndex && state._status === 'success');
}

export const isFound = (result: TransResult): boolean => result.translateStatus === 1;
export const isCollected = (result: TransResult): boolean => result.collectStatus === 1;

/** The body of the collect request for the entry shown: 2 removes a collected word, 1 adds it. */
export function collectBody(result: TransResult): { wordStr: string; operationType: 1 | 2; pinyin: string } {
  return {
    wordStr: String(result.originalText ?? ''),
    operationType: isCollected(result) ? 2 : 1,
    pinyin: String(result.pinyin ?? ''),
  };
}

/** The first picture of the entry, or null when "imgList" is not a list with a text in front. */
export function firstPicture(result: TransResult): string | null {
  const list = result.imgList;
  return Array.isArray(list) && typeof list[0] === 'string' && list[0] !== '' ? list[0] : null;
}

export function transReducer(state: TransState, action: TransAction): TransState {
  switch (action.type) {
    case 'lookup':
      if (!tapStartsLookup(state, action.word, action.index)) return state;
      return { ...state, wordStr: action.word, selectStrIndex: action.index, _status: 'pending', lookupSeq: state.lookupSeq + 1 };
    case 'lookupDone':
      if (action.seq !== state.lookupSeq) return state;
      return { ...state, _status: 'success', _result: action.result ?? {} };
    case 'lookupFailed':
      if (action.seq !== state.lookupSeq) return state;
      return { ...state, _status: 'error' };
    case 'collectStarted':
      if (state.collectingFor !== null || state._status !== 'success') return state;
      return { ...state, collectingFor: state.lookupSeq };
    case 'collectDone':
      if (state.collectingFor !== action.seq) return state;
      // The answer belongs to the entry it was asked for; another word shown meanwhile keeps its own state.
      if (action.seq !== state.lookupSeq) return { ...state, collectingFor: null };
      return { ...state, collectingFor: null, _result: { ...state._result, collectStatus: action.collectStatus } };
    case 'collectFailed':
      if (state.collectingFor !== action.seq) return state;
      return { ...state, collectingFor: null };
    case 'playing':
      return state._playing === action.playing ? state : { ...state, _playing: action.playing };
  }
}
