import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PageErrorView } from '../PageErrorView';
import { TitleBar } from '../../../widget/titleBar/TitleBar';
import { isIOS } from '../../../platform/device';
import { usePageRoute } from '../../../platform/navigation/PageContext';
import type { EntryHandle } from '../../../platform/navigation/types';
import { px } from '../../../ui/px';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { assetUrl } from '../../../widget/images/assetImage';
import { tr, useTr } from '../../../i18n/tr';
import { W } from '../../../widget/W';
import { VideoShare } from '../VideoShare';
import { askGalleryPermission } from './galleryPermission';
import { saveImage, shareImage } from './shareActions';
import { ShareCarousel } from './ShareCarousel';
import { ShareTargetSheet } from './ShareTargetSheet';
import { posterList } from './shareTargets';
import { ShareType } from './ShareType';

export interface ShareProps {
  title: string;
  type: ShareType;
  /** The card's content in the `custom` kind. */
  content?: ReactNode;
  /** The card's background; plain white when absent. */
  decoration?: CSSProperties;
  /** Replaces the default page frame around the body. */
  pageBuilder?: (body: ReactNode, view: ShareProps) => ReactNode;
  /** Wraps the card inside the scrolling area; what it adds is not part of the saved picture. */
  contentWrapper?: (card: ReactNode) => ReactNode;
}

function showSaveResult(saved: boolean): void {
  if (saved) W.showCustomText(<span style={{ color: '#fff' }}>{tr('saveSuccessful')}</span>);
  else W.showText(tr('saveFailed'));
}

/** The share page: one poster-sized card, "save" into the gallery and "share" into another app. */
export function Share(props: ShareProps) {
  const { title, type, content, decoration, pageBuilder, contentWrapper } = props;
  const tr = useTr();
  const page = usePageRoute();
  const cardRef = useRef<HTMLDivElement>(null);
  const posterInView = useRef<HTMLElement | null>(null);
  const [posterIndex, setPosterIndex] = useState(0);
  // Aborted when the page goes: a capture still running then hands nothing to the host.
  const leaving = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    leaving.current = controller;
    return () => controller.abort();
  }, []);

  // The poster in view at the moment of the tap, or the card.
  const captured = () => (type === ShareType.poster ? posterInView.current : cardRef.current);

  // A card that could not be made into a picture says so; a page the learner has left tells nothing.
  const notMade = () => {
    if (CustomNavigator.isOpen(page)) W.showText(tr('posterNotMade'));
  };

  // Save and share keep their buttons busy until they have ended: one tap, one save, one share.
  const onShare = () => {
    const signal = leaving.current?.signal;
    if (isIOS()) return shareImage(captured(), undefined, signal, notMade);
    const element = captured();
    let sheet: EntryHandle | null = null;
    sheet = CustomNavigator.showBottomSheet('shareTargets', <ShareTargetSheet onShare={(packageName) => shareImage(element, packageName, signal, notMade)} onClose={() => sheet?.close()} />, {
      barrierDismissible: true,
    });
    return sheet;
  };

  const onSave = () =>
    saveImage(captured(), {
      askPermission: askGalleryPermission,
      // Saved either way; a page the learner has left tells nothing.
      onResult: (saved) => {
        if (CustomNavigator.isOpen(page)) showSaveResult(saved);
      },
      onNotMade: notMade,
      signal: leaving.current?.signal,
    });

  const card = (
    <div ref={cardRef} data-testid="share-card" data-poster="" style={{ background: '#fff', ...decoration, borderRadius: px(8), overflow: 'hidden' }}>
      {content}
    </div>
  );

  // A custom card with nothing in it can be neither saved nor shared.
  const nothingToShare = type === ShareType.custom && (content === undefined || content === null || content === false || content === '');

  const body = nothingToShare ? (
    <PageErrorView textKey="shareNoContent" testId="share-no-content" />
  ) : (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        {type === ShareType.poster ? (
          <ShareCarousel
            posters={posterList}
            renderPoster={(poster) => VideoShare.getVideoShareItem(poster)}
            index={posterIndex}
            onPosterInView={(index, element) => {
              posterInView.current = element;
              setPosterIndex(index);
            }}
          />
        ) : contentWrapper ? (
          contentWrapper(card)
        ) : (
          <div style={{ paddingTop: px(20), display: 'flex', justifyContent: 'center' }}>{card}</div>
        )}
      </div>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', padding: `${px(6)} ${px(22)} ${px(48)}` }}>
        {/* 99 wide, wider when the language's word for it needs the room. */}
        <div style={{ flex: 'none', minWidth: px(99), maxWidth: '45%', display: 'grid' }}>{W.secondButton(onSave, { text: tr('save') })}</div>
        <div style={{ width: px(22), flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>{W.primaryButton(onShare, '100%', { text: tr('share') })}</div>
      </div>
    </div>
  );

  if (pageBuilder) return <>{pageBuilder(body, props)}</>;

  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#fff', overflow: 'hidden' }}>
      <img src={assetUrl('images/share/share-common-bg.png')} alt="" style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 'auto', pointerEvents: 'none' }} />
      <TitleBar titleAlign="start" title={title} titleColor="#000" background="transparent" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}

export default Share;
