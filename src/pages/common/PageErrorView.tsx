/*
 * Fills the page with a centred picture, a translated reason and up to two buttons. The caller
 * picks the reason by its translation key and may add an action, which is drawn as the primary
 * button above the one that pops the page.
 */
import { px } from '../../ui/px';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { errorPicture } from './ErrorContent';

export interface PageErrorAction {
  text: string;
  /**
   * Runs on a tap of the primary button; this view does not pop the page afterwards, so the
   * callback must do any navigation itself.
   */
  onTap: () => void;
}

/** A page that cannot show what it was opened for: the reason, an optional way on, and a button back. */
export function PageErrorView({ textKey, testId, action }: { textKey: string; testId?: string; action?: PageErrorAction }) {
  const tr = useTr();
  // For 'notFound' the picture is the same in both themes, so 'light' has no effect on it here.
  const picture = errorPicture('notFound', 'light');
  return (
    <div
      data-testid={testId ?? 'page-error'}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', paddingBottom: px(50) }}
    >
      <img src={assetUrl(picture.name)} alt="" style={{ height: px(picture.height), width: 'auto' }} />
      <div style={{ height: px(4) }} />
      <div style={{ padding: `0 ${px(16)}`, fontSize: px(12), color: '#737A86', lineHeight: 1.3333, textAlign: 'center' }}>{tr(textKey)}</div>
      <div style={{ height: px(30) }} />
      {action ? (
        <>
          {W.primaryButton(action.onTap, 166, { height: 36, text: action.text })}
          <div style={{ height: px(12) }} />
        </>
      ) : null}
      {W.secondButton(() => CustomNavigator.pop(), { width: 166, height: 36, text: tr('goBack') })}
    </div>
  );
}
