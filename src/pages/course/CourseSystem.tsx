/*
 * Shows the kinds of course as ready-made pictures, with three tabs that stay in view while the
 * page scrolls and a footer button that opens the consultation sheet. The UI language gives a
 * picture tag, and the tag together with the selected tab's index gives the image names. The
 * selected index is the page's one piece of state, so a tap on a tab redraws the page with other
 * pictures.
 */
import { useState } from 'react';
import { GlobalVar } from '../../global/GlobalVar';
import { px } from '../../ui/px';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { ConsultDialog } from './ConsultDialog';

/** The language tag of the prepared pictures: Korean and Japanese use the English ones. */
export function imageTag(language: string = GlobalVar.language): string {
  // Other languages pass through unchanged, so each of them needs its own set of pictures: "ru"
  // stays "ru" and leads to names such as images/course/wk-ru-01.png.
  return language === 'ko' || language === 'ja' ? 'en' : language;
}

/**
 * Turns a tab index and a tag into image paths: 1 and "en" give ["images/course/zb-en-01.png"]. An
 * index with no entry gives an empty list, so no picture is drawn and nothing fails.
 */
export function tabImages(selectedTab: number, tag: string): string[] {
  const byTab: Record<string, string[]> = { '0': [`wk-${tag}-01`], '1': [`zb-${tag}-01`], '2': [`ai-${tag}-01`] };
  return (byTab[String(selectedTab)] ?? []).map((name) => `images/course/${name}.png`);
}

/**
 * The position in this list is the index that tabImages looks up, so reordering or adding a tab
 * means changing both places together.
 */
const TABS = ['courseSystem.t2', 'courseSystem.t3', 'courseSystem.t4'];

/** The kinds of course on offer, as prepared pictures under three pinned tabs. */
export function CourseSystem() {
  const tr = useTr();
  const [selectedTab, setSelectedTab] = useState(0);
  // The default argument is evaluated at each call, so a redraw after a language change already
  // picks the new pictures.
  const tag = imageTag();
  return (
    <div data-testid="course-system" style={{ position: 'absolute', inset: 0, background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 44, flexShrink: 0, display: 'flex', alignItems: 'center', paddingTop: 'env(safe-area-inset-top, 0px)', boxSizing: 'content-box' }}>
        {W.buildBack({ color: 'black' })}
        <div style={{ flex: 1, minWidth: 0, textAlign: 'center', marginRight: 44 }}>{W.title(tr('courseSystem.t1'), { color: '#000000' })}</div>
      </div>
      <div tabIndex={0} data-testid="course-system-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <img src={assetUrl(`images/course/course-system-${tag}-title.png`)} data-name={`images/course/course-system-${tag}-title.png`} alt="" style={{ width: '100%', display: 'block' }} />
        <div style={{ margin: `${px(20)} ${px(16)} 0`, fontSize: px(20), fontWeight: 700, color: '#2F3543' }}>{tr('courseSystem.t1')}</div>
        <div data-testid="course-system-tabs" style={{ position: 'sticky', top: 0, zIndex: 2, height: px(80), background: '#FFFFFF', display: 'flex', alignItems: 'center' }}>
          <div tabIndex={0} role="tablist" style={{ height: px(60), display: 'flex', alignItems: 'center', overflowX: 'auto', padding: `0 ${px(16)}`, width: '100%', whiteSpace: 'nowrap' }}>
            {TABS.map((key, index) => {
              // Drives the accessibility state, the font weight and the underline. An unselected
              // tab keeps its underline box and makes it transparent, so the labels do not move up
              // or down when the selection changes.
              const selected = index === selectedTab;
              return (
                <button
                  key={key}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  onClick={() => setSelectedTab(index)}
                  style={{ marginRight: px(24), background: 'none', border: 'none', padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', flexShrink: 0 }}
                >
                  <span style={{ fontSize: px(14), fontWeight: selected ? 700 : 400, color: '#2F3543' }}>{tr(key)}</span>
                  <span style={{ width: px(24), height: px(3), borderRadius: px(2), marginTop: px(6), background: selected ? '#FBB719' : 'transparent' }} />
                </button>
              );
            })}
          </div>
        </div>
        <div data-testid="course-system-images">
          {tabImages(selectedTab, tag).map((name) => (
            <img key={name} src={assetUrl(name)} data-name={name} alt="" style={{ width: '100%', display: 'block' }} />
          ))}
          <div style={{ height: px(80) }} />
        </div>
      </div>
      {W.fitBottom(
        W.primaryButton(() => ConsultDialog.open(), '100%', {
          child: (
            <span style={{ display: 'inline-flex', alignItems: 'center', color: '#FFFFFF' }}>
              <img src={assetUrl('images/course/zixun2.png')} alt="" style={{ width: px(16), height: px(16), marginRight: px(6) }} />
              {tr('coursePage.zixun')}
            </span>
          ),
        }),
      )}
    </div>
  );
}

export default CourseSystem;
