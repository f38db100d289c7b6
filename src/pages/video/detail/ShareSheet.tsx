import { px } from '../../../ui/px';
import { W } from '../../../widget/W';
import { useOneTap } from '../../../widget/buttons/oneTap';
import { useTr } from '../../../i18n/tr';
import { SHARE_TARGETS } from './VideoDetailController';
import styles from './VideoDetail.module.css';

export interface ShareSheetProps {
  onWeixin: () => void;
  /** Completes when the share plug-in has answered: until then the targets take no tap. */
  onApp: (packageName: string) => Promise<unknown> | void;
  onClose: () => void;
}

function ImageButton({ icon, label, onTap, run }: { icon: string; label: string; onTap: () => unknown; run: (action: () => unknown) => void }) {
  return (
    <button type="button" className={styles.shareTarget} onClick={() => run(onTap)}>
      <img src={W.asset(icon)} alt="" style={{ width: px(40), height: px(40) }} />
      <span>{label}</span>
    </button>
  );
}

/** The share sheet: WeChat through the host, four other apps through the share plug-in. */
export function ShareSheet({ onWeixin, onApp, onClose }: ShareSheetProps) {
  const tr = useTr();
  // One share at a time: the targets share one busy state.
  const { run } = useOneTap();
  return (
    <div className={styles.shareSheet} data-testid="share-sheet">
      <div className={styles.shareTop}>
        <span className={styles.shareTips}>{tr('shareTips')}</span>
        {W.buildClose('#2F3543', { onPressed: onClose })}
      </div>
      <div className={styles.shareTargets}>
        <ImageButton icon="images/share/wechat.png" label={tr('wx')} onTap={onWeixin} run={run} />
        {SHARE_TARGETS.map((t) => (
          <ImageButton key={t.key} icon={t.icon} label={t.label} onTap={() => onApp(t.packageName)} run={run} />
        ))}
      </div>
    </div>
  );
}
