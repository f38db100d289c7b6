/*
 * Loads the calling-code list shortly after the first frame and holds it in two states: the full
 * decoded list, and the rows now shown with one bean per row. Typing and clearing both search the
 * full list, and each result goes through the same grouping step, so rows and beans change
 * together. The groups on screen are derived from that pair. A tap on a row is only reported
 * through `onPick`; the highlight moves when the parent passes a new `selected`.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTr } from '../../../i18n/tr';
import { W } from '../../../widget/W';
import { IndexList, type IndexGroup } from '../../../widget/indexList/IndexList';
import { px } from '../../../ui/px';
import { countryAsset } from './countryAsset';
import {
  displayName,
  getSuspensionTag,
  groupCountries,
  parseCountryList,
  searchCountries,
  type Country,
  type ItemBean,
} from './countryList';
import { CountrySearchField } from './CountrySearchField';
import { filterSearchInput } from './searchInputFilter';
import './SelectCountry.css';

interface Shown {
  display: Country[];
  beans: ItemBean[];
}

/**
 * Walks two parallel arrays, so `beans` needs an entry for each index of `display`. Beans A
 * (start), A, S (start) give group A with two countries and group S with one. The length check
 * opens a group for the first row even if its bean does not start one, so the push below has a
 * target.
 */
function toGroups({ display, beans }: Shown): IndexGroup<Country>[] {
  const groups: IndexGroup<Country>[] = [];
  display.forEach((country, i) => {
    if (beans[i].isShowSuspension || groups.length === 0) groups.push({ index: getSuspensionTag(beans[i]), items: [] });
    groups[groups.length - 1].items.push(country);
  });
  return groups;
}

export interface SelectCountryBodyProps {
  /** The "shortEn" of the current choice; that row is highlighted. */
  selected: string;
  onPick(country: Country): void;
}

/** Search field and grouped list of countries with their calling codes. */
export function SelectCountryBody({ selected, onPick }: SelectCountryBodyProps) {
  const t = useTr();
  const chinese = W.isChinese();
  const [loaded, setLoaded] = useState(false);
  const [full, setFull] = useState<Country[]>([]);
  const [shown, setShown] = useState<Shown>({ display: [], beans: [] });
  const [query, setQuery] = useState('');
  const [showClear, setShowClear] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Its identity depends on `chinese` alone. The loading effect lists it as a dependency, so a
  // change of language runs that effect again, while ordinary renders do not.
  const group = useCallback(
    (list: Country[]) => {
      try {
        setShown(groupCountries(list, chinese));
      } catch (error) {
        console.log(`country grouping failed: ${String(error)}`);
      }
      // Set even when grouping threw: the rows shown before then stay, and the body leaves its
      // blank state.
      setLoaded(true);
    },
    [chinese],
  );

  useEffect(() => {
    let alive = true;
    let closeLoading: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Read after the first frame, as the page slides in, so the slide is not held up by the list.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(async () => {
        closeLoading = W.showLoad();
        try {
          const text = await countryAsset.readText();
          if (!alive) return;
          const display = parseCountryList(text);
          setFull(parseCountryList(text));
          group(display);
        } catch (error) {
          console.log('报错了', error);
        } finally {
          closeLoading?.();
          closeLoading = null;
        }
      }, 300);
    });
    // Covers each stage of the load: the frame not yet drawn, the 300 ms wait, and a read in
    // progress, whose result is dropped through `alive`.
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      closeLoading?.();
    };
  }, [group]);

  useEffect(() => () => clearTimeout(focusTimer.current), []);

  // Starts from `full` rather than from the rows on screen, so deleting a character brings back
  // countries that the longer query had excluded.
  const search = (text: string) => group(searchCountries(full, text, chinese));

  const onChange = (raw: string) => {
    // The field has applied its input rules; a text from elsewhere gets them here.
    const text = filterSearchInput(raw);
    setQuery(text);
    setShowClear(text !== '');
    search(text);
  };

  // The pending focus timer is cancelled first, so two quick taps lead to one focus, 500 ms after
  // the second.
  const onClear = () => {
    setQuery('');
    clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => inputRef.current?.focus(), 500);
    search('');
    setShowClear(false);
  };

  // Hands the list the same array on renders that leave `shown` alone, such as a change of
  // `selected`.
  const groups = useMemo(() => toGroups(shown), [shown]);

  // `shown` starts empty, so without this the "no result" text would appear before the list has
  // been read.
  if (!loaded) return <div style={{ flex: 1 }} />;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <CountrySearchField
        ref={inputRef}
        value={query}
        placeholder={t('searchCountryTip')}
        showClear={showClear}
        onChange={onChange}
        onClear={onClear}
      />
      {shown.display.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: px(13), color: '#ACACAF' }}>
          {t('noareaTips')}
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0 }}>
          <IndexList
            groups={groups}
            itemKey={(country) => country.shortEn || `${country.enName}-${country.code}`}
            footer={<div style={{ height: px(40) }} />}
            renderItem={(country) => (
              <button
                type="button"
                className="country-row"
                aria-current={country.shortEn === selected ? 'true' : undefined}
                onClick={() => onPick(country)}
              >
                <span className="country-row-name">{displayName(country, chinese)}</span>
                <span className="country-row-code">+{country.code}</span>
              </button>
            )}
          />
        </div>
      )}
    </div>
  );
}
