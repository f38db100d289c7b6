/*
 * Shows a static page with a title bar, a picture and one translated line; it takes no props and
 * sends no request.
 */
import { px } from '../../ui/px';
import { TitleBar } from '../../widget/titleBar/TitleBar';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';

/**
 * Shared by the page and its title bar so that the two show no seam.
 */
const BACKGROUND = '#F9FCFE';

/** Where learning materials can be uploaded: a picture and one line of text. */
export function Upload() {
  const tr = useTr();
  // `minHeight: 0` lets `main` shrink below its content, so a short screen scrolls the picture and
  // text while the title bar stays put.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: BACKGROUND }}>
      <TitleBar title={tr('myPage.uploadbtn')} background={BACKGROUND} />
      <main tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${px(120)} ${px(40)} ${px(40)}`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={assetUrl('images/upload_bg.png')} alt="" style={{ width: px(283), height: px(156) }} />
        <p style={{ margin: `${px(16)} 0 0`, textAlign: 'center', color: '#ACACAF', fontSize: px(13), lineHeight: 1.5 }}>{tr('uploadText1')}</p>
      </main>
    </div>
  );
}

export default Upload;
