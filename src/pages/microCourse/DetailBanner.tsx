/*
 * Draws the header of the course detail, or a grey placeholder while the record is loading. Once
 * loaded, one progress value is computed from the record and used for the bar, the percent label
 * and the introduction link, so the three agree. The number of classes is the length of the class
 * list, or 0 if there is no list.
 */
import { px } from '../../ui/px';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { useTr, tr, trCount } from '../../i18n/tr';
import { bannerProgress, introduceUri, progressPercent } from './detailBanner';
import './microCourseDetail.css';

/**
 * A number goes through px(), while a string such as "100%" is passed on as a CSS width.
 */
function Sheen({ width, height }: { width: number | string; height: number }) {
  return <div className="mc-sheen" style={{ width: typeof width === 'number' ? px(width) : width, height: px(height) }} />;
}

/** The bar of the learner's class progress. */
export function Progressbar({ value, width, height }: { value: number; width: number; height: number }) {
  // The value is a fraction from 0 to 1 and is not clamped here. With 0.4 and a width of 60, the
  // fill is 24 wide and screen readers are told 40.
  return (
    <div className="mc-progress-track" style={{ width: px(width), height: px(height) }} role="progressbar" aria-label={tr('a11y.progress')} aria-valuenow={Math.round(value * 100)}>
      <div className="mc-progress-fill" data-testid="banner-fill" style={{ width: px(value * width) }} />
    </div>
  );
}

export function buildProgress(progress: number, label: string) {
  return (
    <div className="mc-progress-row">
      <Progressbar value={progress} width={60} height={4} />
      <span>{label}</span>
    </div>
  );
}

/** The course header over the blurred cover: name, introduction link, class count and progress. */
export function DetailBanner({ record, loading }: { record: Record<string, unknown>; loading: boolean }) {
  const tr = useTr();
  // Returns before the record is read, so it need not be filled yet; the hook above still runs in
  // both cases.
  if (loading) {
    return (
      <div className="mc-banner mc-placeholder" data-testid="banner-loading" style={{ minHeight: px(120) }}>
        <Sheen width="100%" height={22} />
        <Sheen width={100} height={20} />
        <div style={{ display: 'flex', gap: px(16) }}>
          <Sheen width={60} height={17} />
          <Sheen width={40} height={17} />
        </div>
      </div>
    );
  }
  const progress = bannerProgress(record);
  const classes = Array.isArray(record.classList) ? record.classList.length : 0;
  const toIntroduce = () => void CustomNavigator.push('router', { arguments: { uri: introduceUri(record, progress) } });
  return (
    <div className="mc-banner" data-testid="detail-banner">
      <h1>{String(record.name ?? '')}</h1>
      <button type="button" className="mc-banner-intro" onClick={toIntroduce}>
        {tr('microCourse.introduce')}
      </button>
      <div className="mc-banner-foot">
        <span>{trCount('microCourse.lesson', Number(classes), { lesson: String(classes) })}</span>
        {buildProgress(progress, tr('microCourse.studyProgress', { progress: String(progressPercent(progress)) }))}
      </div>
    </div>
  );
}
