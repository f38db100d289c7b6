import { px } from '../../ui/px';
import { assetUrl } from '../../widget/images/assetImage';

/** The end mark under the last row of a list that has no more pages. */
export function BottomLogo() {
  return (
    <div data-testid="bottom-logo" style={{ paddingTop: px(20), display: 'flex', justifyContent: 'center' }}>
      <img alt="" src={assetUrl('images/bottom_logo.png')} style={{ height: px(33), width: 'auto' }} />
    </div>
  );
}

export default BottomLogo;
