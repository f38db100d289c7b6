import { useBackInterceptor } from '../../platform/navigation/PageContext';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { useValue, type ValueNotifier } from '../../widget/ValueNotifier';
import { W } from '../../widget/W';

/**
 * The bar over the course banner: only the back arrow at the top; as the page
 * scrolls it turns white, opaque and titled over the first 80 pixels.
 */
export function FadingBar({ title, fade, onReturn }: { title: string; fade: ValueNotifier<number>; onReturn: () => void }) {
  const value = useValue(fade);
  const overBanner = value < 0.5;
  useBackInterceptor(() => {
    onReturn();
    return false;
  });
  return (
    <div
      data-testid="fading-bar"
      data-fade={value}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 5,
        height: 'calc(env(safe-area-inset-top, 0px) + 44px)',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'border-box',
        opacity: value === 0 ? 1 : value,
        background: value === 0 ? 'transparent' : `rgba(255,255,255,${value})`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {/* Over the banner (dark or still loading) the arrow is white with a shadow; over the white bar, dark. */}
      <div style={overBanner ? { filter: 'drop-shadow(0 0 2px rgba(0, 0, 0, 0.55))' } : undefined} data-over-banner={overBanner || undefined}>
        {W.buildBack({
          color: overBanner ? 'white' : 'black',
          onPressed: () => {
            onReturn();
            CustomNavigator.pop();
          },
        })}
      </div>
      <div style={{ flex: 1, minWidth: 0, textAlign: 'center', marginRight: 44 }}>{value !== 0 && W.title(title, { color: '#000000' })}</div>
    </div>
  );
}
