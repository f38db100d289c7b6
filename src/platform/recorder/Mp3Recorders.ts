import type { Mp3Recorder } from './Mp3Recorder';
import { WebAudioMp3Recorder } from './WebAudioMp3Recorder';

let current: Mp3Recorder | null = null;

/** The one MP3 recorder of the run, shared by every owner. */
export const Mp3Recorders = {
  get(): Mp3Recorder {
    if (!current) current = new WebAudioMp3Recorder();
    return current;
  },
  install(recorder: Mp3Recorder | null): void {
    current = recorder;
  },
};
