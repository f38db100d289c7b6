/*
 * Renders a controlled search input whose edits are filtered before the parent hears of them. Each
 * change is compared with the last remembered text and selection, and the filter's result decides
 * both the text reported upwards and where the caret goes. The parent owns the text and decides
 * when the clear button shows; this component keeps only the selection, in a ref, so that
 * remembering it causes no render.
 */
import { forwardRef, useRef } from 'react';
import { applySearchEdit, type FieldEdit } from './searchInputFilter';
import { px } from '../../../ui/px';
import { tr } from '../../../i18n/tr';

interface CountrySearchFieldProps {
  value: string;
  placeholder: string;
  showClear: boolean;
  onChange(value: string): void;
  onClear(): void;
}

const SearchIcon = () => (
  <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true" style={{ flex: 'none' }}>
    <circle cx="12.5" cy="12.5" r="6" fill="none" stroke="#C0C4CC" strokeWidth="2" />
    <path d="M17 17l4.5 4.5" stroke="#C0C4CC" strokeWidth="2" strokeLinecap="round" />
  </svg>
);

const CancelIcon = () => (
  <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
    <circle cx="9" cy="9" r="8" fill="#C0C4CC" />
    <path d="M6 6l6 6M12 6l-6 6" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
  </svg>
);

/** The rounded search field above the country list. */
export const CountrySearchField = forwardRef<HTMLInputElement, CountrySearchFieldProps>(function CountrySearchField(
  { value, placeholder, showClear, onChange, onClear },
  ref,
) {
  const input = useRef<HTMLInputElement | null>(null);
  // The text and caret as the learner last saw them: a refused edit goes back to exactly this.
  const shown = useRef<FieldEdit>({ text: value, start: value.length, end: value.length });
  // Runs on select events, so a caret moved without typing is recorded too and the next edit
  // starts from the right place. A null selection counts as the caret at the end.
  const remember = (el: HTMLInputElement) => {
    shown.current = { text: el.value, start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length };
  };
  // The element goes to two holders: the local ref, which the caret repair in edit reads, and the
  // parent's ref, which may be a function or an object. On unmount both receive null.
  const setRefs = (el: HTMLInputElement | null) => {
    input.current = el;
    if (typeof ref === 'function') ref(el);
    else if (ref) ref.current = el;
  };
  const edit = (el: HTMLInputElement) => {
    // The parent can change the text without an edit here, as when it clears the field. The
    // remembered selection then belongs to other text, so the caret is taken to be at the end of
    // the current value: for '' that is 0 to 0.
    const before = shown.current.text === value ? shown.current : { text: value, start: value.length, end: value.length };
    const result = applySearchEdit(before, { text: el.value, start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length });
    // Stored before the parent renders, so a second edit arriving after that render finds matching
    // text and keeps the exact caret.
    shown.current = result;
    // A refused edit leaves the text equal to value, so the parent is not called; React restores
    // the input by itself.
    if (result.text !== value) onChange(result.text);
    // React puts the controlled text back after the event; the caret follows once it has.
    queueMicrotask(() => {
      const now = input.current;
      // The field may be gone by now, or the parent may have settled on other text; the computed
      // offsets would not fit that, so the caret is left alone.
      if (!now || now.value !== result.text) return;
      if (now.selectionStart !== result.start || now.selectionEnd !== result.end) now.setSelectionRange(result.start, result.end);
    });
  };
  return (
    <form
      role="search"
      onSubmit={(event) => {
        // Enter would otherwise submit the form and reload the page. The list already follows each
        // change, so submitting just takes focus off the input.
        event.preventDefault();
        (event.currentTarget.elements.namedItem('country-search') as HTMLInputElement | null)?.blur();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        maxHeight: px(36),
        margin: `${px(10)} ${px(13)}`,
        padding: '4px 0',
        background: '#F3F4F6',
        borderRadius: 15,
      }}
    >
      <SearchIcon />
      <input
        ref={setRefs}
        name="country-search"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        value={value}
        placeholder={placeholder}
        onChange={(event) => edit(event.currentTarget)}
        onSelect={(event) => remember(event.currentTarget)}
        className="country-search-input"
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: px(13),
          lineHeight: px(20),
          color: '#2F3543',
          padding: 0,
        }}
      />
      <span style={{ width: px(20), height: px(20), display: 'flex', alignItems: 'center', justifyContent: 'center', marginRight: px(8) }}>
        {showClear ? (
          <button
            type="button"
            aria-label={tr('a11y.clear')}
            onClick={onClear}
            style={{ border: 'none', background: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
          >
            <CancelIcon />
          </button>
        ) : null}
      </span>
    </form>
  );
});
