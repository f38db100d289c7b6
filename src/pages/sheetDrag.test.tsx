/*
 * Checks which drags close the word explanation sheet and which leave it open. Each case opens
 * word learning against a mocked question list, opens the sheet, and replays a press, timed moves
 * and a release through one helper that returns the transform seen after each move. Closing cases
 * expect word_learning on top again, the others expect explain to stay there. The two tables also
 * compare the learning step and the request log, so a drag that counted as an answer would fail.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../mock/envelope';
import { route } from '../../mock/handlers/route';
import { requestLog } from '../../mock/requestLog';
import { installFakeAudio, type FakeAudioElement } from '../test/fakeAudio';
import { mockServer } from '../test/mockServer';
import { renderPages, settle } from '../test/pageHarness';
import { tapClock } from '../test/taps';

vi.setConfig({ testTimeout: 30_000 });

const info = { wordId: 'w1', word: '你好', pinyin: 'nǐ hǎo', translate: 'hello', audioUrl: '/a/ni.mp3', imgUrl: [] };
/**
 * Compares only the end of the path, so whatever prefix the logged request carries does not
 * matter.
 */
const sent = (path: string) => requestLog.entries().filter((e) => e.path.endsWith(path));
/**
 * Undefined when the card holds no data-step element. getByTestId throws when the card itself is
 * absent, so a comparison cannot pass on a missing page.
 */
const step = () => screen.getByTestId('word-card').querySelector('[data-step]')?.getAttribute('data-step');

let audio: FakeAudioElement[];
beforeEach(() => {
  audio = installFakeAudio();
});

/** Word learning's first step with its explanation sheet open. */
async function explanationOpen() {
  mockServer.use(
    route('post', '/behavior/app-api/v1/question/word-question-study', () =>
      ok([{ wordQuestionBOList: [{ questionType: 11, requestId: 'sq1', wordInfoBO: info, content: {} }, { questionType: 13, requestId: 'sq3', wordInfoBO: info, content: {} }] }]),
    ),
  );
  const pages = renderPages();
  await pages.open('word_learning', { videoId: '1001', wordIdList: ['w1'], typeId: '3', queryType: 2, nextVideoId: '1002' });
  await screen.findByTestId('step-indicator');
  // Ends the most recently created fake audio before the Explain button is looked for. The
  // assertion relies on the page having created one by the time the step indicator is there.
  act(() => audio.at(-1)!.finish());
  fireEvent.click(await screen.findByRole('button', { name: 'Explain' }));
  const sheet = await screen.findByTestId('explain-sheet');
  await within(sheet).findByTestId('trans');
  // The step is read with the sheet open and before any drag, so it is the value that must still
  // hold afterwards.
  return { pages, sheet, before: step() };
}

type Input = 'touch' | 'mouse';

/** Where the pointer is, from where it was pressed, and how long after the previous move it got there. */
interface Move {
  dx?: number;
  dy: number;
  ms: number;
}

/**
 * A press on `element` at (180, 400) that moves through `moves` and lets go at the last, with the
 * click a browser sends after it; the sheet's offset is read after every move.
 */
function drag(element: Element, moves: Move[], input: Input): string[] {
  const drawn: string[] = [];
  // Looked up before the press and kept, so every reading comes from the same node.
  const holder = screen.getByTestId('sheet-drag');
  const clock = tapClock();
  // Turns offsets from the press into an event: dx 90 and dy 40 land at clientX 270, clientY 440.
  // The fixed pointerId makes all the events belong to one pointer.
  const at = ({ dx = 0, dy }: { dx?: number; dy: number }) => ({ clientX: 180 + dx, clientY: 400 + dy, pointerId: 7, isPrimary: true, button: 0, pointerType: input });
  try {
    fireEvent.pointerDown(element, at({ dy: 0 }));
    for (const move of moves) {
      // The clock moves on before the event is sent, so the drag's speed comes from the table and
      // not from how fast the test runs.
      clock.advance(move.ms);
      fireEvent.pointerMove(element, at(move));
      drawn.push(holder.style.transform);
    }
    fireEvent.pointerUp(element, at(moves.at(-1)!));
    // fireEvent.pointerUp brings no click with it, so the click is sent by hand; the "Next step"
    // case depends on it to show that the release is no tap.
    fireEvent.click(element, { ...at(moves.at(-1)!), detail: 1 });
  } finally {
    // Runs even when an event throws, so the controlled clock does not reach the next test.
    clock.release();
  }
  return drawn;
}

/**
 * Keeps the stops up to the limit, 80 ms apart: slowly(30) gives 10 and 30, slowly(200) gives all
 * six over 480 ms. A limit between two stops ends at the lower one.
 */
const slowly = (to: number): Move[] => [10, 30, 60, 100, 150, 200].filter((dy) => dy <= to).map((dy) => ({ dy, ms: 80 }));

describe('the word explanation sheet dragged down', () => {
  // The slow rows travel 200 px at about 0.4 px per ms, the flick only 50 px at about 1.7 px per
  // ms, so closing is covered both by distance and by speed.
  it.each<[string, Input, (sheet: HTMLElement) => Element, Move[]]>([
    ['a long, slow drag of its title bar with the mouse', 'mouse', (sheet) => within(sheet).getByText('Explain'), slowly(200)],
    ['a quick flick of its title bar with a finger', 'touch', (sheet) => within(sheet).getByText('Explain'), [{ dy: 12, ms: 10 }, { dy: 30, ms: 10 }, { dy: 50, ms: 10 }]],
    ['a long drag with a finger from its content, scrolled to the top', 'touch', (sheet) => sheet.querySelector('.trans-body')!, slowly(200)],
  ])('%s closes it, as its × does: no report, the step as it was', async (_how, input, start, moves) => {
    const { pages, sheet, before } = await explanationOpen();
    const drawn = drag(start(sheet), moves, input);
    // The sheet follows the pointer down.
    expect(drawn.at(-1)).toBe(`translateY(${moves.at(-1)!.dy}px)`);
    await waitFor(() => expect(screen.queryByTestId('explain-sheet')).toBeNull());
    expect(pages.top()).toBe('word_learning');
    // Lets pending work finish first; a request sent late would otherwise escape the check for an
    // empty log.
    await settle();
    expect(step()).toBe(before);
    expect(sent('/question/update-study-question')).toEqual([]);
  });

  // The last column is the transform after each move, and an empty string means the sheet did not
  // move. In the sideways row dy reaches 40, yet the sheet must stay because dx is larger at 90.
  it.each<[string, Input, (sheet: HTMLElement) => Element, Move[], string[]]>([
    ['a short, slow drag of its title bar springs back', 'touch', (sheet) => within(sheet).getByText('Explain'), slowly(30), ['translateY(10px)', 'translateY(30px)']],
    ['a short drag that starts on its "Next step" springs back, and the release is no tap on it', 'mouse', (sheet) => within(sheet).getByRole('button', { name: 'Next step' }), slowly(30), ['translateY(10px)', 'translateY(30px)']],
    ['an upward drag does not move it', 'touch', (sheet) => within(sheet).getByText('Explain'), [{ dy: -20, ms: 40 }, { dy: -120, ms: 40 }], ['', '']],
    ['a sideways drag does not move it', 'mouse', (sheet) => within(sheet).getByText('Explain'), [{ dx: 30, dy: 10, ms: 40 }, { dx: 90, dy: 40, ms: 40 }], ['', '']],
  ])('%s', async (_how, input, start, moves, expected) => {
    const { pages, sheet, before } = await explanationOpen();
    expect(drag(start(sheet), moves, input)).toEqual(expected);
    await settle();
    expect(screen.getByTestId('explain-sheet')).toBeInTheDocument();
    // Springing back means the inline transform is cleared again, for instance from
    // translateY(30px) at the release.
    expect(screen.getByTestId('sheet-drag').style.transform).toBe('');
    expect(pages.top()).toBe('explain');
    expect(step()).toBe(before);
    expect(sent('/question/update-study-question')).toEqual([]);
  });

  it('a downward drag in content that has been scrolled scrolls it back and leaves the sheet where it is', async () => {
    const { pages, sheet } = await explanationOpen();
    const body = sheet.querySelector<HTMLElement>('.trans-body')!;
    // This offset is what sets the case apart from the closing one, which makes the same 200 px
    // finger drag from the content at its top.
    body.scrollTop = 120;
    const drawn = drag(within(body).getByTestId('trans-entry'), slowly(200), 'touch');
    // slowly(200) yields six readings, so every() is not satisfied by an empty list.
    expect(drawn.every((t) => t === '')).toBe(true);
    await settle();
    expect(screen.getByTestId('explain-sheet')).toBeInTheDocument();
    expect(pages.top()).toBe('explain');
  });
});
