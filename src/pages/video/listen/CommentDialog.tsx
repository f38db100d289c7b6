/*
 * Shows a heading and one button per rating kind, and passes the tapped kind to the caller through
 * `onRate`. The dialog stores no choice and does not close itself; both are left to the caller.
 * Taps go through the one-tap guard, which the three buttons share.
 */
import { px } from '../../../ui/px';
import { useOneTap } from '../../../widget/buttons/oneTap';
import { W } from '../../../widget/W';
import { useTr } from '../../../i18n/tr';

export type RatingKind = 'good' | 'moderate' | 'bad';

/**
 * Sets the order from left to right. Each value also forms the test id, the picture name and the
 * label: "good" gives `rate-good`, `comment-good.png` and "Good".
 */
const KINDS: RatingKind[] = ['good', 'moderate', 'bad'];

/** The class rating after an offline lesson: three faces; the page sends the choice. */
export function CommentDialog({ onRate, classId }: { onRate: (kind: RatingKind) => void; classId: string | null }) {
  const tr = useTr();
  // One rating at a time: while `onRate`'s promise runs, taps do nothing.
  const { run } = useOneTap();
  // A null `classId` becomes an empty data attribute; the id is otherwise unused here.
  return (
    <div
      data-testid="class-rating"
      data-class-id={classId ?? ''}
      style={{ width: px(320), minHeight: px(170), maxHeight: px(200), background: '#fff', borderRadius: px(16), padding: px(20), boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: px(16) }}
    >
      <div style={{ fontSize: px(18), color: '#2F3543', textAlign: 'center' }}>{tr('micro_cls.comment')}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}>
        {KINDS.map((kind) => (
          <button
            type="button"
            key={kind}
            data-testid={`rate-${kind}`}
            onClick={() => run(() => onRate(kind))}
            style={{ border: 0, background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: px(6), fontSize: px(14), color: '#2F3543' }}
          >
            <img src={W.asset(`images/microCourse/comment-${kind}.png`)} alt="" style={{ width: px(60), height: px(60) }} />
            {kind.charAt(0).toUpperCase() + kind.slice(1)}
          </button>
        ))}
      </div>
    </div>
  );
}
