/*
 * Asks for a phone number and its calling code and hands both to the owner's callback. The chosen
 * code and the typed text are the central state: together they decide what the field accepts,
 * whether the confirm button is enabled and which prefix is sent. The country comes from a
 * separate picker page, which returns its choice through a function passed in the route arguments.
 * The rules for numbers live in `bindRules`; this component applies them and shows the hint when
 * one is broken.
 */
import { useRef, useState } from 'react';
import { px } from '../../ui/px';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { Utils } from '../../utils/Utils';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { GlobalTheme } from '../../global/GlobalTheme';
import { canConfirm, DEFAULT_CODE, phoneFieldText, phonePrefix } from './bindRules';

/**
 * The callback gets the prefix made from the code and the trimmed number. A rejection is swallowed
 * by the sheet, so the owner has to show failures itself, and also close the sheet after a
 * success.
 */
export interface BindProps {
  /** Binds the number; called without waiting when the learner confirms a valid one. */
  callback: (prefix: string, phone: string) => Promise<unknown>;
}

/** The sheet content that asks for a phone number with its calling code. */
export function Bind({ callback }: BindProps) {
  const tr = useTr();
  // Held without the plus sign, which the markup puts in front of it.
  const [code, setCode] = useState(DEFAULT_CODE);
  // Serves only to tell the picker which country is selected. It stays empty until one has been
  // picked, even though a default code is already shown.
  const [shortEn, setShortEn] = useState('');
  const [text, setText] = useState('');
  // The clear button shows only while the field has the focus and holds some text.
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // The picker's confirm runs outside a render and must see the field as it is now.
  const latestText = useRef(text);
  latestText.current = text;
  // Worked out on each render, so a change of country re-evaluates the number already typed.
  const pressStatus = canConfirm(code, text);

  function chooseCountry() {
    void CustomNavigator.push('select_country', {
      arguments: {
        selected: shortEn,
        // The record is untyped, so both values are turned into strings: a numeric code 44 becomes
        // '44' and shows as +44, and a missing code falls back to the default.
        confirm: (country: Record<string, unknown>) => {
          // The picker does not have to close itself: confirming removes it from the navigator
          // here, then the choice is stored.
          CustomNavigator.pop();
          setShortEn(String(country.shortEn ?? ''));
          setCode(String(country.code ?? DEFAULT_CODE));
        },
      },
    }).catch((error: unknown) => console.log('select_country failed', error));
  }

  // Returns nothing when the number is refused, and otherwise a promise that settles with the
  // binding and never rejects. The button can wait on it without handling errors.
  function bindAction() {
    const t = text.trim();
    // The isPhone check applies to the default code only; for other codes the enabled state of the
    // button is the only test before sending. Spaces around the number are trimmed first, so they
    // neither fail the check nor get sent.
    if (code === DEFAULT_CODE && !Utils.isPhone(t)) {
      W.showText(tr('phoneNoInputTip'));
      return;
    }
    // Leaving the field puts the on-screen keyboard away and, through onBlur, hides the clear
    // button while the binding runs.
    input.current?.blur();
    // The confirm button stays busy until the binding has been answered.
    return callback(phonePrefix(code), t).catch(() => undefined);
  }

  return (
    <div tabIndex={0}
      data-testid="bind-sheet"
      onClick={(event) => {
        // Clicks on children bubble up to here, so the target is compared: only a tap on the bare
        // sheet takes the focus away, not one on the field or a button. The padded block inside
        // repeats the test for its own bare area.
        if (event.target === event.currentTarget) input.current?.blur();
      }}
      style={{ background: '#FFFFFF', borderRadius: `${px(10)} ${px(10)} 0 0`, minHeight: px(90), maxHeight: '50vh', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ padding: `${px(20)} ${px(16)} ${px(24)}` }} onClick={(e) => e.target === e.currentTarget && input.current?.blur()}>
        <div style={{ fontSize: px(16), fontWeight: 700, color: '#2F3543', marginBottom: px(16) }}>{tr('customer.bind')}</div>
        <div style={{ display: 'flex', alignItems: 'center', height: px(44), background: '#F5F6F8', borderRadius: px(22), padding: `0 ${px(16)}` }}>
          <button type="button" data-testid="bind-code" onClick={chooseCountry} style={{ display: 'flex', alignItems: 'center', background: 'none', border: 'none', padding: 0, fontSize: px(14), color: '#2F3543', cursor: 'pointer', flexShrink: 0 }}>
            +{code}
            <img src={assetUrl('images/selectcCode_down.png')} alt="" style={{ width: px(10), height: px(10), marginLeft: px(4) }} />
          </button>
          <div style={{ width: 1, height: px(16), background: '#DADDE3', margin: `0 ${px(10)}` }} />
          <input
            ref={input}
            data-testid="bind-phone"
            type="tel"
            inputMode="tel"
            value={text}
            placeholder={tr('phoneTips')}
            onChange={(e) => {
              // null means the new text is refused. State then stays as it was, and since the
              // input is controlled, the field goes back to the previous text while the hint is
              // shown.
              const next = phoneFieldText(code, e.target.value);
              if (next === null) W.showText(tr('phoneNoInputTip'));
              else setText(next);
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: px(14), color: '#2F3543' }}
          />
          {focused && text !== '' && (
            <button
              type="button"
              aria-label={tr('a11y.clear')}
              data-testid="bind-clear"
              // Keep the focus in the field while its text is cleared.
              onPointerDown={(e) => e.preventDefault()}
              onClick={() => setText('')}
              style={{ background: 'none', border: 'none', padding: 0, marginLeft: px(8), cursor: 'pointer' }}
            >
              <img src={assetUrl('images/clear.png')} alt="" style={{ width: px(16), height: px(16), display: 'block' }} />
            </button>
          )}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${px(10)} ${px(20)} calc(${px(10)} + env(safe-area-inset-bottom, 0px))`, boxShadow: GlobalTheme.shadowSubmitBar, marginTop: 'auto' }}>
        {W.secondButton(() => CustomNavigator.pop(), { text: tr('common.cancelName'), width: 150, height: 33, borderRadius: 12 })}
        {W.primaryButton(bindAction, 150, { text: tr('common.confirmName'), height: 33, borderRadius: 12, disabled: !pressStatus })}
      </div>
    </div>
  );
}

export default Bind;
