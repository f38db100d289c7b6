import { loadFacesFor } from '../../platform/fonts/loadFacesFor';
import { textsIn } from '../../platform/fonts/textsIn';
import { tr } from '../../i18n/tr';
import { TITLE_KEYS } from './QuestionViews';

/** How long a question waits for the faces of its text before it shows with what has come. */
export const QUESTION_FONT_WAIT_MS = 1500;

/** The test page's own texts in the UI language, whatever its questions. */
export function testPageTexts(): string {
  const keys = ['chineseTest', 'answeredMsg', 'dontknow', 'common.confirmName', 'tapToRecord', 'recordWarning', ...Object.values(TITLE_KEYS)];
  return [...keys.map((key) => tr(key, { num: '0123456789' })), '对错 Yes No *s'].join('\n');
}

/** Starts loading the faces the test page shows around its questions (the count-down has the time). */
export function preloadTestPageFaces(): void {
  void loadFacesFor(testPageTexts(), { withinMs: 10_000 });
}

/** Loads the faces a question's text needs, so that it shows readable from its first frame; never fails. */
export function loadQuestionFaces(reply: unknown): Promise<boolean> {
  return loadFacesFor(textsIn(reply), { withinMs: QUESTION_FONT_WAIT_MS });
}
