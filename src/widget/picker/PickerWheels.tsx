import { useLayoutEffect, useRef, type ComponentProps } from 'react';
import { useTr, type tr as Tr } from '../../i18n/tr';
import { PickerView } from '../antdMobile';

/**
 * The UI library writes its wheels' screen-reader labels in Chinese whatever the language, and its
 * selected items' in English; each one it writes is read back here and given in the module's texts.
 */
const LIBRARY_LABELS: Array<[RegExp, string]> = [
  [/^当前选择的是：([\s\S]*)$/, 'a11y.pickerSelected'],
  [/^当前未选择$/, 'a11y.pickerNoneSelected'],
  [/^选择上一项：([\s\S]*)$/, 'a11y.pickerPrevious'],
  [/^没有上一项$/, 'a11y.pickerNoPrevious'],
  [/^选择下一项：([\s\S]*)$/, 'a11y.pickerNext'],
  [/^没有下一项$/, 'a11y.pickerNoNext'],
];

/** The module's text for a label the library wrote; null for any other label. */
export function wheelLabel(label: string, tr: typeof Tr): string | null {
  for (const [pattern, key] of LIBRARY_LABELS) {
    const match = pattern.exec(label);
    if (match) return tr(key, match[1] === undefined ? {} : { label: match[1] });
  }
  return null;
}

/** The library marks each wheel's selected item with the English word "active". */
const SELECTED_ITEM_LABEL = 'active';

function relabel(root: HTMLElement, tr: typeof Tr): void {
  for (const element of Array.from(root.querySelectorAll('[aria-label]'))) {
    const label = element.getAttribute('aria-label') ?? '';
    const text = label === SELECTED_ITEM_LABEL ? tr('a11y.pickerSelected', { label: element.textContent ?? '' }) : wheelLabel(label, tr);
    // Setting the same text again would wake the observer for ever.
    if (text !== null && text !== label) element.setAttribute('aria-label', text);
  }
}

/** The UI library's picker wheels, with screen-reader labels in the module's language. */
export function PickerWheels(props: ComponentProps<typeof PickerView>) {
  const tr = useTr();
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const root = box.current;
    if (!root) return;
    relabel(root, tr);
    const observer = new MutationObserver(() => relabel(root, tr));
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
    return () => observer.disconnect();
  }, [tr]);
  return (
    <div ref={box}>
      <PickerView {...props} />
    </div>
  );
}
