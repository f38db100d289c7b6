/*
 * Provides the contents of two bottom sheets, one with wheels for hour and minute and one with a
 * list of intervals. Each starts from the value passed in, keeps the learner's choice in its own
 * state and gives it out only through onConfirm, so cancelling loses it. Neither closes itself:
 * the caller removes the sheet in the callbacks.
 */
import { useMemo, useState } from 'react';
import { px } from '../../ui/px';
import { PickerWheels } from '../../widget/picker/PickerWheels';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { INTERVAL_OPTIONS, intervalLabel, pickedTime } from './reminderRules';

/**
 * Shared by both sheets; the bottom padding keeps the buttons clear of a phone's home indicator
 * and is 0 where the browser has no such inset.
 */
const sheetBox = { background: '#fff', borderRadius: `${px(16)} ${px(16)} 0 0`, paddingBottom: 'env(safe-area-inset-bottom, 0px)' } as const;

/**
 * Each number goes through the minute part of pickedTime, for hours too: 7 becomes 00:07, and
 * slice(3) leaves 07. Label and value are therefore the same two-digit string.
 */
const numbers = (count: number) => Array.from({ length: count }, (_, i) => ({ label: pickedTime(0, i).slice(3), value: pickedTime(0, i).slice(3) }));

/** The time picker: hours and minutes on two wheels, cancel and confirm in its title bar. */
export function TimePickerSheet({ hour, minute, onConfirm, onCancel }: { hour: number; minute: number; onConfirm: (hour: number, minute: number) => void; onCancel: () => void }) {
  const tr = useTr();
  // Built once, so turning a wheel does not hand PickerWheels new column arrays on each render.
  const columns = useMemo(() => [numbers(24), numbers(60)], []);
  // Must be formatted like the column values, or no item would match: hour 9 has to be 09. An
  // entry can be null, which the confirm button reads as 0; otherwise Number turns 09 back into 9.
  const [value, setValue] = useState<Array<string | null>>([pickedTime(0, hour).slice(3), pickedTime(0, minute).slice(3)]);
  const button = { background: 'none', border: 'none', fontSize: px(15), padding: `0 ${px(16)}`, height: px(48), cursor: 'pointer' } as const;
  return (
    <div data-testid="time-picker" style={sheetBox}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', borderBottom: '0.5px solid #F3F4F8' }}>
        <button type="button" style={{ ...button, color: '#7A7A7D' }} onClick={onCancel}>
          {tr('common.cancelName')}
        </button>
        <span style={{ fontSize: px(16), fontWeight: 600, color: '#2F3543' }}>{tr('noticeTime')}</span>
        <button type="button" style={{ ...button, color: '#F9485C', fontWeight: 600 }} onClick={() => onConfirm(Number(value[0] ?? 0), Number(value[1] ?? 0))}>
          {tr('common.confirmName')}
        </button>
      </div>
      <PickerWheels columns={columns} value={value} onChange={(next) => setValue(next as Array<string | null>)} style={{ ['--height' as string]: px(220) }} />
    </div>
  );
}

/** The interval sheet: five options, one selected; confirm hands the selection on. */
export function IntervalSheet({ selected, onConfirm, onClose }: { selected: number | undefined; onConfirm: (value: number | undefined) => void; onClose: () => void }) {
  const tr = useTr();
  // Read from the prop only when the sheet mounts. With undefined no option is marked, and
  // confirming without a tap hands undefined on.
  const [selection, setSelection] = useState(selected);
  return (
    <div data-testid="interval-sheet" style={sheetBox}>
      <div style={{ position: 'relative', height: px(56), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ fontSize: px(16), fontWeight: 700, color: '#2F3543' }}>{tr('intervalTime')}</span>
        <button type="button" aria-label={tr('a11y.close')} onClick={onClose} style={{ position: 'absolute', top: px(12), right: px(12), padding: px(4), background: 'none', border: 'none', cursor: 'pointer' }}>
          <img src={assetUrl('images/close_modal.png')} alt="" style={{ display: 'block', width: px(16), height: px(16) }} />
        </button>
      </div>
      <div role="radiogroup" style={{ padding: `0 ${px(20)}` }}>
        {INTERVAL_OPTIONS.map((value, index) => (
          <div key={value}>
            {index > 0 && <div style={{ height: 0.5, background: '#F3F4F8' }} />}
            <button
              type="button"
              role="radio"
              aria-checked={selection === value}
              onClick={() => setSelection(value)}
              style={{ width: '100%', height: px(52), display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: 'none', border: 'none', padding: 0, fontSize: px(15), color: '#2F3543', cursor: 'pointer' }}
            >
              <span>{intervalLabel(value, tr)}</span>
              {selection === value && <img src={assetUrl('images/notice_select.png')} alt="" style={{ width: px(16), height: px(16) }} />}
            </button>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${px(16)} ${px(12)} ${px(12)}` }}>
        {W.secondButton(onClose, { text: tr('common.cancelName'), width: 170, height: 48 })}
        {W.primaryButton(() => onConfirm(selection), 170, { text: tr('common.confirmName'), height: 48 })}
      </div>
    </div>
  );
}
