/*
 * Exercises the record bar through its rendered buttons, with a simulated recorder, an in-memory
 * file store and fake audio elements in place of the device. Time is faked, so a test moves the
 * clock by exact milliseconds and checks the count-down, the limits and the uploads at that
 * instant. The page's side is played by renderBar, which keeps each upload open until the test
 * resolves or rejects it and collects the reported results. The usual path is a tap on record, a
 * time advance, a tap on the indicator, then an answer to the upload.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Files } from '../../../platform/files/Files';
import { MemoryFileStore } from '../../../platform/files/MemoryFileStore';
import { Mp3Recorders } from '../../../platform/recorder/Mp3Recorders';
import { SimulatedMp3Recorder } from '../../../platform/recorder/SimulatedMp3Recorder';
import { scanMp3 } from '../../../platform/recorder/mp3Duration';
import { AudioPlayer } from '../../../platform/audio/AudioPlayer';
import { ValueNotifier } from '../../../widget/ValueNotifier';
import { ToastService } from '../../../ui/toast/ToastService';
import { initTestLocalization } from '../../../test/translations';
import { installFakeAudio, type FakeAudioElement } from '../../../test/fakeAudio';
import { deferred, installPermissionHost } from '../../../test/permissionHost';
import { RecordActionBar, type RecordActionBarProps } from './RecordActionBar';
import { MultipartFinalizedError, type MultipartFileExtended, type MultipartForm } from '../../../utils/MultipartFileExtended';
import { setPlatformForTests } from '../../../platform/device';

let files: MemoryFileStore;
let mp3: SimulatedMp3Recorder;
let audio: FakeAudioElement[];

beforeAll(() => initTestLocalization());
beforeEach(() => {
  // Date is faked together with the timers, so code that measures elapsed time agrees with code
  // that waits for it. Promises stay real, which is why tests await flush after every action.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  files = new MemoryFileStore();
  // A new store for each test, so recordings left by one test cannot show up in the file listing
  // of another.
  Files.install(() => files);
  mp3 = new SimulatedMp3Recorder();
  Mp3Recorders.install(mp3);
  audio = installFakeAudio();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The recorder, the audio factory and the clock are installed globally, so they are put back here;
// a toast still showing would otherwise be found by the next test.
afterEach(() => {
  ToastService.hideText();
  vi.useRealTimers();
  Mp3Recorders.install(null);
  AudioPlayer.setElementFactory(null);
});

/**
 * One upload call held open: the form that was sent, the fields it was built from, and the two
 * ways to end its promise.
 */
interface Upload {
  form: MultipartForm;
  fields: { file: MultipartFileExtended; duration: number };
  resolve(result: unknown): void;
  reject(error: unknown): void;
}

/**
 * Renders the bar with a page that answers nothing by itself. Overrides are spread last, so a test
 * can replace a default, even with undefined, as the test of the original button does for
 * originPlaying.
 */
function renderBar(overrides: Partial<RecordActionBarProps> = {}) {
  const uploads: Upload[] = [];
  const results: { success: boolean; evaluationResult: Record<string, unknown> }[] = [];
  let lastFields: Upload['fields'] | null = null;
  const originLoading = new ValueNotifier(false);
  const originPlaying = new ValueNotifier(false);
  const props: RecordActionBarProps = {
    buildForm: (fields) => {
      lastFields = fields;
      return { audioFile: fields.file, questionId: 'q1', pronunciationDuration: fields.duration };
    },
    upload: (form) =>
      new Promise((resolve, reject) => {
        // Pairs the form with the fields of the latest buildForm call, so the bar has to build a
        // form before it uploads. A retry builds again and gets its own fields.
        uploads.push({ form, fields: lastFields!, resolve, reject });
      }),
    onResult: (outcome) => results.push(outcome),
    originLoading,
    originPlaying,
    questionKey: 1,
    ...overrides,
  };
  const view = render(<RecordActionBar {...props} />);
  return { ...view, uploads, results, originLoading, originPlaying, props };
}

/**
 * Advances the fake clock and lets promise callbacks run, inside act so that React has applied the
 * resulting state before the next assertion. With 0 ms it mainly settles promises, such as the
 * permission answer or the recorder's start.
 */
async function flush(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

const recordButton = () => screen.getByTestId('record-button');
const countdown = () => screen.getByTestId('recording-countdown').textContent;
/**
 * Reads the score row left to right as the data-star value of its images; it throws when no score
 * row is shown, so absence is checked with queryByTestId instead.
 */
const stars = () => [...screen.getByTestId('record-score').querySelectorAll('img')].map((img) => img.dataset.star);
const toast = () => document.querySelector('[data-toast="text"]')?.textContent ?? null;

/** Taps record, speaks for `ms` and taps the indicator. */
async function record(ms: number) {
  fireEvent.click(recordButton());
  // The permission answer and the recorder's start are asynchronous; without this flush the
  // indicator would not be there yet.
  await flush();
  expect(screen.getByTestId('recording-indicator')).toBeInTheDocument();
  await flush(ms);
  fireEvent.click(screen.getByTestId('recording-indicator'));
  await flush();
}

describe('RecordActionBar', () => {
  beforeEach(() => {
    setPlatformForTests('android');
  });

  it('records, uploads the finished MP3 through the page and shows its stars', async () => {
    installPermissionHost();
    // Accuracy 2 is answered further down. The whole route is followed here: count-down, finished
    // file, form fields, stars and the reported outcome.
    const bar = renderBar();
    fireEvent.click(recordButton());
    await flush();
    expect(countdown()).toBe('30s');
    await flush(2000);
    expect(countdown()).toBe('28s');
    fireEvent.click(screen.getByTestId('recording-indicator'));
    await flush();
    expect(screen.getByText('Scoring…')).toBeInTheDocument();
    expect(bar.uploads).toHaveLength(1);

    const { form, fields } = bar.uploads[0];
    // Finalizing yields the body as it would be sent, so the checks below cover what reaches the
    // server and not just the objects handed to the page.
    const body = await form.finalize();
    const file = body.get('audioFile') as File;
    expect(file.name).toMatch(/^[0-9a-f]{32}\.mp3$/);
    expect(body.get('questionId')).toBe('q1');
    // The name sent to the server and the stored path must agree, since playback later uses that
    // path.
    expect(fields.file.filePath).toBe(`record/${file.name}`);
    const scan = scanMp3(new Uint8Array(await file.arrayBuffer()));
    expect(scan.complete).toBe(true);
    // The duration is measured from the finished MP3, not taken from the count-down, so it has to
    // equal the scan exactly.
    expect(fields.duration).toBe(scan.durationMs);
    expect(fields.duration).toBeGreaterThanOrEqual(2000);
    expect(body.get('pronunciationDuration')).toBe(String(fields.duration));

    bar.uploads[0].resolve({ pronAccuracy: 2 });
    await flush();
    expect(screen.getByText('Pronunciation accuracy')).toBeInTheDocument();
    // A lower accuracy value is better: 2 gives three full stars, 1 gives four and 4 gives one.
    expect(stars()).toEqual(['full', 'full', 'full', 'gray']);
    expect(bar.results).toEqual([
      { success: true, evaluationResult: { hasVoice: true, filePath: fields.file.filePath, result: { pronAccuracy: 2 } } },
    ]);
  });

  it('the limit: "0s" after 30 seconds, the stop and upload one tick later', async () => {
    installPermissionHost();
    const bar = renderBar();
    fireEvent.click(recordButton());
    await flush();
    // At 30 s the count-down reads zero but recording goes on; the stop comes with the tick at 31
    // s, hence a duration of at least 31,000 ms.
    await flush(30_000);
    expect(countdown()).toBe('0s');
    expect(bar.uploads).toHaveLength(0);
    await flush(1000);
    expect(screen.queryByTestId('recording-indicator')).toBeNull();
    expect(bar.uploads).toHaveLength(1);
    expect(bar.uploads[0].fields.duration).toBeGreaterThanOrEqual(31_000);
  });

  // Pins the boundary: 499 ms is refused and 500 ms is accepted.
  it.each([
    [499, false],
    [500, true],
  ])('a recording stopped %i ms after the tap is uploaded: %s', async (ms, uploaded) => {
    installPermissionHost();
    const bar = renderBar();
    await record(ms);
    expect(bar.uploads.length > 0).toBe(uploaded);
    if (!uploaded) {
      expect(toast()).toBe('Recording too short. Please try again.');
      // A recording that is too short is still reported to the page, as a failure with an empty
      // evaluation, so the page can react to the attempt.
      expect(bar.results).toEqual([{ success: false, evaluationResult: {} }]);
      expect(recordButton()).toBeInTheDocument();
    }
  });

  it('waits for the recorder to finish the file before measuring and uploading it', async () => {
    installPermissionHost();
    // The file is complete only 400 ms after the stop. Flushing 399 ms and then 1 ms shows that
    // the upload starts on completion and not before.
    mp3.finishDelayMs = 400;
    const bar = renderBar();
    await record(1500);
    expect(screen.getByText('Scoring…')).toBeInTheDocument();
    await flush(399);
    expect(bar.uploads).toHaveLength(0);
    await flush(1);
    expect(bar.uploads).toHaveLength(1);
    const file = (await bar.uploads[0].form.finalize()).get('audioFile') as File;
    expect(scanMp3(new Uint8Array(await file.arrayBuffer())).complete).toBe(true);
  });

  it('a file the recorder could not finish is not uploaded', async () => {
    installPermissionHost();
    // Makes the stop itself fail, so there is no usable file and the bar must go back to its
    // buttons with a toast.
    mp3.stopError = new Error('disk full');
    const bar = renderBar();
    await record(2000);
    expect(bar.uploads).toHaveLength(0);
    expect(toast()).toBe('Recording failed. Please try again.');
    expect(recordButton()).toBeInTheDocument();
  });

  it('a recorder error while recording returns to the buttons with a toast', async () => {
    installPermissionHost();
    const bar = renderBar();
    fireEvent.click(recordButton());
    await flush(1000);
    act(() => mp3.failWhileRecording());
    await flush();
    expect(screen.queryByTestId('recording-indicator')).toBeNull();
    expect(recordButton()).toBeInTheDocument();
    expect(toast()).toBe('Recording failed. Please try again.');
    // Well past the 31 s at which the limit would stop a recording, so a count-down left running
    // after the error would have caused an upload by now.
    await flush(40_000);
    expect(bar.uploads).toHaveLength(0);
  });

  it('a second tap while the permission is asked starts no second recording', async () => {
    // Keeps the permission question open, so the second tap lands while the first is still waiting
    // for its answer.
    const answer = deferred<string>();
    const host = installPermissionHost(() => answer.promise);
    renderBar();
    fireEvent.click(recordButton());
    await flush();
    fireEvent.click(recordButton());
    await flush();
    answer.resolve('{"permission_resp_result": 1}');
    await flush();
    expect(host.permissionRequests()).toHaveLength(1);
    // Both counts matter: one permission request and one recorder start, although the button was
    // tapped twice.
    expect(mp3.started).toHaveLength(1);
    expect(screen.getByTestId('recording-indicator')).toBeInTheDocument();
  });

  it('a microphone that takes 3 s to open: the count-down starts when it records, not at the tap', async () => {
    installPermissionHost();
    const opened = deferred<void>();
    // Holds the recorder's start open after the permission is granted. During that time the button
    // stays visible and is marked busy instead of giving way to the indicator.
    mp3.startGate = opened.promise;
    const bar = renderBar();
    fireEvent.click(recordButton());
    await flush(1200);
    expect(screen.queryByTestId('recording-indicator')).toBeNull();
    expect(recordButton()).toHaveAttribute('aria-busy', 'true');
    // 1200 + 1800 ms make the three seconds of waiting; a count-down started at the tap would now
    // read 27s instead of 30s.
    await flush(1800);
    mp3.startGate = null;
    opened.resolve();
    await flush();
    expect(countdown()).toBe('30s');
    await flush(1000);
    expect(countdown()).toBe('29s');
    // The limit counts from the opening too: 31 s after it, not after the tap.
    await flush(29_000);
    expect(countdown()).toBe('0s');
    expect(bar.uploads).toHaveLength(0);
    await flush(1000);
    expect(bar.uploads).toHaveLength(1);
  });

  it('a refused permission leaves the bar idle', async () => {
    // An answer of 0 refuses the microphone, where 1 in the earlier test grants it.
    installPermissionHost(() => '{"permission_resp_result": 0}');
    renderBar();
    fireEvent.click(recordButton());
    await flush();
    expect(recordButton()).toBeInTheDocument();
    expect(mp3.started).toEqual([]);
  });

  it('a failed upload returns to the buttons and reports no success', async () => {
    installPermissionHost();
    const bar = renderBar();
    await record(1200);
    bar.uploads[0].reject(new Error('500'));
    await flush();
    expect(recordButton()).toBeInTheDocument();
    expect(screen.queryByTestId('record-score')).toBeNull();
    // The page hears of a failed upload through the same failure outcome as a recording that is
    // too short.
    expect(bar.results).toEqual([{ success: false, evaluationResult: {} }]);
  });

  it('a used-up body is sent again once with a new file part, not more', async () => {
    installPermissionHost();
    const bar = renderBar();
    await record(1200);
    // The service client's failure wraps the form's own error.
    const finalized = () => Object.assign(new Error('The FormData has already been finalized.'), { name: 'DioError', error: new MultipartFinalizedError() });
    bar.uploads[0].reject(finalized());
    await flush();
    expect(bar.uploads).toHaveLength(2);
    // A finalized form cannot be sent again, so the retry needs both a new form and a new file
    // part. The path stays the same because it is still the same recording.
    expect(bar.uploads[1].form).not.toBe(bar.uploads[0].form);
    expect(bar.uploads[1].form.files[0][1]).not.toBe(bar.uploads[0].form.files[0][1]);
    expect(bar.uploads[1].form.files[0][1].filePath).toBe(bar.uploads[0].form.files[0][1].filePath);
    expect(screen.getByText('Scoring…')).toBeInTheDocument();
    // The same error a second time must not start a third upload; the attempt ends with a single
    // failure reported.
    bar.uploads[1].reject(finalized());
    await flush();
    expect(bar.uploads).toHaveLength(2);
    expect(bar.results).toEqual([{ success: false, evaluationResult: {} }]);
  });

  it('a new question clears the stars and greys my voice; the same question keeps them', async () => {
    installPermissionHost();
    const bar = renderBar();
    await record(1200);
    bar.uploads[0].resolve({ pronAccuracy: 1 });
    await flush();
    const myVoice = () => screen.getByRole('button', { name: 'My voice' });
    expect(myVoice().dataset.hasVoice).toBe('true');
    // A rerender with an unchanged key, as happens whenever the page redraws, must leave the score
    // alone.
    bar.rerender(<RecordActionBar {...bar.props} questionKey={1} />);
    expect(stars()).toEqual(['full', 'full', 'full', 'full']);
    bar.rerender(<RecordActionBar {...bar.props} questionKey={2} />);
    await flush();
    expect(screen.queryByTestId('record-score')).toBeNull();
    // The old recording belongs to the previous question, so the own-voice button loses its voice
    // along with the stars.
    expect(myVoice().dataset.hasVoice).toBe('false');
    expect(myVoice().querySelector('img')!.getAttribute('src')).toMatch(/images\/video\/my-voice\.png$/);
  });

  it('a result without pronAccuracy shows the row of score 4; no result shows no stars', async () => {
    installPermissionHost();
    const bar = renderBar();
    await record(1200);
    // Other score fields are not used as a substitute: without pronAccuracy the value falls back
    // to 4, which is one full star.
    bar.uploads[0].resolve({ totalScore: 1 });
    await flush();
    expect(stars()).toEqual(['full', 'gray', 'gray', 'gray']);
    await record(1200);
    bar.uploads[1].resolve(null);
    await flush();
    expect(screen.queryByTestId('record-score')).toBeNull();
    // An upload answered with null still counts as a success with a voice; only the star row is
    // missing.
    expect(bar.results.at(-1)).toMatchObject({ success: true, evaluationResult: { hasVoice: true, result: null } });
  });

  it('record-only shows the record button alone and never stars', async () => {
    installPermissionHost();
    const bar = renderBar({ recordOnly: true, extra: <p>Tap to record</p> });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('Tap to record')).toBeInTheDocument();
    await record(1200);
    bar.uploads[0].resolve({ pronAccuracy: 1 });
    await flush();
    expect(screen.queryByTestId('record-score')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('the original button shows loading until the page says otherwise', async () => {
    // Without a playing notifier the bar still has to leave its loading state once the loading
    // flag changes.
    const bar = renderBar({ originPlaying: undefined });
    const original = () => screen.getByRole('button', { name: 'Original' });
    expect(original().querySelector('[role="progressbar"]')).not.toBeNull();
    // The flag starts at false and is not read on mount, so it goes to true and back to deliver a
    // change.
    act(() => (bar.originLoading.value = true));
    act(() => (bar.originLoading.value = false));
    expect(original().querySelector('img')!.getAttribute('src')).toMatch(/voice-red\.png$/);
  });

  it('the original button follows the playing flag', () => {
    const bar = renderBar();
    const img = () => screen.getByRole('button', { name: 'Original' }).querySelector('img')?.getAttribute('src');
    // The playing flag alone is enough to leave the initial spinner; the loading flag is untouched
    // in this test.
    act(() => (bar.originPlaying.value = true));
    expect(img()).toMatch(/voice-red-playing\.gif$/);
    act(() => (bar.originPlaying.value = false));
    expect(img()).toMatch(/voice-red\.png$/);
  });

  it('the own recording and the original never play at once', async () => {
    installPermissionHost();
    // Stands for the page's own player, separate from the one inside the bar, so the test covers
    // two players competing.
    const pagePlayer = new AudioPlayer();
    const onPlayOriginal = vi.fn(() => void pagePlayer.play({ url: '/audio/word.mp3' }));
    const onPlayMyVoice = vi.fn(() => pagePlayer.stop());
    const onBeforeRecord = vi.fn(() => pagePlayer.stop());
    const bar = renderBar({ onPlayOriginal, onPlayMyVoice, onBeforeRecord });
    await record(1200);
    bar.uploads[0].resolve({ pronAccuracy: 2 });
    await flush();

    const playing = () => audio.filter((a) => a.playing);
    fireEvent.click(screen.getByRole('button', { name: 'My voice' }));
    await flush();
    expect(onPlayMyVoice).toHaveBeenCalled();
    expect(playing()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'My voice' }).querySelector('img')!.getAttribute('src')).toMatch(/my-voice-playing\.gif$/);
    // Kept so that later checks can tell by identity which of the two voices is sounding.
    const myVoice = playing()[0];

    fireEvent.click(screen.getByRole('button', { name: 'Original' }));
    await flush();
    expect(playing()).toHaveLength(1);
    expect(playing()[0]).not.toBe(myVoice);

    fireEvent.click(screen.getByRole('button', { name: 'My voice' }));
    await flush();
    // The bar's player uses the same audio element again, so the identity check still holds on a
    // replay.
    expect(playing()).toEqual([myVoice]);

    // Even a page that forgets to stop its own audio cannot play over the learner's voice.
    void pagePlayer.play({ url: '/audio/word.mp3' });
    await flush();
    expect(playing()).toHaveLength(1);
    expect(playing()[0]).not.toBe(myVoice);

    fireEvent.click(screen.getByRole('button', { name: 'My voice' }));
    await flush();
    // Ends the playback as a clip running out would; the picture must return to the red idle one,
    // not stay on the playing one.
    myVoice.finish();
    await flush();
    expect(screen.getByRole('button', { name: 'My voice' }).querySelector('img')!.getAttribute('src')).toMatch(/my-voice-red\.png$/);

    fireEvent.click(screen.getByRole('button', { name: 'My voice' }));
    await flush();
    fireEvent.click(recordButton());
    await flush();
    expect(playing()).toEqual([]);
    // Once for the recording at the start of the test and once for the tap just made.
    expect(onBeforeRecord).toHaveBeenCalledTimes(2);
  });

  it('pages stop the own-voice playback through the shared key', async () => {
    installPermissionHost();
    const bar = renderBar();
    await record(1200);
    bar.uploads[0].resolve({ pronAccuracy: 2 });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'My voice' }));
    await flush();
    expect(audio.some((a) => a.playing)).toBe(true);
    act(() => RecordActionBar.recordActionBarKey.current?.stop());
    // Checked without a flush, so stopping has to take effect at once; a page may start its own
    // audio right after the call.
    expect(audio.some((a) => a.playing)).toBe(false);
    bar.unmount();
    expect(RecordActionBar.recordActionBarKey.current).toBeNull();
  });

  it('removing the bar while recording stops it and deletes its recordings only', async () => {
    installPermissionHost();
    // A file in the same folder that this bar did not record; cleaning up must leave it in place.
    await files.writeAll('temp', 'record/5-aaaa.mp3', new Uint8Array([1, 2]));
    const bar = renderBar();
    await record(1200);
    bar.uploads[0].resolve({ pronAccuracy: 2 });
    await flush();
    fireEvent.click(recordButton());
    await flush(800);
    expect(mp3.isRecording).toBe(true);
    // At this point one scored recording is stored and another is still running; both have to be
    // gone afterwards.
    bar.unmount();
    await flush();
    expect(mp3.isRecording).toBe(false);
    expect((await files.list('temp', 'record')).map((f) => f.name)).toEqual(['5-aaaa.mp3']);
    // The recording cut off by the removal reports nothing; the one result is from the first
    // upload.
    expect(bar.results).toHaveLength(1);
  });
});
