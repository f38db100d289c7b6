/*
 * Centres a loading sign in whatever box its parent gives it: 'common' plays the Lottie animation
 * from the bundled zip, and 'circle' draws a spinner. It holds no state, so the parent decides
 * when it appears and goes.
 */
import loadingAnimation from '../../assets/lottie/loading.zip?url';
import { CircleSpinner } from '../../widget/buttons/CircleSpinner';
import { LottieAnimation } from '../../widget/lottie/LottieAnimation';
import { px } from '../../ui/px';

export type LoadingContentType = 'common' | 'circle';

/** What a page shows while its first request runs. */
export function LoadingContent({ type }: { type: LoadingContentType }) {
  return (
    <div data-testid="loading-content" data-type={type} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {type === 'common' ? (
        <LottieAnimation src={loadingAnimation} width={px(150)} height={px(50)} />
      ) : (
        <CircleSpinner size={36} color="#F9485C" strokeWidth={1} scaled={false} />
      )}
    </div>
  );
}

export default LoadingContent;
