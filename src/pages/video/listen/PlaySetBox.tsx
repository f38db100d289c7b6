/*
 * Draws the settings sheet for sentence looping and builds the texts and option lists that go with
 * it. The sheet copies the given settings into a local draft, and both option rows and the
 * auto-play switch write to that draft. Nothing reaches the caller until the submit button hands
 * over the whole draft. Loop counts share the `ENDLESS` sentinel with the loop reducer, so both
 * sides agree on which value has no practical limit.
 */
import { useState } from 'react';
import { px } from '../../../ui/px';
import { W } from '../../../widget/W';
import { Switch } from '../../../widget/antdMobile';
import { useTr } from '../../../i18n/tr';
import { ENDLESS } from './listenLoop';
import type { PlaySettings } from './ListenModel';
import styles from './PlaySetBox.module.css';

type Tr = (key: string) => string;

/** The loops text of the settings row: "3 x", or "Endless ". */
export function getxh(loopCount: number, tr: Tr): string {
  // The sentinel is matched exactly, so 999999 shows as a word, while 3 shows as the number, a
  // space and the translated unit.
  return loopCount === ENDLESS ? `${tr('wuxianci')} ` : `${loopCount} ${tr('cishu')}`;
}

/** The interval text of the settings row: "1 s". */
export function getjg(interval: number, tr: Tr): string {
  return `${interval} ${tr('second')}`;
}

export interface SelectOption {
  name: string;
  /**
   * Serves as both React key and selection test in `SelectBtn`, so it must be unique within a
   * list.
   */
  value: number;
}

/**
 * In single mode a value of 3 gives three plays: the reducer restarts while `currentTotal` is
 * below 2, then moves on or stops.
 */
export function loopOptions(tr: Tr): SelectOption[] {
  return [
    { name: `1${tr('cishu')}`, value: 1 },
    { name: `3${tr('cishu')}`, value: 3 },
    { name: `5${tr('cishu')}`, value: 5 },
    { name: tr('wuxianci'), value: ENDLESS },
  ];
}

export function intervalOptions(tr: Tr): SelectOption[] {
  // With 0 the reducer plays as soon as the restart seek lands, without starting a timer.
  return [0, 1, 3, 5].map((value) => ({ name: `${value}${tr('second')}`, value }));
}

export interface PlaySetBoxProps {
  initial: PlaySettings;
  /**
   * Submitting does not also call `onClose`; taking the sheet down is left to the caller.
   */
  onSubmit: (settings: PlaySettings) => void;
  onClose: () => void;
}

/** The play-setting sheet: choices are drafts until "submit"; closing otherwise keeps the old settings. */
export function PlaySetBox({ initial, onSubmit, onClose }: PlaySetBoxProps) {
  const tr = useTr();
  // `initial` is read on mount only; a later change to it does not reach an open sheet.
  const [draft, setDraft] = useState<PlaySettings>(initial);
  return (
    <div className={styles.sheet} data-testid="play-set-sheet" style={{ minHeight: px(350), maxHeight: px(450) }}>
      <div className={styles.header}>
        <span style={{ width: px(40) }} />
        <span className={styles.title}>{tr('playSetting')}</span>
        <button type="button" className={styles.close} aria-label={tr('a11y.close')} onClick={onClose}>
          <img src={W.asset('images/close_modal.png')} alt="" style={{ width: px(16), height: px(16) }} />
        </button>
      </div>
      <div tabIndex={0} className={styles.body}>
        <div className={styles.label}>{tr('looptimes')}</div>
        <SelectBtn options={loopOptions(tr)} value={draft.loopCount} onSelect={(o) => setDraft({ ...draft, loopCount: o.value })} testId="loops" />
        <div className={styles.label}>{tr('timeInterval')}</div>
        <SelectBtn options={intervalOptions(tr)} value={draft.interval} onSelect={(o) => setDraft({ ...draft, interval: o.value })} testId="interval" />
        {draft.loopCount < ENDLESS && (
          <div className={styles.autoRow}>
            <span>{tr('playsetTips')}</span>
            <span style={{ transform: 'scale(0.8)' }}>
              <Switch
                checked={draft.autoPlayNext}
                data-testid="auto-play"
                style={{ '--checked-color': '#F9485C' } as React.CSSProperties}
                onChange={(on) => {
                  // Choosing endless hides the switch but keeps this flag in the draft, so going
                  // back to 3 restores it. The reducer's `settings` action stores false for
                  // endless anyway.
                  setDraft({ ...draft, autoPlayNext: on });
                  // Uses `on` because `draft` still holds the old value during this call.
                  W.showText(tr(on ? 'playsetTips1' : 'playsetTips2'));
                }}
              />
            </span>
          </div>
        )}
      </div>
      <div className={styles.footer}>{W.primaryButton(() => onSubmit(draft), '100%', { text: tr('submit') })}</div>
    </div>
  );
}

/**
 * Keeps no state: the highlight follows `value`, and a value missing from `options`, such as 2
 * loops, selects nothing.
 */
function SelectBtn({ options, value, onSelect, testId }: { options: SelectOption[]; value: number; onSelect: (o: SelectOption) => void; testId: string }) {
  return (
    <div className={styles.select} data-testid={`select-${testId}`} role="radiogroup">
      {options.map((option, i) => {
        const selected = option.value === value;
        // A single-option list would get both the first and last styles.
        const cls = [styles.item, selected ? styles.selected : '', i === 0 ? styles.first : '', i === options.length - 1 ? styles.last : ''].join(' ');
        return (
          <button type="button" role="radio" aria-checked={selected} key={option.value} className={cls} onClick={() => onSelect(option)}>
            {option.name}
          </button>
        );
      })}
    </div>
  );
}
