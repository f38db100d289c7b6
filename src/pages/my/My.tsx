/*
 * Draws the personal page and sends each tap to an app page, the host login or the website. Cards
 * and menu rows pass through guarded, which checks the login, sends the statistics event and runs
 * the action; TapButton wraps the result so that one tap counts once. Two tip bubbles appear in
 * turn: the edit tip needs a measured avatar position and a scroll offset near the top, and
 * closing it allows the customer-service tip. Whether each was closed is kept in Storage, where
 * null means not yet.
 */
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { GlobalTheme } from '../../global/GlobalTheme';
import { useLoginModel } from '../../provider/useSharedModels';
import { px } from '../../ui/px';
import { CheckLogin } from '../../provider/CheckLogin';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { Storage } from '../../platform/preferences/Storage';
import { W } from '../../widget/W';
import { useOneTapHandler } from '../../widget/buttons/oneTap';
import { BubbleWidget } from '../../widget/bubble_widget/BubbleWidget';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';
import { useUnfinishedDownloads } from './cacheBadge';
import { FadeInImage } from './FadeInImage';
import { FEEDBACK_TIPS_KEY, Index as FeedbackButton, TipClose } from './feedback/Index';
import { openOfficialWebsite } from './officialWebsite';

/**
 * Any stored value counts as closed; closeEditTips writes '1'.
 */
export const EDIT_TIPS_KEY = 'showEditTips';
/**
 * Without scrolling, the edit tip cannot show before this delay has passed, as it needs the
 * position measured then.
 */
const MEASURE_DELAY_MS = 5000;
/**
 * Compared with scrollTop, so it is in screen pixels, while BUBBLE_WIDTH is in design units and
 * goes through px.
 */
const NEAR_TOP = 20;
const BUBBLE_WIDTH = 210;

/** Opens a page of the personal area (or a host page) in a container of its own. */
/** Opens a page in a container of its own; completes when it has closed (its row takes no tap until then). */
function open(name: string, args: Record<string, unknown> | null = null): Promise<unknown> {
  // The catch turns a failed push into a log line and a fulfilled promise, so the caller sees the
  // opening as finished instead of getting a rejection.
  return CustomNavigator.push(name, { withContainer: true, arguments: args }).catch((error: unknown) => console.log(`opening "${name}" failed`, error));
}

/** A row or card of the page: what it runs goes once, with its statistics event, until what it opened has closed. */
function TapButton({ onTap, style, children }: { onTap: () => unknown; style: CSSProperties; children: ReactNode }) {
  const tap = useOneTapHandler(onTap);
  return (
    <button type="button" onClick={tap} style={style}>
      {children}
    </button>
  );
}

/**
 * Screen pixels per design unit. An unset --u parses to NaN and falls back to the window width
 * over 375, so a 750 px wide window gives 2; zero and negative values fall back too.
 */
function unitPx(): number {
  const value = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--u'));
  return Number.isFinite(value) && value > 0 ? value : window.innerWidth / 375;
}

/** The personal page behind the host's "me" tab: the learner, the entry cards, the menu and customer service. */
export function My() {
  const tr = useTr();
  const login = useLoginModel();
  const downloads = useUnfinishedDownloads();
  // Read from Storage once, on the first render; after that only closeEditTips changes it.
  const [editTips, setEditTips] = useState<unknown>(() => Storage.getItem(EDIT_TIPS_KEY));
  // Goes from false to true only; nothing on this page takes the permission back.
  const [feedbackAllowed, setFeedbackAllowed] = useState(false);
  const [avatarPos, setAvatarPos] = useState<{ x: number; y: number } | null>(null);
  const [nearTop, setNearTop] = useState(true);
  // A ref, so that scrolling does not redraw the page on every event; tips reads it when a render
  // happens for another reason.
  const lastOffset = useRef(0);
  // Mirrors nearTop for the scroll handler, which must compare with the newest value even when
  // several scroll events arrive before the next render.
  const nearTopRef = useRef(true);
  const avatarKey = useRef<HTMLDivElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);

  const resetposition = useCallback(() => {
    const avatar = avatarKey.current;
    const root = rootRef.current;
    // Both refs are null once the page is unmounted. The throw leaves avatarPos untouched, and
    // both callers catch and log it.
    if (!avatar || !root) throw new Error('the page has closed');
    const box = avatar.getBoundingClientRect();
    const frame = root.getBoundingClientRect();
    // Stored relative to the page's frame, 50 units above the avatar, and affected by scrolling.
    // With a unit of 1 and the avatar 60 px down at rest, a measurement at scrollTop 20 sees 40
    // and stores y = -10; tips adds the offset 20 and places the bubble at 10.
    setAvatarPos({ x: box.left - frame.left, y: box.top - frame.top - 50 * unitPx() });
  }, []);

  // resetposition keeps its identity, so this runs once per mount. The cleanup cancels the
  // measurement if the page closes within the delay.
  useEffect(() => {
    const timer = setTimeout(() => {
      try {
        resetposition();
      } catch (error) {
        console.log('错误', error);
      }
    }, MEASURE_DELAY_MS);
    // A learner who closed the edit tip on an earlier visit gets the customer-service tip at once,
    // without the delay.
    if (Storage.getItem(EDIT_TIPS_KEY) !== null && Storage.getItem(FEEDBACK_TIPS_KEY) === null) setFeedbackAllowed(true);
    return () => clearTimeout(timer);
  }, [resetposition]);

  const onScroll = (offset: number) => {
    // Recorded before the early return and before measuring, so a redraw caused by a crossing uses
    // the offset that was measured with.
    lastOffset.current = offset;
    // State changes only when the limit is crossed: going from 20 to 21 hides the tip, going from
    // 21 to 20 shows it, and moves on one side cause no render.
    const crossedDown = offset > NEAR_TOP && nearTopRef.current;
    const crossedUp = offset <= NEAR_TOP && !nearTopRef.current;
    if (!crossedDown && !crossedUp) return;
    // A failed measurement is only logged, so the near-top flag below still switches.
    try {
      resetposition();
    } catch (error) {
      console.log('错误', error);
    }
    // Exactly one of the two crossings is true here, so crossedUp is also the new near-top value.
    // Ref and state must change together.
    nearTopRef.current = crossedUp;
    setNearTop(crossedUp);
  };

  const closeEditTips = () => {
    // Not awaited, and a failed write is ignored: the tip closes through the state below even if
    // it could not be stored.
    void Storage.setItem(EDIT_TIPS_KEY, '1').catch(() => undefined);
    if (Storage.getItem(FEEDBACK_TIPS_KEY) === null) setFeedbackAllowed(true);
    setEditTips('1');
  };

  const openLogin = () => void CheckLogin.openLogin();

  /** A card or row action, behind the login check when it needs one; the statistics event only when it runs. */
  const guarded = (needLogin: boolean, action: () => unknown, event?: string) => () => {
    // Asked at the moment of the tap, not taken from the last render.
    if (needLogin && !CheckLogin.isLogin()) {
      openLogin();
      return;
    }
    if (event) W.sendUmEvent(event);
    // Returned so that the promise from open reaches the one-tap handler, which otherwise has
    // nothing to wait for.
    return action();
  };

  const isLogin = login.token !== null;
  const nickNameTap = (loggedIn: boolean) => () => (loggedIn ? open('userinfo') : openLogin());
  // Signed in, an empty nickname counts as missing and the username is shown, or an empty text if
  // that is missing too.
  const name = isLogin ? (login.nickname === null || login.nickname === '' ? login.username ?? '' : login.nickname) : tr('nologin');

  const buildHeadImgUrl = () =>
    login.avatarUrl === '' ? (
      <img alt="" data-testid="avatar-default" src={assetUrl('images/logo2.png')} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
    ) : (
      <FadeInImage url={login.avatarUrl} placeholder="images/defaultImg.png" style={{ width: '100%', height: '100%' }} />
    );

  // Adds no login check of its own, so callers pass an action already wrapped in guarded;
  // myListItem does the wrapping itself.
  const item = (image: string, action: () => unknown, label: string) => (
    <TapButton
      onTap={action}
      style={{ flex: 10, minWidth: 0, display: 'flex', alignItems: 'center', gap: px(10), background: '#fff', borderRadius: px(10), boxShadow: GlobalTheme.shadow, border: 'none', padding: `${px(16)} ${px(14)}`, cursor: 'pointer' }}
    >
      <img alt="" src={assetUrl(image)} style={{ width: px(40), height: px(40), flex: 'none' }} />
      <span style={{ fontSize: px(16), fontWeight: 700, color: '#2F3543', textAlign: 'left' }}>{label}</span>
    </TapButton>
  );

  const circle = () =>
    downloads === 0 ? null : (
      <span data-testid="download-badge" style={{ width: px(14), height: px(14), borderRadius: '50%', background: '#F88160', color: '#fff', fontSize: px(10), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', marginRight: px(6), lineHeight: 1 }}>
        {downloads}
      </span>
    );

  // needLogin defaults to true, so a new row is behind the login unless it opts out, as upload and
  // the website do.
  const myListItem = (image: string, action: () => unknown, label: string, options: { dot?: ReactNode; needLogin?: boolean; event?: string } = {}) => (
    <TapButton
      onTap={guarded(options.needLogin ?? true, action, options.event)}
      style={{ width: '100%', display: 'flex', alignItems: 'center', background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
    >
      <img alt="" src={assetUrl(image)} style={{ width: px(18), height: px(18), flex: 'none' }} />
      <span style={{ flex: 1, marginLeft: px(12), textAlign: 'left', fontSize: px(16), color: '#2F3543' }}>{label}</span>
      {options.dot ?? null}
      <img alt="" src={assetUrl('images/my/right.png')} style={{ width: px(12), height: px(12), flex: 'none' }} />
    </TapButton>
  );

  const myList = () => {
    // The share row uses ?? and so passes an empty nickname on as it is, unlike the name shown at
    // the top.
    const rows = [
      myListItem('images/my/cache.png', () => open('cache_page'), tr('cachePage.offlineCourse'), { dot: circle() }),
      myListItem('images/my/order.png', () => open('order_list'), tr('myPage.orderList')),
      myListItem('images/my/share.png', () => open('share_app', { username: login.nickname ?? login.username }), tr('myPage.shareApp'), { event: 'Um_Event_sharevideo' }),
      myListItem('images/my/upload.png', () => open('upload'), tr('myPage.uploadbtn'), { needLogin: false, event: 'Um_Event_uploadvideo' }),
      myListItem('images/my/browse.png', () => open('browser_records'), tr('myPage.historyBrowsing'), { event: 'Um_Event_historyrecords' }),
      myListItem('images/my/info.png', () => openOfficialWebsite(), tr('myPage.understandbtn'), { needLogin: false }),
    ];
    // The order of the rows is fixed, which lets the index serve as key. Lines go above every row
    // but the first: five for six rows.
    return (
      <div data-testid="my-menu" style={{ background: '#fff', borderRadius: px(10), boxShadow: '0 2px 12px rgba(47, 53, 67, 0.06)', padding: `${px(20)} ${px(16)}`, marginBottom: px(50) }}>
        {rows.map((row, i) => (
          <div key={i}>
            {i > 0 && W.line(32)}
            {row}
          </div>
        ))}
      </div>
    );
  };

  // Where the avatar sits close to the top, the bubble keeps clear of the screen's edge, its arrow reaching the avatar.
  const tips = () => (
    <div data-testid="edit-tips" style={{ position: 'absolute', left: px((375 - BUBBLE_WIDTH) / 2), top: `max(${px(8)}, ${(avatarPos?.y ?? 0) + lastOffset.current}px)`, zIndex: 2 }}>
      <BubbleWidget
        width={BUBBLE_WIDTH}
        height={40}
        grow
        color="rgba(17,17,17,0.7)"
        position="bottom"
        arrHeight={6}
        length={95}
        child={
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}>
            <span style={{ flex: 1, minWidth: 0, padding: `0 ${px(4)}`, fontSize: px(13), lineHeight: 1.3, color: '#fff' }}>{tr('editNameAndPhotoTips')}</span>
            <TipClose onClose={closeEditTips} />
          </div>
        }
      />
    </div>
  );

  // Avatar and name share this handler: the user's details when signed in, the login otherwise.
  // Like all hooks it must run on every render, before the markup.
  const headerTap = useOneTapHandler(nickNameTap(isLogin));
  const openSettings = useOneTapHandler(() => open('settings'));
  // Needs all three: never closed, avatar measured, scrolled near the top. Without the avatarPos
  // test the bubble would first appear at a made-up place.
  const showEditTips = (editTips === null || editTips === undefined) && avatarPos !== null && nearTop;
  // position relative makes this element the frame for the bubble, matching the subtraction in
  // resetposition. Scrolling happens in the inner element, so the bubble and the customer-service
  // button stay put while the content moves.
  const page: CSSProperties = {
    position: 'relative',
    height: '100%',
    minHeight: '100%',
    backgroundColor: '#F8F8F8',
    backgroundImage: `url("${assetUrl('images/course_bg.png')}")`,
    backgroundSize: '100% auto',
    backgroundRepeat: 'no-repeat',
    overflow: 'hidden',
  };

  return (
    <div ref={rootRef} data-testid="my-page" data-login={isLogin ? 'in' : 'out'} style={page}>
      <div tabIndex={0} data-testid="my-scroll" onScroll={(e) => onScroll(e.currentTarget.scrollTop)} style={{ height: '100%', overflowY: 'auto', padding: `0 ${px(20)}` }}>
        <div style={{ paddingTop: 'env(safe-area-inset-top)', display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" aria-label={tr('a11y.settings')} onClick={openSettings} style={{ background: 'none', border: 'none', padding: `${px(10)} 0`, cursor: 'pointer', display: 'flex' }}>
            <img alt="" src={assetUrl('images/set.png')} style={{ width: px(28), height: px(28) }} />
          </button>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div ref={avatarKey} role="button" tabIndex={0} aria-label={tr('a11y.avatar')} data-testid="my-avatar" onClick={headerTap} style={{ width: px(62), height: px(62), borderRadius: '50%', overflow: 'hidden', cursor: 'pointer', background: '#fff' }}>
            {buildHeadImgUrl()}
          </div>
          <div
            role="button"
            tabIndex={0}
            data-testid="my-name"
            onClick={headerTap}
            style={{ marginTop: px(5), fontSize: px(16), fontWeight: 600, color: '#2F3543', textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word', cursor: 'pointer' }}
          >
            {name}
          </div>
        </div>
        <div style={{ display: 'flex', margin: `${px(24)} 0 ${px(16)}` }}>
          {item('images/my/like.png', guarded(true, () => open('like'), 'Um_Event_likevideo'), tr('myPage.favbtn'))}
          <div style={{ flex: 1 }} />
          {item('images/my/collect.png', guarded(true, () => open('collect'), 'Um_Event_savewords'), tr('myPage.collectbtn'))}
        </div>
        {myList()}
      </div>
      {showEditTips && tips()}
      <div style={{ position: 'absolute', right: 0, bottom: px(120), zIndex: 3 }}>
        <FeedbackButton showTips={feedbackAllowed} />
      </div>
    </div>
  );
}

export default My;
