import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Files } from '../../../platform/files/Files';
import { MemoryFileStore } from '../../../platform/files/MemoryFileStore';
import { Mp3Recorders } from '../../../platform/recorder/Mp3Recorders';
import { SimulatedMp3Recorder } from '../../../platform/recorder/SimulatedMp3Recorder';
import { installPermissionHost } from '../../../test/permissionHost';
import { RecordBarController } from './RecordBarController';
import { setPlatformForTests } from '../../../platform/device';

let mp3: SimulatedMp3Recorder;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  Files.install(() => new MemoryFileStore());
  mp3 = new SimulatedMp3Recorder();
  Mp3Recorders.install(mp3);
  setPlatformForTests('android');
  installPermissionHost();
});
afterEach(() => {
  vi.useRealTimers();
  Mp3Recorders.install(null);
});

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
    measure: async () => ({ durationMs, frames: 20, complete: true }),
  });
  controller.recordAction();
  await vi.advanceTimersByTimeAsync(3000);
  expect(controller.getState().phase).toBe('recording');
  controller.recordAction();
  await vi.advanceTimersByTimeAsync(0);
  expect(upload).toHaveBeenCalledTimes(uploaded ? 1 : 0);
  if (uploaded) {
    expect(onResult).toHaveBeenCalledWith({ success: true, evaluationResult: expect.objectContaining({ hasVoice: true }) });
  } else {
    expect(toast).toHaveBeenCalledWith('noAudioTip');
    expect(onResult).not.toHaveBeenCalled();
    expect(controller.getState().phase).toBe('idle');
  }
});

it('nothing is applied after the bar is gone', async () => {
  const onResult = vi.fn();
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
  await controller.dispose();
  finish({ pronAccuracy: 1 });
  await vi.advanceTimersByTimeAsync(0);
  expect(onResult).not.toHaveBeenCalled();
  expect(controller.getState().phase).toBe('uploading');
});

it.each([
  ['under half a second', 300, 'idle'],
  ['long enough by the clock', 1500, 'finishing'],
] as const)('a stop %s while the microphone is still opening is too short, uploads nothing, and the next take records', async (_name, heldMs, afterStop) => {
  const upload = vi.fn(async () => ({ pronAccuracy: 90 }));
  const onResult = vi.fn();
  const toast = vi.fn();
  const controller = new RecordBarController({
    hooks: () => ({ buildForm: ({ file }) => ({ audioFile: file }), upload, onResult }),
    stopMyVoice: () => undefined,
    toast,
  });
  let open!: () => void;
  mp3.startGate = new Promise<void>((resolve) => (open = resolve));
  controller.recordAction();
  await vi.advanceTimersByTimeAsync(heldMs);
  expect(controller.getState().phase).toBe('recording');
  expect(mp3.isRecording).toBe(false);
  controller.recordAction();
  await vi.advanceTimersByTimeAsync(0);
  expect(controller.getState().phase).toBe(afterStop);
  // A short take is over at once, and the learner may tap again while the first microphone is on its way;
  // a longer one waits for the microphone to be let go before the bar says it was too short.
  if (afterStop === 'idle') controller.recordAction();
  mp3.startGate = null;
  open();
  await vi.advanceTimersByTimeAsync(0);
  expect(toast).toHaveBeenCalledWith('noAudioTip');
  if (afterStop === 'finishing') {
    expect(controller.getState().phase).toBe('idle');
    controller.recordAction();
    await vi.advanceTimersByTimeAsync(0);
  }
  expect(controller.getState().phase).toBe('recording');
  expect(mp3.currentPath).toBe(controller.recorder.filePath);
  expect(mp3.started).toEqual([controller.recorder.filePath]);

  await vi.advanceTimersByTimeAsync(2000);
  controller.recordAction();
  await vi.waitFor(() => expect(controller.getState().phase).toBe('idle'));
  expect(toast).not.toHaveBeenCalledWith('recordErrorTip');
  expect(upload).toHaveBeenCalledTimes(1);
  expect(onResult).toHaveBeenLastCalledWith({ success: true, evaluationResult: expect.objectContaining({ hasVoice: true }) });
  expect(mp3.isRecording).toBe(false);
});
