/**
 * The audio-thread side of the capture: copies the microphone's first channel
 * in blocks to the main thread, and hands over what it holds on "flush" so
 * that the end of a recording is not lost.
 */
export const CAPTURE_PROCESSOR = 'pernu-pcm-capture';

export const captureWorkletSource = `
class PcmCapture extends AudioWorkletProcessor {
  constructor() {
    super();
    this.block = new Float32Array(2048);
    this.filled = 0;
    this.port.onmessage = (event) => {
      if (event.data === 'flush') {
        this.port.postMessage({ samples: this.block.slice(0, this.filled), flushed: true });
        this.filled = 0;
      }
    };
  }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) {
      let i = 0;
      while (i < channel.length) {
        const n = Math.min(channel.length - i, this.block.length - this.filled);
        this.block.set(channel.subarray(i, i + n), this.filled);
        this.filled += n;
        i += n;
        if (this.filled === this.block.length) {
          this.port.postMessage({ samples: this.block.slice(0), flushed: false });
          this.filled = 0;
        }
      }
    }
    return true;
  }
}
registerProcessor('${'pernu-pcm-capture'}', PcmCapture);
`;
