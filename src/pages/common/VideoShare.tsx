/*
 * Supplies ready-made posters by number for a share carousel. A caller asks the VideoShare object
 * for a poster and gets a React node back: number 1 is the designed poster with picture, logo,
 * figures and QR code, and other numbers give a plain coloured panel. Both are 280 by 498 in px
 * units, so they can take each other's place without moving the layout. Nothing here holds state
 * or loads data itself.
 */
import type { ReactNode } from 'react';
import { px } from '../../ui/px';
import { AppDownloadQR } from '../../widget/AppDownloadQR';
import { assetUrl } from '../../widget/images/assetImage';


/**
 * The secondary text colour, shared by the labels under the figures and the lines beside the QR
 * code.
 */
const grey = '#737A86';

/**
 * Stacks a value over its smaller label. The align argument moves both to the left or right edge
 * of the column; when it is left out they sit on the left.
 */
function Stat({ value, label, align = 'left' }: { value: string; label: string; align?: 'left' | 'right' }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: align === 'left' ? 'flex-start' : 'flex-end' }}>
      <span style={{ fontSize: px(14), lineHeight: 1.2, color: '#2F3543' }}>{value}</span>
      <span style={{ fontSize: px(10), lineHeight: 1.2, color: grey }}>{label}</span>
    </div>
  );
}

/** Poster 1: the app's invitation with a learner's level, days and the app-download QR code. */
function PosterOne() {
  // The background is stretched to the box in both directions, so a picture of other proportions
  // than 280 to 498 would be distorted. The card inside is positioned relatively because the logo
  // row hangs from it with a top of -18, above the card's upper edge.
  return (
    <div
      style={{
        position: 'relative',
        width: px(280),
        height: px(498),
        backgroundImage: `url("${assetUrl('images/share/share-video01.png')}")`,
        backgroundSize: '100% 100%',
        padding: `${px(70)} ${px(16)} 0`,
      }}
    >
      <div
        style={{
          position: 'relative',
          borderRadius: `${px(6)} ${px(6)} 0 0`,
          background: 'linear-gradient(180deg, #FFF0F0, #FFFFFF)',
          padding: `${px(24)} ${px(8)} ${px(8)} ${px(8)}`,
        }}
      >
        <div style={{ position: 'absolute', left: px(12), top: px(-18), width: px(200) }}>
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            <div
              style={{
                width: px(50),
                height: px(50),
                borderRadius: '50%',
                background: '#fff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flex: 'none',
              }}
            >
              <img src={assetUrl('images/logo2.png')} alt="" style={{ width: px(48), height: px(48) }} />
            </div>
            <span style={{ marginLeft: px(5), marginTop: px(10), fontSize: px(14), fontWeight: 600, color: '#2F3543' }}>
              rirar…
            </span>
          </div>
          <div
            style={{
              marginLeft: px(25),
              width: px(122),
              height: px(2),
              background: 'linear-gradient(90deg, #B0151D, #FFFFFF)',
            }}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
          <div style={{ display: 'flex', alignItems: 'flex-end', gap: px(8) }}>
            <Stat value="HSK1.c" label="我的等级" />
            <Stat value="20" label="坚持天数" />
          </div>
          <div style={{ display: 'flex', alignItems: 'flex-end', gap: px(2) }}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', fontSize: px(10), color: grey, lineHeight: 1.2 }}>
              <span>扫描二维码</span>
              <span>和我一学中文吧</span>
            </div>
            <AppDownloadQR size={50} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Keeps the size of the designed poster; change the two together.
 */
function PlainPoster() {
  return <div style={{ width: px(280), height: px(498), background: '#E5DFDF' }} />;
}

/** The built-in posters of the share page's carousel. */
export const VideoShare = {
  // Only the number 1 is matched, so 0, 2 or a number past the end of the carousel gives the plain
  // panel instead of an error.
  getVideoShareItem(poster: number): ReactNode {
    if (poster === 1) return <PosterOne />;
    return <PlainPoster />;
  },
};
