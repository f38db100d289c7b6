import type { CSSProperties } from 'react';
import { px } from '../../ui/px';
import { assetUrl } from '../images/assetImage';
import { tr } from '../../i18n/tr';
import { useOneTap } from '../buttons/oneTap';

/**
 * The pictures painted as tints. A CSS mask is fetched in CORS mode, as a copy of its own beside
 * the one an image element shows: the background fetch keeps these in that mode too.
 */
export const TINTED_PICTURES = [
  'images/back_white.png',
  'images/closeWidget_white.png',
  'images/time.png',
  'images/my/order-tag.png',
  'images/microCourse/icon_lock_open.svg',
  'images/microCourse/icon_lock.svg',
  'images/microCourse/back.svg',
  'images/microCourse/download1.svg',
  'images/microCourse/share.svg',
] as const;

export type TintedPicture = (typeof TINTED_PICTURES)[number];

/** A picture painted in one colour over its opaque pixels. */
export function TintedIcon({ name, width, height, color }: { name: TintedPicture; width: number; height: number; color: string }) {
  const url = `url("${assetUrl(name)}")`;
  const style: CSSProperties = {
    display: 'block',
    width: px(width),
    height: px(height),
    backgroundColor: color,
    WebkitMaskImage: url,
    maskImage: url,
    WebkitMaskSize: '100% 100%',
    maskSize: '100% 100%',
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
  };
  return <span data-icon={name} data-color={color} style={style} />;
}

const iconButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  background: 'none',
  border: 'none',
  padding: `0 ${px(16)}`,
  height: px(44),
  minWidth: px(44),
  cursor: 'pointer',
};

/** What the back and close buttons run; one that returns a promise (the host's answer) keeps the button busy until it settles. */
type Press = () => unknown;

export function BackButton({ color, type, onPressed }: { color: string; type: string; onPressed: Press }) {
  const tint = color === 'white' ? '#FFFFFF' : '#2F3543';
  const { busy, run } = useOneTap();
  return (
    <button type="button" aria-label={tr(type === 'back' ? 'a11y.back' : 'a11y.close')} aria-busy={busy || undefined} style={iconButton} onClick={() => run(onPressed)}>
      {type === 'back' ? (
        <TintedIcon name="images/back_white.png" width={9} height={18} color={tint} />
      ) : (
        <TintedIcon name="images/closeWidget_white.png" width={20} height={20} color={tint} />
      )}
    </button>
  );
}

export function CloseButton({ color, onPressed }: { color: string; onPressed: Press }) {
  const { busy, run } = useOneTap();
  return (
    <button type="button" aria-label={tr('a11y.close')} aria-busy={busy || undefined} style={{ ...iconButton, justifyContent: 'center' }} onClick={() => run(onPressed)}>
      <TintedIcon name="images/closeWidget_white.png" width={20} height={20} color={color} />
    </button>
  );
}
