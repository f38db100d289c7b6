/*
 * Renders one course record as a card of fixed height, in one of two layouts chosen by type. Both
 * layouts share the cover, the view count and the text styles, and read the record's fields
 * through textOf. The cover keeps its own loading state, so a slow or broken picture changes only
 * its own box and never the card's size.
 */
import { useState } from 'react';
import { px } from '../../ui/px';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr, trCount } from '../../i18n/tr';
import { textOf, type CourseRecord } from './courseRecords';

/** A card is 124 high; the catalogue computes card positions from it. */
export const COURSE_CARD_HEIGHT = 124;

function Cover({ url }: { url: string }) {
  // An empty url starts as failed, because an image without a source would not report an error and
  // the placeholder would stay for good.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  const box = { width: px(80), height: px(100), borderRadius: px(4), overflow: 'hidden', flex: 'none', position: 'relative' as const };
  // The error picture takes the same box as the cover, so the text beside it does not move.
  if (state === 'failed') return <img src={assetUrl('images/error.png')} alt="" data-testid="course-cover-error" style={{ ...box, objectFit: 'cover' }} />;
  return (
    <div style={{ ...box, background: `center / cover no-repeat url("${assetUrl('images/microCourse/default-front-cover.png')}")` }}>
      <img
        src={url}
        alt=""
        data-testid="course-cover"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block', opacity: state === 'loaded' ? 1 : 0, transition: 'opacity 300ms' }}
      />
    </div>
  );
}

/**
 * The translation is asked for with an empty number and trimmed, which leaves just the word; the
 * amount is drawn separately before it in its own colour.
 */
function ViewCount({ record }: { record: CourseRecord }) {
  const tr = useTr();
  return (
    <span style={{ fontSize: px(12), whiteSpace: 'nowrap' }}>
      <span style={{ color: '#FF8A2B' }}>{`${textOf(record.clickAmount)} `}</span>
      <span style={{ color: '#8D93A0' }}>{tr('common.viewer', { num: '' }).trim()}</span>
    </span>
  );
}

const nameStyle = { fontSize: px(15), fontWeight: 600, color: '#2F3543', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * The cut after two lines works only with the box display, the vertical orientation and the hidden
 * overflow together.
 */
const describeStyle = {
  marginTop: px(6),
  fontSize: px(12),
  lineHeight: 1.45,
  color: '#8D93A0',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * Called as a plain function, not as a component, so it uses no hooks and gets its lesson count as
 * finished text. The text column's minWidth of 0 lets it shrink, so that a long name ends in an
 * ellipsis.
 */
function microCourseCard(record: CourseRecord, sectionText: string) {
  return (
    <div data-testid="course-card" data-type="micro" style={{ height: px(COURSE_CARD_HEIGHT), boxSizing: 'border-box', padding: px(12), display: 'flex' }}>
      <Cover url={textOf(record.frontCoverUrl)} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: px(15), display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div>
          <div style={nameStyle}>{textOf(record.name)}</div>
          <div style={describeStyle}>{textOf(record.describes)}</div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: px(16), fontSize: px(12), color: '#8D93A0' }}>
          <span data-testid="course-sections">{sectionText}</span>
          <ViewCount record={record} />
        </div>
      </div>
    </div>
  );
}

/**
 * The right padding keeps name and description clear of the cover, which follows the text here.
 */
function liveCourseCard(record: CourseRecord) {
  return (
    <div data-testid="course-card" data-type="live" style={{ height: px(COURSE_CARD_HEIGHT), boxSizing: 'border-box', padding: px(12), display: 'flex' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div style={{ paddingRight: px(33) }}>
          <div style={nameStyle}>{textOf(record.name)}</div>
          <div style={describeStyle}>{textOf(record.describes)}</div>
        </div>
        <ViewCount record={record} />
      </div>
      <Cover url={textOf(record.frontCoverUrl)} />
    </div>
  );
}

/** A course on the home and in the catalogue: type 1 a micro-course (cover left, lesson count), any other a live course (cover right). */
export function CourseCard({ record, type }: { record: CourseRecord; type: number }) {
  // Stays above the choice of layout, since a hook has to run on every render; its result is not
  // needed.
  useTr();
  return type === 1 ? microCourseCard(record, trCount('microCourse.sectionTips', Number(record.section), { sectionNum: textOf(record.section) })) : liveCourseCard(record);
}
