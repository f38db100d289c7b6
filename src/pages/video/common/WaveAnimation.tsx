import waveAnimation from '../../../assets/lottie/wave.zip?url';
import { LottieAnimation } from '../../../widget/lottie/LottieAnimation';
import { px } from '../../../ui/px';

/** The moving sound wave shown while recording, across the full width. */
export function WaveAnimation() {
  return <LottieAnimation src={waveAnimation} width="100%" height={px(40)} />;
}
