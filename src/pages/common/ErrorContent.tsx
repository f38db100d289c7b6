import { px } from '../../ui/px';
import { SecondButton } from '../../widget/buttons/SecondButton';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../widget/tr';

export type ErrorContentType = 'common' | 'notFound';
export type ErrorContentTheme = 'dark' | 'light';

export const ErrorContentThemes: Readonly<Record<ErrorContentTheme, { image: string }>> = {
  dark: { image: '' },
  light: { image: '-light' },
};

/** The picture of an error view. */
export function errorPicture(type: ErrorContentType, theme: ErrorContentTheme): { name: string; height: number } {
  if (type === 'notFound') return { name: 'images/not-found-light.png', height: 174 };
  return { name: `images/networkError${ErrorContentThemes[theme].image}.png`, height: 140 };
}

export interface ErrorContentProps {
  type: ErrorContentType;
  theme: ErrorContentTheme;
  onRefresh: () => void;
  btnText?: string | null;
}

/** What a page shows when loading failed, with a button that tries again. */
export function ErrorContent({ type, theme, onRefresh, btnText }: ErrorContentProps) {
  const tr = useTr();
  const picture = errorPicture(type, theme);
  return (
    <div data-testid="error-content" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', paddingBottom: px(50) }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={assetUrl(picture.name)} data-picture={picture.name} alt="" style={{ height: px(picture.height), width: 'auto' }} />
        <div style={{ height: px(4) }} />
        <div style={{ padding: `0 ${px(16)}`, fontSize: px(12), color: '#737A86', lineHeight: 1.3333, textAlign: 'center' }}>
          {tr(type === 'notFound' ? 'common.notFound' : 'videoErrorTips')}
        </div>
        <div style={{ height: px(30) }} />
        <SecondButton width={166} height={36} text={btnText ?? tr('refresh')} onPressed={onRefresh} />
      </div>
    </div>
  );
}

export default ErrorContent;
