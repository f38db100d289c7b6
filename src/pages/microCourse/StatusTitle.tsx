/*
 * Draws the heading of a group of studied words, taking icon, colour and label from the one status
 * value, so the three cannot disagree.
 */
import { px } from '../../ui/px';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';
import type { WordStatus } from './wordListModel';

/**
 * Record over WordStatus makes the compiler reject a status without a colour, so a new status has
 * to be added here too.
 */
const COLORS: Record<WordStatus, string> = { good: '#50C44C', normal: '#E8A500', weak: '#F88160' };

/** The heading of a group of studied words: the status icon and its name. */
export function StatusTitle({ status }: { status: WordStatus }) {
  const tr = useTr();
  return (
    <div data-testid={`status-title-${status}`} style={{ display: 'flex', alignItems: 'center', gap: px(6), margin: `${px(16)} 0 ${px(10)}` }}>
      <img src={assetUrl(`images/microCourse/status-${status}.png`)} alt="" style={{ width: px(18), height: px(18) }} />
      <span style={{ fontSize: px(14), fontWeight: 600, color: COLORS[status] }}>{tr(`common.${status}`)}</span>
    </div>
  );
}
