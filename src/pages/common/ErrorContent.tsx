import { px } from '../../ui/px';
import { CheckLogin } from '../../provider/CheckLogin';
import { reasonOfFailure } from '../../utils/http/failureReason';
import { SecondButton } from '../../widget/buttons/SecondButton';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';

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
  /** What the page's load failed with; it decides what the view says. */
  error?: unknown;
}

/** The message of each reason a page could not load. */
const REASON_TEXT: Readonly<Record<'network' | 'service', string>> = {
  network: 'videoErrorTips',
  service: 'serviceErrorTips',
};

/**
 * What a page shows when loading failed, with a button that tries again. It says why, from
 * the error the page's own load failed with: no answer (the network), a failed or unreadable
 * answer (the service), or a login the service no longer accepts, whose button opens the
 * login, after which the page loads again. Without an error it speaks of the network.
 */
export function ErrorContent({ type, theme, onRefresh, btnText, error }: ErrorContentProps) {
  const tr = useTr();
  const reason = reasonOfFailure(error);
  const loginLost = reason === 'loginLost' && type === 'common';
  const picture = loginLost ? { name: 'images/loginExpired-light.png', height: 140 } : errorPicture(type, theme);
  const message = loginLost ? 'loginLostTips' : type === 'notFound' ? 'common.notFound' : REASON_TEXT[reason === 'service' ? 'service' : 'network'];
  const signIn = () => CheckLogin.openLogin({ loginSuccess: onRefresh });
  const action = loginLost ? () => void signIn() : onRefresh;
  const label = loginLost ? tr('loginAgain') : (btnText ?? tr('refresh'));
  return (
    <div data-testid="error-content" data-kind={loginLost ? 'loginLost' : type} data-reason={type === 'common' ? reason : undefined} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', paddingBottom: px(50) }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={assetUrl(picture.name)} data-picture={picture.name} alt="" style={{ height: px(picture.height), width: 'auto' }} />
        <div style={{ height: px(4) }} />
        <div style={{ padding: `0 ${px(16)}`, fontSize: px(12), color: '#737A86', lineHeight: 1.3333, textAlign: 'center' }}>
          {tr(message)}
        </div>
        <div style={{ height: px(30) }} />
        <SecondButton width={166} height={36} text={label} onPressed={action} />
      </div>
    </div>
  );
}

export default ErrorContent;
