/*
 * Drives the recorder against an in-memory file store, a simulated microphone and a scripted
 * permission reply, and checks the owner's callbacks, the files left behind and the microphone's
 * state. Much of it concerns order: a start passes through several awaits, and a stop, a new start
 * or a clearing may arrive during any of them. Such tests hold one await with a deferred promise,
 * act while it is held, then release it and look at what remains.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Files } from '../platform/files/Files';
import { MemoryFileStore } from '../platform/files/MemoryFileStore';
import { Mp3Recorders } from '../platform/recorder/Mp3Recorders';
import { SimulatedMp3Recorder } from '../platform/recorder/SimulatedMp3Recorder';
import type { Mp3Recorder } from '../platform/recorder/Mp3Recorder';
import { scanMp3 } from '../platform/recorder/mp3Duration';
import { deferred, installPermissionHost } from '../test/permissionHost';
import { Permissions } from '../platform/permissions/Permissions';
import { SimulatedPermissions } from '../platform/permissions/SimulatedPermissions';
import type { PermissionStatus } from '../platform/permissions/RuntimePermissions';
import { setPlatformForTests } from '../platform/device';
import { AudioRecorder } from './AudioRecorder';
import { recordingFileName, safeIdPart } from './recordingFileName';

let files: MemoryFileStore;
let mp3: SimulatedMp3Recorder;

// The store and the microphone are installed globally and the recorder looks them up when it needs
// them, so fresh ones per test keep files and `started` entries from leaking into the next.
beforeEach(() => {
  files = new MemoryFileStore();
  Files.install(() => files);
  mp3 = new SimulatedMp3Recorder();
  Mp3Recorders.install(mp3);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => Mp3Recorders.install(null));

/**
 * Collects what the owner is told, in order. `states` therefore shows missing and repeated
 * announcements, which `isRecording` alone would not.
 */
function makeRecorder() {
  const states: boolean[] = [];
  const errors: unknown[] = [];
  const recorder = new AudioRecorder({ onStateChange: (v) => states.push(v), onError: (e) => errors.push(e) });
  return { recorder, states, errors };
}

/**
 * Bare names without the `record/` prefix, sorted so that assertions do not depend on the order in
 * which the store lists them.
 */
const recordFiles = async () => (await files.list('temp', 'record')).map((f) => f.name).sort();

describe('file names', () => {
  // Characters unfit for a file name become underscores one by one, so the six characters of
  // `../../` give six underscores and the id cannot leave the record folder. An empty or null id
  // drops the dash as well and leaves just the 32 hex digits.
  it.each([
    ['', /^[0-9a-f]{32}\.mp3$/],
    ['1234', /^1234-[0-9a-f]{32}\.mp3$/],
    [987, /^987-[0-9a-f]{32}\.mp3$/],
    ['../../evil/x', /^______evil_x-[0-9a-f]{32}\.mp3$/],
    ['a b?c#d', /^a_b_c_d-[0-9a-f]{32}\.mp3$/],
    [null, /^[0-9a-f]{32}\.mp3$/],
  ])('id %j', (id, pattern) => {
    expect(recordingFileName(id)).toMatch(pattern);
  });

  it('caps a very long id', () => {
    expect(safeIdPart('x'.repeat(500))).toHaveLength(64);
  });
});

describe('AudioRecorder', () => {
  it('records into a new file of the record folder and keeps its path after stopping', async () => {
    installPermissionHost();
    const { recorder, states } = makeRecorder();
    await recorder.startRecord({ id: '77' });
    expect(recorder.isRecording).toBe(true);
    expect(recorder.filePath).toMatch(/^record\/77-[0-9a-f]{32}\.mp3$/);
    expect(recorder.recordDir).toBe('record');
    await recorder.stopRecord();
    expect(states).toEqual([true, false]);
    expect(recorder.filePath).toMatch(/^record\/77-/);
    const bytes = new Uint8Array(await (await files.read('temp', recorder.filePath))!.arrayBuffer());
    expect(scanMp3(bytes).complete).toBe(true);
  });

  it('tells the owner it records only once the microphone records, not while it opens', async () => {
    installPermissionHost();
    // The gate keeps `start` of the microphone pending, which makes the time between asking for
    // the microphone and its recording observable.
    const held = deferred<void>();
    mp3.startGate = held.promise;
    const opening = vi.spyOn(mp3, 'start');
    const { recorder, states } = makeRecorder();
    const starting = recorder.startRecord();
    await vi.waitFor(() => expect(opening).toHaveBeenCalled());
    expect(recorder.isRecording).toBe(false);
    expect(states).toEqual([]);
    // The gate is taken away before it is resolved, so that a later `start` would not wait on it.
    mp3.startGate = null;
    held.resolve();
    await starting;
    expect(mp3.isRecording).toBe(true);
    expect(recorder.isRecording).toBe(true);
    expect(states).toEqual([true]);
  });

  it('two recordings give two files; the first stays', async () => {
    installPermissionHost();
    const { recorder } = makeRecorder();
    await recorder.startRecord();
    await recorder.stopRecord();
    const first = recorder.filePath;
    await recorder.startRecord();
    await recorder.stopRecord();
    expect(recorder.filePath).not.toBe(first);
    expect(await recordFiles()).toHaveLength(2);
    expect(await files.exists('temp', first)).toBe(true);
  });

  it('a refused permission tells the owner false and records nothing', async () => {
    installPermissionHost(() => '{"permission_resp_result": 0}');
    const { recorder, states } = makeRecorder();
    await recorder.startRecord();
    // A single false without a true before it: the owner hears of the refusal even though
    // `isRecording` never changed.
    expect(states).toEqual([false]);
    expect(recorder.isRecording).toBe(false);
    expect(mp3.started).toEqual([]);
  });

  it('a second start while the permission is still asked starts one recording only', async () => {
    const answer = deferred<string>();
    const host = installPermissionHost(() => answer.promise);
    const { recorder, states } = makeRecorder();
    const first = recorder.startRecord();
    // The first call sets its take synchronously, before its first await, so this call finds it
    // and gets the same promise back instead of asking for the permission again.
    const second = recorder.startRecord();
    answer.resolve('{"permission_resp_result": 1}');
    await Promise.all([first, second]);
    expect(host.permissionRequests()).toHaveLength(1);
    expect(mp3.started).toHaveLength(1);
    expect(states).toEqual([true]);
  });

  it('stop when nothing records still reports false', async () => {
    const { recorder, states } = makeRecorder();
    await recorder.stopRecord();
    // With no take to stop, `stopRecord` still runs the callback, so an owner can rely on hearing
    // false after each stop.
    expect(states).toEqual([false]);
  });

  it('stop completes only once the file is finished', async () => {
    installPermissionHost();
    // The delay leaves a window in which the state is already false but the file is still
    // unfinished. Uploading in that window would send a truncated recording, which is why callers
    // must await the stop.
    mp3.finishDelayMs = 50;
    const { recorder } = makeRecorder();
    await recorder.startRecord();
    let done = false;
    const stopping = recorder.stopRecord().then(() => (done = true));
    expect(recorder.isRecording).toBe(false);
    const early = new Uint8Array(await (await files.read('temp', recorder.filePath))!.arrayBuffer());
    expect(scanMp3(early).complete).toBe(false);
    expect(done).toBe(false);
    await stopping;
    const late = new Uint8Array(await (await files.read('temp', recorder.filePath))!.arrayBuffer());
    expect(scanMp3(late).complete).toBe(true);
  });

  it('a failed finish fails the stop', async () => {
    installPermissionHost();
    mp3.stopError = new Error('disk full');
    const { recorder } = makeRecorder();
    await recorder.startRecord();
    // For a live take the microphone's own stop promise is passed on, so the error reaches the
    // caller instead of being swallowed as it is when a take is cancelled or cleared.
    await expect(recorder.stopRecord()).rejects.toThrow('disk full');
  });

  // The last column is what the owner is told. A failure announces false only if true was
  // announced before it, hence an empty list for the first row and true, then false for the
  // second; `onError` runs once in both.
  it.each([
    // A microphone that never opened was never announced as recording.
    ['cannot start', (m: SimulatedMp3Recorder) => (m.startError = new Error('no microphone')), () => undefined, []],
    ['breaks off while recording', () => undefined, (m: SimulatedMp3Recorder) => m.failWhileRecording(new Error('no microphone')), [true, false]],
  ])('a recorder that %s turns the state off and tells the owner', async (_name, before, during, told) => {
    installPermissionHost();
    const { recorder, states, errors } = makeRecorder();
    before(mp3);
    await recorder.startRecord();
    during(mp3);
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(recorder.isRecording).toBe(false);
    expect(states).toEqual(told);
    expect(mp3.isRecording).toBe(false);
  });

  // The platform's status settles the matter on iOS. `limited` is as good as `granted`, while
  // `restricted` refuses without opening a dialog, so the start can finish here without user
  // input.
  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['limited', true],
    ['restricted', false],
  ])('on iOS the microphone status %s decides without asking the host (records: %s)', async (status, records) => {
    setPlatformForTests('ios');
    const platform = new SimulatedPermissions({ microphone: status });
    Permissions.install(platform);
    const host = installPermissionHost();
    const { recorder } = makeRecorder();
    await recorder.startRecord();
    expect(platform.requests).toEqual(['microphone']);
    expect(host.permissionRequests()).toEqual([]);
    expect(recorder.isRecording).toBe(records);
  });

  // A stop cannot interrupt an await; it marks the take as over, and the start must notice that
  // after each await. These cases park the start at one await after the other to prove that none
  // of the checks is missing.
  describe('a stop that overtakes the start', () => {
    /** Each awaited step of a start, held by the test until `release`. */
    const steps: Array<[string, (recorder: AudioRecorder) => { reached: () => boolean; release: () => void }, boolean[]]> = [
      [
        'permission question',
        () => {
          const answer = deferred<string>();
          // Both takes of a test share this promise, so a single release also answers the question
          // of a second take.
          const host = installPermissionHost(() => answer.promise);
          return { reached: () => host.permissionRequests().length === 1, release: () => answer.resolve('{"permission_resp_result": 1}') };
        },
        [false],
      ],
      [
        'file path',
        (recorder) => {
          installPermissionHost();
          const held = deferred<void>();
          // The real method is bound before the spy replaces it; calling `recorder.getFilePath`
          // inside the mock would reach the spy again. The mock applies to one call, so a second
          // take gets its path without being held.
          const real = recorder.getFilePath.bind(recorder);
          const spy = vi.spyOn(recorder, 'getFilePath').mockImplementationOnce(async (id) => {
            await held.promise;
            return real(id);
          });
          return { reached: () => spy.mock.calls.length === 1, release: () => held.resolve() };
        },
        [false],
      ],
      [
        "microphone's opening",
        () => {
          installPermissionHost();
          const held = deferred<void>();
          mp3.startGate = held.promise;
          const spy = vi.spyOn(mp3, 'start');
          return {
            reached: () => spy.mock.calls.length === 1,
            release: () => {
              // Cleared first, so that a new take that opens the microphone after the release is
              // not held at the same gate.
              mp3.startGate = null;
              held.resolve();
            },
          };
        },
        [false],
      ],
    ];

    it.each(steps)('during the %s leaves the microphone closed and keeps no file', async (_step, hold, told) => {
      const { recorder, states } = makeRecorder();
      const step = hold(recorder);
      const starting = recorder.startRecord({ id: '9' });
      await vi.waitFor(() => expect(step.reached()).toBe(true));
      // Called without awaiting: while the microphone is opening, the stop settles only after that
      // opening has, and awaiting it before `release` would hang the test.
      const stopping = recorder.stopRecord();
      expect(recorder.isRecording).toBe(false);
      step.release();
      await starting;
      // False means that the take was cancelled and no file exists, unlike true, which promises a
      // finished file.
      expect(await stopping).toBe(false);
      expect(mp3.isRecording).toBe(false);
      expect(mp3.started).toEqual([]);
      expect(recorder.isRecording).toBe(false);
      expect(states).toEqual(told);
      expect(await recordFiles()).toEqual([]);
      // The path from before the take is put back, and this recorder had none. Otherwise the owner
      // could try to upload a deleted file.
      expect(recorder.filePath).toBe('');
    });

    it.each(steps)('during the %s, a new take tapped at once records normally', async (_step, hold, told) => {
      const { recorder, states } = makeRecorder();
      const step = hold(recorder);
      const starting = recorder.startRecord({ id: '9' });
      await vi.waitFor(() => expect(step.reached()).toBe(true));
      const stopping = recorder.stopRecord();
      // The stop has already cleared the current take, so this starts a new one instead of joining
      // the old start. It then waits for the old take to let go of the microphone before opening
      // it.
      const next = recorder.startRecord({ id: '9' });
      step.release();
      await Promise.all([starting, next]);
      expect(await stopping).toBe(false);
      expect(recorder.isRecording).toBe(true);
      expect(mp3.currentPath).toBe(recorder.filePath);
      // Both takes have the id 9, yet their random parts differ, so deleting the cancelled file
      // cannot hit the new one.
      expect(await recordFiles()).toEqual([recorder.filePath.slice('record/'.length)]);

      expect(await recorder.stopRecord()).toBe(true);
      expect(mp3.isRecording).toBe(false);
      const bytes = new Uint8Array(await (await files.read('temp', recorder.filePath))!.arrayBuffer());
      expect(scanMp3(bytes).complete).toBe(true);
      // The false of the overtaking stop comes first, then the full cycle of the second take:
      // false, true, false.
      expect(states).toEqual([...told, true, false]);
    });

    it.each(steps)('leaving the page during the %s leaves the microphone closed and no file', async (_step, hold, told) => {
      const { recorder, states } = makeRecorder();
      const step = hold(recorder);
      const starting = recorder.startRecord({ id: '9' });
      await vi.waitFor(() => expect(step.reached()).toBe(true));
      const clearing = recorder.clearCachedFiles();
      step.release();
      await Promise.all([starting, clearing]);
      expect(mp3.isRecording).toBe(false);
      expect(mp3.started).toEqual([]);
      expect(await recordFiles()).toEqual([]);
      // Clearing tells the owner nothing.
      expect(states).toEqual(told.filter((recording) => recording));
    });

    it('a microphone that opens in spite of the stop is closed as soon as it has, before the next take opens it', async () => {
      installPermissionHost();
      const opening = deferred<void>();
      const events: string[] = [];
      let recording = false;
      // Unlike the simulated recorder, this one does not drop an opening when it is stopped: a
      // `stop` before the opening finishes has no effect, and the microphone opens anyway. It
      // covers the second stop in `release`, which runs once the opening has settled.
      const stubborn: Mp3Recorder = {
        get isRecording() {
          return recording;
        },
        start: vi.fn(async (path: string) => {
          await opening.promise;
          recording = true;
          events.push(`open ${path}`);
        }),
        stop: async () => {
          // Logged only when something was open, so the ineffective early stop leaves no event and
          // the expected list shows just the real closing.
          if (recording) events.push('close');
          recording = false;
        },
      };
      Mp3Recorders.install(stubborn);
      const { recorder } = makeRecorder();
      const pathAsked = vi.spyOn(recorder, 'getFilePath');
      const starting = recorder.startRecord();
      await vi.waitFor(() => expect(stubborn.start).toHaveBeenCalled());
      // Kept now, because `filePath` goes back to its former value when the take is cancelled.
      const first = vi.mocked(stubborn.start).mock.calls[0][0];
      const stopping = recorder.stopRecord();
      const next = recorder.startRecord();
      // The next take comes as far as it may while the first is still opening.
      await vi.waitFor(() => expect(pathAsked).toHaveBeenCalledTimes(2));
      // A timer runs after the pending promise callbacks, so by then the second take has gone past
      // its path and waits for the first to finish. Without that wait it would open the microphone
      // before the close.
      await new Promise((resolve) => setTimeout(resolve, 0));
      opening.resolve();
      await Promise.all([starting, next, stopping]);
      expect(await stopping).toBe(false);
      expect(events).toEqual([`open ${first}`, 'close', `open ${recorder.filePath}`]);
      expect(recording).toBe(true);
      expect(recorder.isRecording).toBe(true);
    });
  });

  describe('clearing', () => {
    it('before any recording does nothing', async () => {
      // The file lies in the record folder but was not made by this recorder. With no folder set
      // and no take under way, clearing returns before it touches the store.
      await files.writeAll('temp', 'record/other.mp3', new Uint8Array([1]));
      const { recorder, states } = makeRecorder();
      await recorder.clearCachedFiles();
      expect(await recordFiles()).toEqual(['other.mp3']);
      expect(states).toEqual([]);
    });

    it("removes only this recorder's own recordings", async () => {
      installPermissionHost();
      // Two recorders share the folder and the microphone, but each keeps its own set of files,
      // and clearing goes by that set and not by the folder's content.
      const mine = makeRecorder().recorder;
      const theirs = makeRecorder().recorder;
      await theirs.startRecord({ id: '5' });
      await theirs.stopRecord();
      await mine.startRecord();
      await mine.stopRecord();
      await mine.startRecord();
      await mine.stopRecord();
      await files.writeAll('temp', 'record/kept.mp3', new Uint8Array([1]));
      await mine.clearCachedFiles();
      expect(await recordFiles()).toEqual(['kept.mp3', theirs.filePath.slice('record/'.length)].sort());
    });

    it('stops a running recording first, without telling the owner', async () => {
      installPermissionHost();
      const { recorder, states } = makeRecorder();
      await recorder.startRecord();
      await recorder.clearCachedFiles();
      expect(mp3.isRecording).toBe(false);
      expect(await recordFiles()).toEqual([]);
      // No false follows: clearing is meant for an owner that is leaving, so it ends the take
      // without the callback.
      expect(states).toEqual([true]);
    });

    it('while the permission is asked, the start is dropped', async () => {
      const answer = deferred<string>();
      installPermissionHost(() => answer.promise);
      const { recorder, states } = makeRecorder();
      const starting = recorder.startRecord();
      // Completes although the permission is still unanswered, because a take that has not asked
      // for the microphone has nothing to wait for. The answer then arrives for a take that is
      // over, and the start returns without opening anything.
      await recorder.clearCachedFiles();
      answer.resolve('{"permission_resp_result": 1}');
      await starting;
      expect(mp3.started).toEqual([]);
      expect(states).toEqual([]);
    });
  });
});
