/*
 * Lays out placeholder bars: a full-width block, a few short bars, then three groups of one
 * heading bar and five rows.
 */
import { px } from '../../ui/px';
import './DetailSkeleton.css';

/**
 * The caller's style is spread last, so it overrides the defaults: the top block sets borderRadius
 * to 0 and loses the rounded corners the other bars have.
 */
function Bar({ width, height, style }: { width: string; height: string; style?: React.CSSProperties }) {
  return <div className="course-shimmer" style={{ width, height, borderRadius: px(4), ...style }} />;
}

/** The grey shape of the course page with a moving sheen, while the course loads. */
export function DetailSkeleton() {
  // aria-busy tells assistive technology that this region is still loading, since the bars hold no
  // text to read.
  return (
    <div data-testid="detail-skeleton" aria-busy="true">
      <Bar width="100%" height="210px" style={{ borderRadius: 0 }} />
      <div style={{ padding: px(16) }}>
        <Bar width={px(150)} height={px(30)} />
        <Bar width={px(150)} height={px(20)} style={{ marginTop: px(12) }} />
        <Bar width={px(150)} height={px(20)} style={{ marginTop: px(8) }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: px(16) }}>
          <Bar width={px(80)} height={px(15)} />
          <Bar width={px(80)} height={px(15)} />
        </div>
        {[0, 1, 2].map((s) => (
          <div key={s} style={{ marginTop: px(28) }}>
            <Bar width={px(180)} height={px(30)} />
            {[0, 1, 2, 3, 4].map((r) => (
              <Bar key={r} width="100%" height={px(20)} style={{ marginTop: px(10) }} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
