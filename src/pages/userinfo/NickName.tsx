/*
 * Edits the nickname in a sheet and saves it on confirmation. Typed text passes through
 * filterNickname, while nicknameToSend decides both what is sent and whether the button is
 * enabled. After the server accepts the name, the host is told, the shared login model is updated
 * and the sheet closes; a failed save leaves it open.
 */
import { useEffect, useRef, useState } from 'react';
import { UserApi } from '../../api/user';
import { GlobalTheme } from '../../global/GlobalTheme';
import { sharedModels } from '../../provider/sharedModels';
import { px } from '../../ui/px';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { filterNickname, nicknameToSend } from './nicknameRules';
import { tellHostProfileChanged } from './profileHost';

/** The delay before the field takes the focus, so the sheet has slid up first. */
export const FOCUS_DELAY_MS = 300;

export interface NickNameProps {
  nickname: string;
  /** Closes the sheet when it is still open. */
  close: () => void;
}

/** The nickname editor in a bottom sheet. */
export function NickName({ nickname, close }: NickNameProps) {
  const tr = useTr();
  // The prop only seeds the field; a nickname that changes while the sheet is open does not
  // replace what has been typed.
  const [text, setText] = useState(nickname);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    // Cancels the pending focus when the sheet closes within the 300 ms.
    return () => clearTimeout(timer);
  }, []);

  // Runs the save in a fixed order, with the server first, so neither the host nor the login model
  // hears of a name that was refused.
  const confirmFn = async () => {
    const name = nicknameToSend(text);
    // Read at confirmation, and the same model supplies mid and later takes the new name.
    const login = sharedModels.login();
    try {
      await UserApi.updateBaseInfo({ nickname: name, mid: login.mid });
    } catch (error) {
      console.log('nickname not saved', error instanceof Error ? error.message : error);
      // The error is logged and not rethrown; the typed text stays in the field, so the learner
      // can confirm again.
      return;
    }
    tellHostProfileChanged();
    // Not awaited, so the sheet closes without waiting for the model to finish.
    void login.setNickName(name);
    close();
  };

  return (
    <div data-testid="nickname-sheet" style={{ background: '#fff', borderRadius: `${px(16)} ${px(16)} 0 0`, minHeight: px(90), maxHeight: 'calc(100vh / 1.5)', display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: `${px(20)} ${px(20)} ${px(16)}`, textAlign: 'center', fontSize: px(16), fontWeight: 700, color: '#2F3543' }}>{tr('userName')}</div>
      <div style={{ margin: `0 ${px(20)} ${px(24)}`, display: 'flex', alignItems: 'center', background: '#fff', borderRadius: px(12), boxShadow: GlobalTheme.shadow, padding: `0 ${px(12)}`, height: px(48) }}>
        <input
          ref={input}
          aria-label={tr('userName')}
          value={text}
          onChange={(event) => setText(filterNickname(event.target.value))}
          enterKeyHint="done"
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: px(15), color: '#2F3543' }}
        />
        {text !== '' && (
          <button type="button" aria-label={tr('a11y.clear')} onClick={() => setText('')} style={{ flex: 'none', padding: px(4), background: 'none', border: 'none', display: 'flex', cursor: 'pointer' }}>
            <img src={assetUrl('images/clear.png')} alt="" style={{ width: px(16), height: px(16) }} />
          </button>
        )}
      </div>
      <div style={{ boxShadow: GlobalTheme.shadowSubmitBar, padding: `${px(8)} ${px(20)} max(${px(8)}, env(safe-area-inset-bottom, 0px))` }}>
        {W.primaryButton(() => confirmFn(), '100%', { text: tr('common.confirmName'), disabled: nicknameToSend(text) === '' })}
      </div>
    </div>
  );
}

export default NickName;
