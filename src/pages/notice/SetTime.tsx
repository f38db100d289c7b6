import { useCallback, useEffect, useRef, useState } from 'react';
import { NoticeApi } from '../../api/notice';
import { usePageRoute } from '../../platform/navigation/PageContext';
import { px } from '../../ui/px';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { TitleBar } from '../../widget/titleBar/TitleBar';
import { useTr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { checkCanNext, clientTime, initialRecord, type ReminderRecord, readStoredReminder } from './reminderRules';
import { SetNotice } from './SetNotice';
import './SetNotice.css';

/** How long the page stays after a save: longer when the success toast shows. */
export const CLOSE_AFTER_SAVE_MS = { on: 1000, off: 500 };

/** The study reminder: on or off, its time and repeat interval, saved with the confirm button. */
export function SetTime() {
  const tr = useTr();
  const entry = usePageRoute();
  const [record, setRecord] = useState<ReminderRecord>(initialRecord);
  const recordRef = useRef(record);
  const [canNext, setCanNext] = useState(false);
  const alive = useRef(true);

  const apply = useCallback((change: Partial<ReminderRecord>) => {
    if (!alive.current) return;
    recordRef.current = { ...recordRef.current, ...change };
    setRecord(recordRef.current);
    setCanNext(checkCanNext(recordRef.current));
  }, []);

  useEffect(() => {
    alive.current = true;
    NoticeApi.get()
      .then((data) => apply(readStoredReminder(data)))
      .catch((error: unknown) => console.log('reminder settings not loaded', error instanceof Error ? error.message : error));
    return () => {
      alive.current = false;
    };
  }, [apply]);

  const onChange = useCallback(
    (open: boolean, time: string, interval: number | undefined) => {
      // A block without a time yet (stored settings without one) keeps the record's.
      apply({ openStatus: open ? 1 : 0, remindTime: time === '' ? recordRef.current.remindTime : `${time}:00`, timeInterval: interval ?? null });
    },
    [apply],
  );

  const nextFn = async () => {
    apply({ clientTime: clientTime() });
    const body = { ...recordRef.current };
    W.showLoad();
    try {
      await NoticeApi.set({ ...body });
    } catch (error) {
      W.closeAllLoading();
      console.log('reminder settings not saved', error instanceof Error ? error.message : error);
      return;
    }
    W.closeAllLoading();
    // Saved either way; a page the learner has left tells nothing and closes nothing.
    if (!alive.current || !CustomNavigator.isOpen(entry)) return;
    const on = body.openStatus === 1;
    if (on) W.showCustomText(<span style={{ color: '#fff', fontSize: px(14) }}>{tr('setNoticeSuccess')}</span>);
    // The confirm button stays busy until the page has closed; a page the learner has left meanwhile closes nothing else.
    await new Promise((resolve) => setTimeout(resolve, on ? CLOSE_AFTER_SAVE_MS.on : CLOSE_AFTER_SAVE_MS.off));
    CustomNavigator.pop(null, { page: entry });
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TitleBar title={tr('studyNoticeSetting')} />
      <main tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch', background: '#F9FCFE' }}>
        <SetNotice openStatus={record.openStatus === 1} remindTime={record.remindTime} timeInterval={record.timeInterval} onChange={onChange} />
      </main>
      <div className="set-time-bar-enter">{W.fitBottom(W.primaryButton(() => nextFn(), '100%', { text: tr('common.confirmName'), disabled: !canNext }))}</div>
    </div>
  );
}

export default SetTime;
