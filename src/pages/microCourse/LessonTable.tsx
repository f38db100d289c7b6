/*
 * Shows the classes as a row of tabs and keeps track of which one is selected. On mount it picks
 * the starting tab from the class id, scrolls to it and reports it through onSelect, which is how
 * the parent learns what to load first. Later taps are reported the same way, but need a signed-in
 * learner.
 */
import { useEffect, useRef, useState } from 'react';
import type { ClassListData } from '../../entity/ClassListData';
import { CheckLogin } from '../../provider/CheckLogin';
import { EventBusUtils, EventFn } from '../../global/EventBusUtils';
import { TintedIcon } from '../../widget/titleBar/TitleBarButtons';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';
import { initialTab } from './lessonPager';
import { classLabel } from './microDownload';
import './microCourseDetail.css';

export interface LessonTableProps {
  onSelect: (index: number) => void;
  openType: number;
  classId: string | null | undefined;
  classList: readonly ClassListData[];
}

/** The strip of class tabs; a lock shows whether each class is open (a closed one can still be looked at). */
export function LessonTable({ onSelect, openType, classId, classList }: LessonTableProps) {
  useTr();
  // Worked out once for the life of the strip. A later change of classList or classId doesn't move
  // the selection.
  const [start] = useState(() => initialTab(classList, classId));
  const [selectIndex, setSelectIndex] = useState(start.index);
  const strip = useRef<HTMLDivElement>(null);
  const onSelectRef = useRef(onSelect);
  // Lets the mount effect call the newest callback without depending on it; as a dependency, an
  // inline callback would rerun the effect and jump back to the starting tab at each render.
  onSelectRef.current = onSelect;

  useEffect(() => {
    // The selected tab starts as the second visible one.
    const el = strip.current;
    const first = el?.firstElementChild as HTMLElement | null;
    // Assumes tabs of equal width. With tabs 100 wide and start index 3 it scrolls to 200, which
    // leaves tab 2 first and tab 3 second. Index 0 needs no scrolling.
    if (el && first && start.index > 0) el.scrollLeft = (start.index - 1) * first.offsetWidth;
    onSelectRef.current(start.index);
  }, [start]);

  const tap = (index: number) => {
    // A tap on the selected tab ends here, before the login check, so it neither loads again nor
    // asks for a login.
    if (index === selectIndex) return;
    if (!CheckLogin.isLogin()) {
      // The selection stays as it was; after the login the tapped tab isn't opened, and just the
      // update event is fired.
      void CheckLogin.openLogin({ loginSuccess: () => EventBusUtils.getInstance().fire(new EventFn('updateMicroDetail')) });
      return;
    }
    setSelectIndex(index);
    onSelect(index);
  };

  return (
    <div className="mc-tabs" role="tablist" ref={strip} data-testid="class-tabs">
      {classList.map((cls, index) => {
        const selected = index === selectIndex;
        const color = selected ? '#2F3543' : '#A3AEBF';
        return (
          <button key={cls.id || index} type="button" role="tab" className="mc-tab" aria-selected={selected} data-open={cls.isOpen} onClick={() => tap(index)}>
            <TintedIcon name={cls.isOpen ? 'images/microCourse/icon_lock_open.svg' : 'images/microCourse/icon_lock.svg'} width={14} height={14} color={color} />
            <span className="mc-tab-label">
              {classLabel(openType, index).trim()}
              {selected && <img src={assetUrl('images/microCourse/icon_micro_list_item_selected.png')} alt="" />}
            </span>
          </button>
        );
      })}
    </div>
  );
}
