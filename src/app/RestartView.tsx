/*
 * Draws a centred picture, the translated reason and a restart button. It holds no state and does
 * not restart anything itself: the button calls `onRestart`, so the caller decides what a restart
 * means.
 */
import { tr } from '../i18n/tr';
import { errorPicture } from '../pages/common/ErrorContent';
import { px } from '../ui/px';
import { assetUrl } from '../widget/images/assetImage';
import { W } from '../widget/W';

/** A view that says the module must start again (`tips`: the translation key of why), with its restart button. */
export function RestartView({ testId, tips, onRestart }: { testId: string; tips: string; onRestart: () => void }) {
  // The picture brings its own height; with the width left on auto it keeps its proportions.
  const picture = errorPicture('notFound', 'light');
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `0 ${px(24)} ${px(50)}`, background: '#fff' }}
    >
      <img src={assetUrl(picture.name)} alt="" style={{ height: px(picture.height), width: 'auto' }} />
      <div style={{ height: px(4) }} />
      <div style={{ fontSize: px(12), color: '#737A86', lineHeight: 1.3333, textAlign: 'center' }}>{tr(tips)}</div>
      <div style={{ height: px(30) }} />
      {W.primaryButton(onRestart, 166, { height: 36, text: tr('restartModule'), wrap: true })}
    </div>
  );
}
