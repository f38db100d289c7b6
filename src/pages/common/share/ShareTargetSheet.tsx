import { px } from '../../../ui/px';
import { assetUrl } from '../../../widget/images/assetImage';
import { useTr } from '../../../i18n/tr';
import { W } from '../../../widget/W';
import { useOneTap } from '../../../widget/buttons/oneTap';
import { SHARE_TARGETS } from './shareTargets';

/**
 * The sheet of apps to share into; it stays open after a tap, its close button closes it.
 * While a share is under way (`onShare`'s promise) the targets take no tap.
 */
export function ShareTargetSheet({ onShare, onClose }: { onShare(packageName: string): Promise<unknown> | void; onClose?: () => void }) {
  const tr = useTr();
  const { run } = useOneTap();
  return (
    <div
      data-testid="share-target-sheet"
      style={{
        // A card floating over the page: clear of the screen's sides and of its bottom edge.
        height: px(250),
        boxSizing: 'border-box',
        margin: `0 ${px(10)} calc(${px(38)} + env(safe-area-inset-bottom, 0px))`,
        padding: `${px(12)} 0 0`,
        borderRadius: px(10),
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ marginLeft: px(10), color: '#000', fontSize: px(16) }}>{tr('shareTips')}</span>
        {W.buildClose('#323337', { onPressed: onClose })}
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
        {SHARE_TARGETS.map((target) => {
          const label = target.labelKey ? tr(target.labelKey) : target.label;
          return (
            <button
              key={target.packageName}
              type="button"
              aria-label={label}
              onClick={() => run(() => onShare(target.packageName))}
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                padding: `${px(20)} ${px(6)}`,
                border: 'none',
                background: 'none',
                cursor: 'pointer',
              }}
            >
              <img src={assetUrl(target.icon)} alt="" style={{ width: px(40), height: px(40) }} />
              <span style={{ marginTop: px(6), fontSize: px(12), color: '#2F3543', whiteSpace: 'nowrap' }}>{label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
