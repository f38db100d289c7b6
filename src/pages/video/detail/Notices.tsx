import { W } from '../../../widget/W';
import { BubbleWidget } from '../../../widget/bubble_widget/BubbleWidget';
import { useTr } from '../../../i18n/tr';
import type { VideoDetailController } from './VideoDetailController';
import styles from './VideoDetail.module.css';

/** "study" or "enjoy" at the top left, for three seconds after a player is ready; hidden, it slides its whole width out (its width follows its text). */
export function TypeTag({ page }: { page: VideoDetailController }) {
  const tr = useTr();
  const shown = page.isReady && page.isShowChecker;
  return (
    <div className={styles.typeTag} data-testid="type-tag" data-shown={shown} style={{ transform: shown ? 'none' : 'translateX(-100%)' }}>
      {tr(page.detail.studyType === 2 ? 'study' : 'enjoy')}
    </div>
  );
}

/** The translator and proof-reader at the top right, with the type tag; hidden, it slides out to the right (moved, not laid out again, so the compositor draws the slide). */
export function CheckerBanner({ page }: { page: VideoDetailController }) {
  const en = page.detail.checkPersonEn == null ? '' : String(page.detail.checkPersonEn);
  const ch = page.detail.checkPersonCh == null ? '' : String(page.detail.checkPersonCh);
  if (en === '' && ch === '') return null;
  const shown = page.isReady && page.isShowChecker;
  return (
    <div className={styles.checker} data-testid="checker-banner" data-shown={shown} style={{ transform: shown ? 'none' : 'translateX(750px)' }}>
      {en !== '' && <span className={styles.checkerText}>英文翻译：{en}</span>}
      {ch !== '' && <span className={styles.checkerText}> 中文校对：{ch}</span>}
    </div>
  );
}

/** The notice that the video streams over mobile data. */
export function NetworkTips({ page }: { page: VideoDetailController }) {
  const tr = useTr();
  if (!page.isReady || !page.isCellular || page.connectivityResult !== 'mobile') return null;
  return (
    <div className={styles.networkTips} data-testid="network-tips">
      <BubbleWidget
        width={225}
        height={W.isChinese() ? 42 : 60}
        color="rgba(42, 46, 58, 0.9)"
        position="bottom"
        arrHeight={6}
        length={200}
        child={<span className={styles.networkText}>{tr('networkEnvironmentTips')}</span>}
      />
    </div>
  );
}
