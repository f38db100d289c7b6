/*
 * Tests the text lookup against the loaded translations, and adds short checks of the progress bar
 * and of how an address picks the first page. The language setting in GlobalVar and the i18n
 * instance are separate states that both outlive a test, so a case sets the ones it depends on
 * before it reads a text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { initialRoute } from '../app/AppNavigator';
import { GlobalVar } from '../global/GlobalVar';
import { i18n, switchLanguage } from './i18n';
import { shownPicture } from '../test/pictures';
import { initTestLocalization } from '../test/translations';
import { ProgressBar } from '../widget/ProgressBar';
import { tr, trCount } from './tr';
import { ValueNotifier } from '../widget/ValueNotifier';

beforeAll(() => initTestLocalization('en'));

describe('texts in the UI language', () => {
  it.each([
    ['zh', '取消'],
    ['ja', 'キャンセル'],
    ['fr', 'Cancel'],
    ['zh-CN', 'Cancel'],
    ['', 'Cancel'],
  ])('language %j reads %s', async (language, text) => {
    // Chinese is made current first, so an English result for "fr" or "zh-CN" has to come from
    // normalizing the code and not from the language left by the case before.
    await switchLanguage('zh');
    GlobalVar.language = language;
    await switchLanguage(language);
    expect(tr('common.cancelName')).toBe(text);
  });

  // Only the setting changes here; i18n stays on Chinese throughout. The lookup passes the
  // normalized setting as `lng`, which is why the answer follows GlobalVar at once.
  it('an unsupported setting reads English even while Chinese texts are loaded', async () => {
    await switchLanguage('zh');
    GlobalVar.language = 'fr';
    expect(tr('common.cancelName')).toBe('Cancel');
    GlobalVar.language = 'zh';
    expect(tr('common.cancelName')).toBe('取消');
  });

  it('a text missing from the loaded texts reads its key until texts with it arrive', async () => {
    GlobalVar.language = 'en';
    await switchLanguage('en');
    // This miss puts the key itself into the plain-text cache. The next read is right only because
    // adding a bundle makes the store emit "added", which empties the cache.
    expect(tr('lateTexts.greeting')).toBe('lateTexts.greeting');
    i18n.addResourceBundle('en', 'translation', { lateTexts: { greeting: 'Hello again' } }, true, true);
    expect(tr('lateTexts.greeting')).toBe('Hello again');
    i18n.addResourceBundle('en', 'translation', { lateTexts: { greeting: 'Hello once more' } }, true, true);
    expect(tr('lateTexts.greeting')).toBe('Hello once more');
  });

  // Russian needs three forms: 1 takes "one", 3 takes "few" and 5 takes "many". 22 is "few" again
  // because it ends in 2 without being 12.
  it.each([
    ['en', 1, 'play'],
    ['en', 3, 'plays'],
    ['ru', 1, 'раз'],
    ['ru', 3, 'раза'],
    ['ru', 5, 'раз'],
    ['ru', 22, 'раза'],
    ['zh', 1, '次'],
    ['ja', 7, '回'],
  ])('counts in the language\'s plural forms: %s %d reads %s', async (language, count, text) => {
    GlobalVar.language = language;
    await switchLanguage(language);
    expect(trCount('cishu1', count)).toBe(text);
  });

  it('fills a named placeholder', () => {
    GlobalVar.language = 'en';
    expect(tr('hskIntroduction', { nextLine: '\n' })).toBe('About the HSK:\nthe Chinese Proficiency Test');
  });
});

describe('progress bar', () => {
  it('shows the flame while it moves and sets the value when the move ends', () => {
    const finished = new ValueNotifier(false);
    render(<ProgressBar fraction={0.4} finished={finished} />);
    const rocket = () => screen.getByTestId('progress-fill').querySelector('img')!;
    expect(screen.getByTestId('progress-fill').style.width).toBe('40%');
    expect(shownPicture(rocket())).toBe('images/words/rocket-launch');
    act(() => void fireEvent.transitionEnd(screen.getByTestId('progress-fill')));
    expect(finished.value).toBe(true);
    expect(shownPicture(rocket())).toBe('images/words/rocket');
  });
});

describe('first page', () => {
  // The last two addresses carry the JSON {"a":1} and [1]: an object is passed on as arguments, an
  // array becomes null.
  it.each([
    ['', { name: '/default', arguments: null }],
    ['?route=/hybridTest', { name: '/hybridTest', arguments: null }],
    ['?route=nowhere', { name: '/default', arguments: null }],
    ['?route=/hybridTest&arguments=%7B%22a%22%3A1%7D', { name: '/hybridTest', arguments: { a: 1 } }],
    ['?route=/hybridTest&arguments=%5B1%5D', { name: '/hybridTest', arguments: null }],
  ])('address %j opens %j', (search, expected) => {
    expect(initialRoute(search)).toEqual(expected);
  });
});
