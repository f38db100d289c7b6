/*
 * Builds the learner's share poster and hands it to the common `Share` page. `ShareApp` passes
 * three separate pieces: the poster content, the style for its background, and a builder that
 * wraps the body supplied by `Share` in this page's own frame. The learner's name travels from
 * `ShareApp` through `Poster` down to the bottom strip, where a null name is replaced by
 * `APP_NAME`.
 */
import type { CSSProperties, ReactNode } from 'react';
import backIcon from '../../assets/svg/back.svg?url';
import { GlobalTheme } from '../../global/GlobalTheme';
import { px } from '../../ui/px';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { AppDownloadQR } from '../../widget/AppDownloadQR';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr, tr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { Share } from '../common/share/Share';
import { ShareType } from '../common/share/ShareType';

/** The name on the poster when the learner has none. */
export const APP_NAME = 'PerNu App';

/** The scan line: the two texts joined as the language punctuates. */
export function scanLine(scanQr: string, downLoadTips: string, chinese: boolean): string {
  // The full-width comma needs no blank after it, while the other form adds one: `Scan` and
  // `download` give `Scan, download`, or `Scan，download` when `chinese` is true.
  return `${scanQr}${chinese ? '，' : ', '}${downLoadTips}`;
}

/** The poster's background: the picture at its top over red, with a white band along the bottom edge. */
export const posterDecoration: CSSProperties = {
  backgroundImage: `url("${assetUrl('images/share/share-bg02.png')}"), linear-gradient(to top, #FFFFFF 0%, #FFFFFF 5%, #F9485C 5%, #F9485C 100%)`,
  backgroundSize: '100% auto, 100% 100%',
  backgroundPosition: 'top center, center',
  backgroundRepeat: 'no-repeat, no-repeat',
};

/**
 * A white strip pinned to the bottom of its positioned ancestor, `Poster`. The name falls back
 * through `??`, so null shows `PerNu App` but an empty string stays empty. `minWidth: 0` lets the
 * middle column shrink, which a long name needs to end in an ellipsis; the logo and the code keep
 * their size.
 */
function ShareBottom({ username }: { username: string | null }) {
  const tr = useTr();
  return (
    <div data-testid="share-app-bottom" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: '#fff', display: 'flex', alignItems: 'center', gap: px(10), padding: `${px(12)} ${px(14)}` }}>
      <div style={{ flex: 'none', width: px(48), height: px(48), borderRadius: '50%', overflow: 'hidden', boxShadow: GlobalTheme.shadowDark }}>
        <img src={assetUrl('images/share/share_logo.png')} alt="" style={{ display: 'block', width: '100%', height: '100%' }} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: px(4) }}>
        <div data-testid="share-app-name" style={{ fontSize: px(15), fontWeight: 600, color: '#2F3543', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {username ?? APP_NAME}
        </div>
        <div data-testid="share-app-scan" style={{ fontSize: px(11), lineHeight: 1.35, color: '#737A86' }}>
          {scanLine(tr('scanQr'), tr('downLoadTips'), W.isChinese())}
        </div>
      </div>
      <div style={{ flex: 'none' }}>
        <AppDownloadQR size={64} />
      </div>
    </div>
  );
}

/**
 * The relative position is what anchors the absolutely placed strip to this box. The box paints no
 * background itself, because `ShareApp` passes `posterDecoration` to `Share` separately.
 */
function Poster({ username }: { username: string | null }) {
  return (
    <div data-testid="share-app-poster" style={{ position: 'relative', width: px(290), height: px(493) }}>
      <ShareBottom username={username} />
    </div>
  );
}

function Frame({ title, body }: { title: string; body: ReactNode }) {
  // The background image is absolute, so the header and body are positioned too; otherwise the
  // image would paint over them. The title spans the header with equal 60 insets to stay centred,
  // and ignores the pointer so that it cannot take clicks meant for the back button.
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#F8F8F8', overflow: 'hidden' }}>
      <img src={assetUrl('images/microCourse/share-bg1.png')} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', pointerEvents: 'none' }} />
      <header style={{ position: 'relative', height: px(44), flex: 'none', display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label={tr('a11y.back')} onClick={() => CustomNavigator.pop()} style={{ padding: `0 ${px(10)}`, height: px(44), background: 'none', border: 'none', display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          <img src={backIcon} alt="" style={{ width: px(32), height: px(32) }} />
        </button>
        <div style={{ position: 'absolute', left: px(60), right: px(60), textAlign: 'center', pointerEvents: 'none' }}>{W.title(title, { color: '#000' })}</div>
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}

/** The app's share poster with the learner's name and the download code, saved or shared through the share page. */
export function ShareApp({ username }: { username: string | null }) {
  const tr = useTr();
  return (
    <Share
      title={tr('share')}
      type={ShareType.custom}
      content={<Poster username={username} />}
      decoration={posterDecoration}
      pageBuilder={(body, view) => <Frame title={view.title} body={body} />}
    />
  );
}

export default ShareApp;
