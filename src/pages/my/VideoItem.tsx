/*
 * Draws one video row and opens the video's detail page when the row is clicked. The `type` picks
 * the padding and the bottom line, while cover, titles and difficulty are drawn the same way for
 * every type. Text passes through the helpers of `videoItemRules`, so this component mainly
 * decides layout and fallbacks. It keeps no state and depends on its caller for any group heading
 * already set on the row.
 */
import type { CSSProperties } from 'react';
import { px } from '../../ui/px';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';
import { FadeInImage } from './FadeInImage';
import { browseTimeText, difficultyText, shownText, videoDetailUri, type VideoRow } from './videoItemRules';

/**
 * The union with `string` accepts any text, so the compiler won't catch a misspelt type; such a
 * row gets the layout of the final `else` below.
 */
export type VideoItemType = 'like' | 'browser' | 'search' | string;

const GREY = '#737A86';
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** Opens the host's detail page of the row's video. */
export function openVideo(data: VideoRow): void {
  // The click handler does not wait for the page to open. The `catch` turns a rejected push into a
  // log line instead of an unhandled rejection.
  void CustomNavigator.push('router', { withContainer: true, arguments: { uri: videoDetailUri(data) } }).catch((error: unknown) =>
    console.log('opening the video failed', error),
  );
}

function Icon({ name, size = 14 }: { name: string; size?: number }) {
  return <img alt="" src={assetUrl(name)} style={{ width: px(size), height: px(size), flex: 'none' }} />;
}

/** The row of one lesson video in the favourites, the browse history and the search results. */
export function VideoItem({ data, type }: { data: VideoRow; type: VideoItemType }) {
  const tr = useTr();
  // A missing or non-string picture becomes the empty string, which selects the default image
  // below instead of `FadeInImage`.
  const picture = typeof data.picture === 'string' ? data.picture : '';
  // In the browse history, `filterData` sets this on the first row of a day group. Null or
  // undefined draws no heading, but an empty string still draws a blank one, kept at 1.2em high by
  // `minHeight`.
  const heading = data.dataTypeName;
  const padding = type === 'like' ? `${px(4)} ${px(16)}` : px(12);

  // A null or missing click count is shown as 0.
  const views = (
    <span style={{ display: 'flex', alignItems: 'center', gap: px(2), fontSize: px(12), color: GREY }}>
      <Icon name="images/watch_black.png" />
      <span data-testid="video-views">{` ${shownText(data.clickAmount ?? 0)}`}</span>
    </span>
  );
  const duration = (
    <span data-testid="video-duration" style={{ fontSize: px(12), color: GREY }}>
      {shownText(data.duration)}
    </span>
  );

  let bottom;
  // A browse history row shows the time of the visit in place of duration and views. The current
  // date is read at each render, so a row left on screen past midnight keeps its text until it
  // renders again.
  if (type === 'browser') {
    bottom = (
      <div style={{ display: 'flex', alignItems: 'center', gap: px(4) }}>
        <Icon name="images/browser_time.png" />
        <span data-testid="video-browse-time" style={{ fontSize: px(12), color: '#A9AEB8' }}>
          {browseTimeText(data.browseTime, new Date(), tr('today'))}
        </span>
      </div>
    );
  } else if (type === 'like') {
    // Favourites keep duration and views side by side with a gap of 12.
    bottom = (
      <div style={{ display: 'flex', alignItems: 'center', gap: px(12) }}>
        {duration}
        {views}
      </div>
    );
  } else {
    // Search results and any unlisted type push duration and views to opposite ends of the line.
    bottom = (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {duration}
        {views}
      </div>
    );
  }

  return (
    <div role="button" tabIndex={0} data-testid="video-item" data-type={type} onClick={() => openVideo(data)} style={{ cursor: 'pointer' }}>
      {heading !== null && heading !== undefined && (
        <div data-testid="video-heading" style={{ fontWeight: 700, fontSize: px(14), color: '#2F3543', textAlign: 'left', marginBottom: px(12), minHeight: '1.2em' }}>
          {shownText(heading)}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'flex-start', background: '#fff', borderRadius: px(12), overflow: 'hidden', padding }}>
        <div style={{ width: px(80), height: px(106), borderRadius: px(6), overflow: 'hidden', flex: 'none' }}>
          {picture === '' ? (
            <img alt="" data-testid="video-cover-default" src={assetUrl('images/defaultImg.png')} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          ) : (
            <FadeInImage url={picture} placeholder="images/defaultImg.png" style={{ width: '100%', height: '100%' }} />
          )}
        </div>
        <div style={{ width: px(16), flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          <div style={{ ...oneLine, fontSize: px(16), fontWeight: 600, color: '#2F3543' }}>{shownText(data.chTitle)}</div>
          <div style={{ ...oneLine, fontSize: px(14), color: '#2F3543', marginTop: px(6), marginBottom: px(6) }}>{shownText(data.enTitle)}</div>
          <div data-testid="video-difficulty" style={{ fontSize: px(11), color: GREY }}>
            {tr('difficulty')}
            {difficultyText(data.difficultyValue)}
          </div>
          <div style={{ height: px(20) }} />
          {bottom}
        </div>
      </div>
    </div>
  );
}

export default VideoItem;
