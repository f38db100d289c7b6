/*
 * Drives the record bar's controller from tap to upload with a simulated recorder, an in-memory
 * file store and a fake clock. Each test taps through recordAction, moves the clock, then checks
 * the phase, the upload and the page's callbacks. Replies come back through promises, so a step of
 * zero milliseconds is enough to let pending work run. The cases cover the 500 ms limit on the
 * file, replies after dispose, and a microphone that opens late.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Files } from '../../../platform/files/Files';
import { MemoryFileStore } from '../../../platform/files/MemoryFileStore';
import { Mp3Recorders } from '../../../platform/recorder/Mp3Recorders';
import { SimulatedMp3Recorder } from '../../../platform/recorder/SimulatedMp3Recorder';
import { installPermissionHost } from '../../../test/permissionHost';
import { RecordBarController } from './RecordBarController';
import { setPlatformForTests } from '../../../platform/device';

/**
 * Kept outside the setup so a test can hold back the microphone through startGate and read which
 * files were started.
 */
let mp3: SimulatedMp3Recorder;
beforeEach(() => {
  // Must run before a controller is built: its constructor takes Date.now as the clock when no now
  // is given, and it has to take the faked one.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  Files.install(() => new MemoryFileStore());
  mp3 = new SimulatedMp3Recorder();
  Mp3Recorders.install(mp3);
  setPlatformForTests('android');
  installPermissionHost();
});
// The recorder and the fake clock are global, so both are put back or they would reach into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  Mp3Recorders.install(null);
});

// Both cases record for 3000 ms by the clock, so only the measured file length decides: 499 is
// refused and 500 is the first length accepted.
it.each([
  [499, false],
  [500, true],
])('a recording long enough by the clock whose file lasts %i ms is uploaded: %s', async (durationMs, uploaded) => {
  const upload = vi.fn(async () => ({ pronAccuracy: 1 }));
  const onResult = vi.fn();
  const toast = vi.fn();
  const controller = new RecordBarController({
    hooks: () => ({ buildForm: ({ file }) => ({ audioFile: file }), upload, onResult }),
    stopMyVoice: () => undefined,
    toast,
    // Replaces the reading of the file, so the length comes from the case and not from what the
    // simulated recorder wrote.
    measure: async () => ({ durationMs, frames: 20, complete: true }),
  });
  controller.recordAction();
  await vi.advanceTimersByTimeAsync(3000);
  expect(controller.getState().phase).toBe('recording');
  controller.recordAction();
  // Moves no time but runs the promise chain: recorder stopped, file measured, form uploaded,
  // result dispatched.
  await vi.advanceTimersByTimeAsync(0);
  expect(upload).toHaveBeenCalledTimes(uploaded ? 1 : 0);
  if (uploaded) {
    expect(onResult).toHaveBeenCalledWith({ success: true, evaluationResult: expect.objectContaining({ hasVoice: true }) });
  } else {
    // A file that is too short ends in a toast alone; the page's onResult is not told of a
    // failure.
    expect(toast).toHaveBeenCalledWith('noAudioTip');
    expect(onResult).not.toHaveBeenCalled();
    expect(controller.getState().phase).toBe('idle');
  }
});

it('nothing is applied after the bar is gone', async () => {
  const onResult = vi.fn();
  // Holds the upload's resolve function, so the test decides when the reply arrives: here after
  // dispose.
  let finish!: (value: unknown) => void;
  const controller = new RecordBarController({
    hooks: () => ({ buildForm: ({ file }) => ({ audioFile: file }), upload: () => new Promise((r) => (finish = r)), onResult }),
    stopMyVoice: () => undefined,
    toast: () => undefined,
  });
  controller.recordAction();
  await vi.advanceTimersByTimeAsync(1500);
  controller.recordAction();
  await vi.advanceTimersByTimeAsync(0);
  expect(controller.getState().phase).toBe('uploading');
  // dispose marks the controller as gone before it deletes the recordings, so awaiting it means
  // both are done when the late reply comes.
  await controller.dispose();
  finish({ pronAccuracy: 1 });
  await vi.advanceTimersByTimeAsync(0);
  expect(onResult).not.toHaveBeenCalled();
  // The phase stays where it was because dispatch returns before the reducer runs once the
  // controller is disposed.
  expect(controller.getState().phase).toBe('uploading');
});

// The two tap times lie on either side of the 500 ms limit, so neither a short nor a long wait may
// turn the second tap into a stop.
it.each([
  ['300 ms', 300],
  ['1.5 s', 1500],
])('a microphone slow to open: the bar records only once it is open, a tap %s in starts nothing, and the take is timed from the opening', async (_name, tappedAt) => {
  const upload = vi.fn(async () => ({ pronAccuracy: 90 }));
  const onResult = vi.fn();
  const toast = vi.fn();
  const controller = new RecordBarController({
    hooks: () => ({ buildForm: ({ file, duration }) => ({ audioFile: file, duration }), upload, onResult }),
    stopMyVoice: () => undefined,
    toast,
  });
  let open!: () => void;
  // The recorder's start waits on this promise, which keeps the bar in 'starting' until open is
  // called.
  mp3.startGate = new Promise<void>((resolve) => (open = resolve));
  controller.recordAction();
  await vi.advanceTimersByTimeAsync(tappedAt);
  expect(controller.getState().phase).toBe('starting');
  controller.recordAction();
  await vi.advanceTimersByTimeAsync(3000 - tappedAt);
  expect(controller.getState().phase).toBe('starting');
  expect(mp3.isRecording).toBe(false);
  // Cleared before the opening so the second take further down is not held back.
  mp3.startGate = null;
  open();
  await vi.advanceTimersByTimeAsync(0);
  expect(controller.getState().phase).toBe('recording');
  // One entry shows that the tap made during the wait did not start a second recording.
  expect(mp3.started).toEqual([controller.recorder.filePath]);

  // Stopped 300 ms after the opening: long by the clock since the tap, too short on the file.
  await vi.advanceTimersByTimeAsync(300);
  controller.recordAction();
  await vi.waitFor(() => expect(controller.getState().phase).toBe('idle'));
  expect(toast).toHaveBeenCalledWith('noAudioTip');
  expect(upload).not.toHaveBeenCalled();

  // The next take records at once and is scored.
  controller.recordAction();
  await vi.advanceTimersByTimeAsync(0);
  expect(controller.getState().phase).toBe('recording');
  await vi.advanceTimersByTimeAsync(2000);
  controller.recordAction();
  await vi.waitFor(() => expect(controller.getState().phase).toBe('idle'));
  // The same mock has served both takes, so this covers the whole test, including the early tap.
  expect(toast).not.toHaveBeenCalledWith('recordErrorTip');
  expect(upload).toHaveBeenCalledTimes(1);
  expect(onResult).toHaveBeenLastCalledWith({ success: true, evaluationResult: expect.objectContaining({ hasVoice: true }) });
  expect(mp3.isRecording).toBe(false);
});
