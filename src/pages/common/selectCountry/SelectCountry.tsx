import { TitleBar } from '../../../widget/titleBar/TitleBar';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { useTr } from '../../../i18n/tr';
import { W } from '../../../widget/W';
import { hostCountryResult, type Country } from './countryList';
import { SelectCountryBody } from './SelectCountryBody';

export interface SelectCountryProps {
  /** "native" when a host page opened the page. */
  from?: string;
  /** The "shortEn" of the current choice. */
  selected: string;
  /** Called with the tapped country when a module page opened the page; it closes the page itself. */
  confirm?: (country: Country) => void;
}

/** The country and calling-code picker (route "select_country"). */
export function SelectCountry({ from, selected, confirm }: SelectCountryProps) {
  const tr = useTr();
  const onPick = (country: Country) => {
    if (from === 'native') CustomNavigator.pop(hostCountryResult(country, W.isChinese()));
    else confirm?.(country);
  };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TitleBar titleAlign="start" back="close" backColor="grey" title={tr('selectPhone')} />
      <SelectCountryBody selected={selected} onPick={onPick} />
    </div>
  );
}

export default SelectCountry;
