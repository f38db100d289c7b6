/*
 * Draws the body of a course page from a list of sections, where the numeric type of a section
 * picks one of five views. Raw values are read through listOf and textOf before they reach the
 * screen. Open chapters and video playback are not held by the views: they arrive in the shared
 * context, so a tap calls back to the owner, which passes new values down. The hook at the end
 * supplies the open-chapter list and its toggle in the shape the context needs.
 */
import { type ReactNode, useState } from 'react';
import { px } from '../../ui/px';
import { Ellipsis } from '../../widget/antdMobile';
import { Carousel } from '../../widget/Carousel';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { hasVideo, listOf, type SectionMap, textOf } from './courseFormat';
import { boundingTextSize, designUnit } from './textMeasure';

/**
 * What the owner of the page lends to the views. Only the "includes" list (type 1) and the chapter
 * list (type 4) receive it; the other views need just their section.
 */
export interface SectionContext {
  includeLabels: Record<number, string>;
  /**
   * Zero-based positions in the chapter section's data list, not chapter ids. Several can be open
   * at once, and their order in this array has no effect on the drawing.
   */
  expandedChapters: number[];
  toggleChapter: (position: number) => void;
  /**
   * Gets the raw chapter or lesson entry. Both callers test hasVideo first, so an entry without a
   * video does not arrive here.
   */
  openVideo: (entry: Record<string, unknown>) => void;
}

function Tit({ text }: { text: string }) {
  return <div style={{ fontSize: px(20), fontWeight: 700, color: '#2F3543', lineHeight: 1.3 }}>{text}</div>;
}

/**
 * One icon row. The bold part c comes directly before the label with no space added between them,
 * so any gap has to be in the texts; an empty c leaves the bold element out.
 */
function Item({ label, c = '', iconSrc = 'images/course/check2.png' }: { label: string; c?: string; iconSrc?: string }) {
  return (
    <div data-testid="section-item" style={{ display: 'flex', alignItems: 'flex-start', marginTop: px(16) }}>
      <img src={assetUrl(iconSrc)} data-icon={iconSrc} alt="" style={{ width: px(18), height: px(18), marginRight: px(8), flexShrink: 0, marginTop: px(1) }} />
      <span style={{ fontSize: px(14), color: '#2F3543', lineHeight: 1.45 }}>
        {c !== '' && <b>{c}</b>}
        {label}
      </span>
    </div>
  );
}

const box = { padding: px(16) };

function Section1({ section, ctx }: { section: SectionMap; ctx: SectionContext }) {
  const tr = useTr();
  return (
    <div data-testid="section-1" style={box}>
      <Tit text={tr('coursePage.courseincludes')} />
      {listOf(section.data).map((e, i) => {
        // The same type value is used twice: as text in the icon's file name and as a number for
        // the label. Type 3, for example, asks for images/course/icon3.png and includeLabels[3].
        const type = textOf(e.type);
        // A type without a label, or one that is not a number, gives an empty label; the row still
        // appears with its icon and content.
        const label = ctx.includeLabels[Number(e.type)] ?? '';
        return <Item key={i} iconSrc={`images/course/icon${type}.png`} c={textOf(e.content)} label={label} />;
      })}
    </div>
  );
}

function Section2({ section }: { section: SectionMap }) {
  return (
    <div data-testid="section-2" style={box}>
      <Tit text={textOf(section.title)} />
      {listOf(section.data).map((e, i) => (
        <Item key={i} label={textOf(e.content)} />
      ))}
    </div>
  );
}

function Section3({ section }: { section: SectionMap }) {
  return (
    <div data-testid="section-3" style={box}>
      <Tit text={textOf(section.title)} />
      <div style={{ marginTop: px(16), fontSize: px(14), color: '#2F3543', lineHeight: 1.6, whiteSpace: 'pre-wrap' }}>{textOf(section.content)}</div>
    </div>
  );
}

function Section5({ section }: { section: SectionMap }) {
  // Exactly one picture is drawn as a still image, without the carousel around it. Both branches
  // use the same height and corner radius, so the section looks alike in either case.
  const pictures = listOf(section.data);
  return (
    <div data-testid="section-5" style={box}>
      <Tit text={textOf(section.title)} />
      <div style={{ marginTop: px(16) }}>
        {pictures.length === 1 ? (
          <div data-testid="section-picture" style={{ borderRadius: px(10), overflow: 'hidden' }}>
            {W.buildNetworkImage(textOf(pictures[0].imgUrl), { width: '100%', height: px(193), fit: 'fill' })}
          </div>
        ) : (
          <Carousel
            height={px(193)}
            pages={pictures.map((p, i) => (
              <div key={i} style={{ height: '100%', borderRadius: px(10), overflow: 'hidden' }}>
                {W.buildNetworkImage(textOf(p.imgUrl), { width: '100%', height: '100%', fit: 'fill' })}
              </div>
            ))}
          />
        )}
      </div>
    </div>
  );
}

/**
 * An entry without a video gets a blank block of the icon's size, so its row keeps the same height
 * and alignment as a row that can be played.
 */
function PlayBntn({ entry }: { entry: Record<string, unknown> }) {
  return hasVideo(entry) ? (
    <img src={assetUrl('images/course/play.png')} data-testid="play-icon" alt="play" style={{ width: px(20), height: px(20), display: 'block' }} />
  ) : (
    <span style={{ width: px(20), height: px(20), display: 'block' }} />
  );
}

function ExpandableTitle({ text }: { text: string }) {
  const tr = useTr();
  // The return comes after useTr on purpose: React needs the same hooks in the same order on each
  // render, even when the text changes between empty and filled.
  if (text === '') return null;
  return (
    <Ellipsis
      content={text}
      rows={4}
      direction="end"
      expandText={<span style={{ color: '#F9485C' }}>{tr('coursePage.expand')}</span>}
      collapseText={<span style={{ color: '#F9485C' }}>{tr('coursePage.collapse')}</span>}
      style={{ fontSize: px(14), color: '#5E6573', lineHeight: 1.5 }}
    />
  );
}

/** The name beside or over its title: a name wider than 100 CSS pixels pushes the title under it. */
function TextArea({ entry, bold, besideGap, underGap }: { entry: Record<string, unknown>; bold: boolean; besideGap: number; underGap: number }) {
  const name = textOf(entry.name);
  const title = textOf(entry.title);
  // The name is measured with the size and weight it is drawn with below, so a change to one must
  // be made to the other. The limit of 100 is not scaled by the design unit: a name 100 wide stays
  // beside its title, one 101 wide goes above it.
  const wide = boundingTextSize(name, { fontSize: 14 * designUnit(), fontWeight: bold ? 700 : 400 }).width > 100;
  // The name neither wraps nor shrinks, so in the beside layout it keeps its full width and the
  // title takes what is left.
  const nameView = <span style={{ fontSize: px(14), fontWeight: bold ? 700 : 400, color: '#2F3543', lineHeight: 1.5, whiteSpace: 'nowrap', flexShrink: 0 }}>{name}</span>;
  return wide ? (
    <div data-layout="under" style={{ flex: 1, minWidth: 0 }}>
      <div style={{ overflowWrap: 'anywhere' }}>{nameView}</div>
      {title !== '' && <div style={{ marginTop: px(underGap) }}><ExpandableTitle text={title} /></div>}
    </div>
  ) : (
    <div data-layout="beside" style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-start' }}>
      {nameView}
      <div style={{ flex: 1, minWidth: 0, marginLeft: px(besideGap) }}>
        <ExpandableTitle text={title} />
      </div>
    </div>
  );
}

/**
 * The lessons of one open chapter. Here the whole row is the tap target, unlike a chapter, where
 * only the play button opens the video; hasVideo decides both the tap and the pointer cursor.
 */
function PannelBox({ lessons, openVideo }: { lessons: Record<string, unknown>[]; openVideo: (e: Record<string, unknown>) => void }) {
  return (
    <div data-testid="lesson-box" style={{ background: '#F7F8FA', padding: `0 ${px(16)}` }}>
      {lessons.map((lesson, i) => (
        <div
          key={i}
          data-testid="lesson-row"
          onClick={() => hasVideo(lesson) && openVideo(lesson)}
          style={{ display: 'flex', alignItems: 'flex-start', padding: `${px(10)} 0`, cursor: hasVideo(lesson) ? 'pointer' : 'default' }}
        >
          <div style={{ width: px(20), flexShrink: 0, marginTop: px(1) }}>
            <PlayBntn entry={lesson} />
          </div>
          <div style={{ width: px(10), flexShrink: 0 }} />
          <TextArea entry={lesson} bold={false} besideGap={14} underGap={10} />
        </div>
      ))}
    </div>
  );
}

/**
 * Each chapter row has two separate buttons: the left one opens the chapter's own video, the arrow
 * shows or hides its lessons. Neither action triggers the other.
 */
function Section4({ section, ctx }: { section: SectionMap; ctx: SectionContext }) {
  const tr = useTr();
  const content = textOf(section.content);
  return (
    <div data-testid="section-4" style={{ paddingTop: px(16) }}>
      <div style={{ padding: `0 ${px(16)}` }}>
        <Tit text={tr('coursePage.content')} />
        {content !== '' && <div style={{ fontSize: px(12), color: '#8D93A0', lineHeight: 1.5, marginTop: px(4) }}>{content}</div>}
      </div>
      {listOf(section.data).map((chapter, i) => {
        // The position in the list is the chapter's identity here, and the same i goes back
        // through toggleChapter. If the list were reordered, the open positions would stay and
        // show other chapters.
        const expanded = ctx.expandedChapters.includes(i);
        return (
          <div key={i} data-testid="chapter" data-expanded={expanded}>
            <div style={{ display: 'flex', alignItems: 'flex-start', padding: `${px(13)} ${px(16)}` }}>
              <button
                type="button"
                aria-label={tr('a11y.playChapter')}
                onClick={() => hasVideo(chapter) && ctx.openVideo(chapter)}
                style={{ width: px(20), padding: 0, border: 'none', background: 'none', flexShrink: 0, marginTop: px(1), cursor: 'pointer' }}
              >
                <PlayBntn entry={chapter} />
              </button>
              <div style={{ width: px(10), flexShrink: 0 }} />
              <TextArea entry={chapter} bold besideGap={12} underGap={4} />
              <button
                type="button"
                data-testid="chapter-arrow"
                aria-label={expanded ? 'collapse chapter' : 'expand chapter'}
                onClick={() => ctx.toggleChapter(i)}
                style={{ marginLeft: px(12), padding: 0, border: 'none', background: 'none', flexShrink: 0, cursor: 'pointer' }}
              >
                <img src={assetUrl(expanded ? 'images/course/top_arrow.png' : 'images/course/bottom_arrow.png')} alt="" style={{ width: px(20), height: px(20), display: 'block' }} />
              </button>
            </div>
            {expanded && <PannelBox lessons={listOf(chapter.lessons)} openVideo={ctx.openVideo} />}
          </div>
        );
      })}
    </div>
  );
}

/** One view per section of the course's module list, in list order; unknown types are skipped. */
export function DetailSections({ sections, ctx }: { sections: SectionMap[]; ctx: SectionContext }) {
  const views: ReactNode[] = sections.map((section, i) => {
    // The switch compares strictly, so type must be a number: 1 draws the first view, while the
    // string "1" falls to the default and draws nothing.
    switch (section.type) {
      case 1:
        return <Section1 key={i} section={section} ctx={ctx} />;
      case 2:
        return <Section2 key={i} section={section} />;
      case 3:
        return <Section3 key={i} section={section} />;
      case 4:
        return <Section4 key={i} section={section} ctx={ctx} />;
      case 5:
        return <Section5 key={i} section={section} />;
      default:
        return null;
    }
  });
  return <>{views}</>;
}

/**
 * Holds the open positions for as long as the calling component is mounted, starting with all
 * chapters closed.
 */
export function useExpandedChapters(): [number[], (position: number) => void] {
  const [expanded, setExpanded] = useState<number[]>([]);
  // Works from the latest list rather than the rendered one, so two toggles before a render both
  // count. It returns a new array, which React needs to see a change: from [0, 2], toggling 2
  // gives [0] and toggling 1 gives [0, 2, 1].
  const toggle = (position: number) => setExpanded((list) => (list.includes(position) ? list.filter((p) => p !== position) : [...list, position]));
  return [expanded, toggle];
}
