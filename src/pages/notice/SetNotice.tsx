/*
 * Shows the reminder block: a switch and, while it is on, rows for time and interval that open
 * bottom sheets. The view lives in React state for rendering and in a ref for callbacks that run
 * later. A change by the learner goes through set and then report, which hands all three values to
 * the parent's onChange. The parent's answer returns as props, and changed props are read into the
 * view without a report. The permission is asked before turning on, after re-read props that are
 * on, and on return to the foreground while on.
 */
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { EntryHandle } from '../../platform/navigation/types';
import { px } from '../../ui/px';
import { CustomNavigator, navigationLayer } from '../../utils/CustomNavigator';
import { Switch } from '../../widget/antdMobile';
import { assetUrl } from '../../widget/images/assetImage';
import { tr as translate, useTr } from '../../i18n/tr';
import { checkNoticePermission } from './noticePermission';
import { IntervalSheet, TimePickerSheet } from './noticeSheets';
import { DEFAULT_INTERVAL, getTime, intervalLabel, parseTime, shownTime } from './reminderRules';
import './SetNotice.css';

export interface SetNoticeProps {
  openStatus: boolean;
  /**
   * Stored form with seconds, such as 20:30:00, which the block shows as 20:30.
   */
  remindTime: string | null;
  /**
   * Null shows the default interval, while 0 is a choice of its own and is kept.
   */
  timeInterval: number | null;
  /** Every change the learner makes: the switch, the time "HH:mm" and the interval. */
  onChange: (open: boolean, time: string, interval: number | undefined) => void;
}

/** The delay before an interval chosen in the sheet applies, so the sheet has gone first. */
export const SHEET_CONFIRM_DELAY_MS = 500;

/**
 * A check that rejects counts as a refusal, so callers only have to handle true and false.
 */
function checkPerssion(): Promise<boolean> {
  return checkNoticePermission(translate('noticePermission')).catch((error: unknown) => {
    console.log('notification permission check failed', error);
    return false;
  });
}

/**
 * Each step of index delays the entrance by another 150 ms; index 0 starts at once.
 */
function Entering({ index, children }: { index: number; children: ReactNode }) {
  return (
    <div className="set-notice-enter" style={{ animationDelay: `${index * 150}ms` } as CSSProperties}>
      {children}
    </div>
  );
}

function Row({ label, value, onTap, testId }: { label: string; value: ReactNode; onTap?: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ width: '100%', height: px(56), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 0, background: 'none', border: 'none', fontSize: px(15), color: '#2F3543', cursor: 'pointer' }}
    >
      <span>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: px(4), color: '#7A7A7D' }}>
        {value}
        <img src={assetUrl('images/right_info.png')} alt="" style={{ width: px(16), height: px(16) }} />
      </span>
    </button>
  );
}

/** The reminder's switch, time and interval; the switch only turns when notifications are allowed. */
export function SetNotice({ openStatus, remindTime, timeInterval, onChange }: SetNoticeProps) {
  const tr = useTr();
  // The first props are not copied in: the view stays off and empty until the props change or the
  // learner acts.
  const [view, setView] = useState<{ on: boolean; time: string; interval: number | undefined }>({ on: false, time: '', interval: undefined });
  // Mirrors the view for code that runs after an await, a timer or a sheet's confirm, where the
  // rendered view could be stale.
  const state = useRef(view);
  const alive = useRef(true);
  const latestChange = useRef(onChange);
  // Runs after each render, so report can stay the same function and still call the newest
  // onChange.
  useEffect(() => {
    latestChange.current = onChange;
  });
  // A re-read or a lifecycle check that a newer one has overtaken is dropped.
  const checks = useRef(0);

  // The ref is merged before setView, so a report right after set already sends the new values
  // without waiting for a render.
  const set = useCallback((change: Partial<typeof view>) => {
    if (!alive.current) return;
    state.current = { ...state.current, ...change };
    setView(state.current);
  }, []);

  const report = useCallback(() => {
    const { on, time, interval } = state.current;
    latestChange.current(on, time, interval);
  }, []);

  /**
   * A reminder that is on needs the permission. Without it the switch turns off and the
   * page hears of it, so that what Confirm saves is what the learner sees.
   */
  const offWithoutPermission = useCallback(() => {
    const check = ++checks.current;
    void checkPerssion().then((granted) => {
      // The switch is read again because the learner may have turned it off while the check was
      // running.
      if (granted || check !== checks.current || !state.current.on) return;
      set({ on: false });
      report();
    });
  }, [set, report]);

  // Re-read the inputs whenever they change (not when first shown).
  const previous = useRef<{ openStatus: boolean; remindTime: string | null; timeInterval: number | null } | null>(null);
  useEffect(() => {
    const last = previous.current;
    previous.current = { openStatus, remindTime, timeInterval };
    if (!last || (last.openStatus === openStatus && last.remindTime === remindTime && last.timeInterval === timeInterval)) return;
    const time = shownTime(remindTime);
    // A time that reads as null leaves the shown one in place. A null interval shows the default,
    // but the parent keeps null until a later report sends the shown value.
    set({ on: openStatus, ...(time !== null ? { time } : {}), interval: timeInterval ?? DEFAULT_INTERVAL });
    if (openStatus) offWithoutPermission();
  }, [openStatus, remindTime, timeInterval, set, offWithoutPermission]);

  // Back in the foreground: the permission may have been withdrawn in the system settings.
  useEffect(() => {
    // Set again on mount because React's StrictMode runs the cleanup and then this effect once
    // more on the same refs.
    alive.current = true;
    const remove = navigationLayer().addLifecycleObserver({
      onPagePush() {},
      onPageShow() {},
      onPageHide() {},
      onPagePop() {},
      onBackground() {
        console.log('离开');
      },
      onForeground() {
        if (state.current.on) offWithoutPermission();
      },
    });
    return () => {
      alive.current = false;
      remove();
    };
  }, [offWithoutPermission]);

  // Turning reminders off never needs the permission.
  const flip = async (value: boolean) => {
    const granted = !value || (await checkPerssion());
    if (!granted || !alive.current) return;
    // Overtakes a check still running, so its late refusal cannot undo this choice.
    checks.current++;
    // Turning on or off replaces the time with the current quarter hour: at 14:07 it becomes
    // 14:00, whatever was picked before.
    set({ on: value, time: getTime() });
    report();
  };

  const openTimeSet = () => {
    // A shown time that does not parse starts the picker at the current quarter hour; the
    // assertion relies on getTime's own result parsing.
    const start = parseTime(state.current.time) ?? parseTime(getTime())!;
    let handle: EntryHandle | null = null;
    handle = CustomNavigator.showBottomSheet(
      'noticeTime',
      <TimePickerSheet
        hour={start.hour}
        minute={start.minute}
        onCancel={() => handle?.close()}
        onConfirm={(hour, minute) => {
          handle?.close();
          set({ time: `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}` });
          report();
        }}
      />,
    );
  };

  const showNoticeModal = () => {
    let handle: EntryHandle | null = null;
    handle = CustomNavigator.showBottomSheet(
      'intervalTime',
      <IntervalSheet
        selected={state.current.interval}
        onClose={() => handle?.close()}
        onConfirm={(selection) => {
          handle?.close();
          setTimeout(() => {
            // The timer can outlive the block. Without this check set would do nothing, yet report
            // would still call the parent.
            if (!alive.current) return;
            set({ interval: selection });
            report();
          }, SHEET_CONFIRM_DELAY_MS);
        }}
      />,
    );
  };

  // The switch follows view.on and not the tap, so it stays put while the permission is being
  // asked and after a refusal.
  return (
    <div style={{ padding: `${px(20)} ${px(16)}` }}>
      <Entering index={0}>
        <h2 style={{ margin: 0, fontSize: px(16), fontWeight: 700, lineHeight: 1.4, color: '#2F3543' }}>{tr('studyNoticeTips')}</h2>
      </Entering>
      <Entering index={1}>
        <div style={{ marginTop: px(16), background: '#fff', borderRadius: px(12), boxShadow: '0 2px 14px 1px rgba(237, 232, 231, 0.65)', padding: `0 ${px(16)}` }}>
          <div style={{ height: px(56), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={{ fontSize: px(15), color: '#2F3543' }}>
              {tr('switchStudyNotice')}
            </span>
            <span data-testid="notice-switch" data-on={view.on}>
              <Switch aria-label={tr('switchStudyNotice')} checked={view.on} onChange={(value) => void flip(value)} style={{ ['--checked-color' as string]: '#F9485C' }} />
            </span>
          </div>
          {view.on && (
            <>
              <div style={{ height: 0.5, background: '#F3F4F8' }} />
              <Row testId="notice-time" label={tr('noticeTime')} value={view.time} onTap={openTimeSet} />
              <div style={{ height: 0.5, background: '#F3F4F8' }} />
              <Row testId="notice-interval" label={tr('intervalTime')} value={intervalLabel(view.interval, tr)} onTap={showNoticeModal} />
              <div style={{ height: 0.5, background: '#F3F4F8' }} />
            </>
          )}
        </div>
      </Entering>
    </div>
  );
}

export default SetNotice;
