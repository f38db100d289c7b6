import { px } from '../ui/px';
import { assetUrl } from './images/assetImage';

/** The end mark under the last row of a list that has no more pages. */
export function BottomLogo({ paddingBottom = 0, testId = 'bottom-logo' }: { paddingBottom?: number; testId?: string }) {
  return (
    <div data-testid={testId} style={{ paddingTop: px(20), paddingBottom: px(paddingBottom), display: 'flex', justifyContent: 'center' }}>
      <img alt="" src={assetUrl('images/bottom_logo.png')} style={{ height: px(33), width: 'auto' }} />
    </div>
  );
}

export default BottomLogo;
