/** One country or region of the calling-code list ("data/data.json"). */
export interface Country {
  /** Chinese name. */
  name: string;
  enName: string;
  /** Calling code without "+". */
  code: string;
  /** Short English country code; identifies the row. */
  shortEn: string;
  /** Pinyin of the Chinese name; sort key in Chinese. */
  pinyin: string;
  /** Index letter of the Chinese name. */
  initial: string;
  /** Index letter of the English name. */
  eninitial: string;
}

/** One row of the index list: its group letter and whether it starts the group. */
export interface ItemBean {
  data: { name: string };
  isShowSuspension: boolean;
}

export function getSuspensionTag(bean: ItemBean): string {
  return bean.data.name.slice(0, 1);
}

const FIELDS = ['name', 'enName', 'code', 'shortEn', 'pinyin', 'initial', 'eninitial'] as const;

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** Decodes the asset's text; entries that are not objects are dropped, absent fields become "". */
export function parseCountryList(json: string): Country[] {
  const decoded: unknown = JSON.parse(json);
  if (!Array.isArray(decoded)) throw new Error('country list is not an array');
  const list: Country[] = [];
  for (const entry of decoded) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const source = entry as Record<string, unknown>;
    const country = {} as Country;
    for (const field of FIELDS) country[field] = text(source[field]);
    list.push(country);
  }
  return list;
}

function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function groupLetter(country: Country, chinese: boolean): string {
  return chinese ? country.initial : country.eninitial;
}

export function displayName(country: Country, chinese: boolean): string {
  return chinese ? country.name : country.enName;
}

/**
 * Sorts by group letter, then by pinyin (Chinese) or English name, comparing
 * character codes. The letter leads so that a name whose first character
 * differs from its letter ("Åland Islands" under A) stays inside its group.
 */
export function sortCountries(list: Country[], chinese: boolean): Country[] {
  const key = chinese ? 'pinyin' : 'enName';
  return [...list].sort(
    (a, b) => compareCodes(groupLetter(a, chinese), groupLetter(b, chinese)) || compareCodes(a[key], b[key]),
  );
}

/** The rows to show and one bean per row; the first row of each letter starts a group. */
export function groupCountries(list: Country[], chinese: boolean): { display: Country[]; beans: ItemBean[] } {
  const display = sortCountries(list, chinese);
  const seen = new Set<string>();
  const beans = display.map((country) => {
    const letter = groupLetter(country, chinese);
    const isShowSuspension = !seen.has(letter);
    seen.add(letter);
    return { data: { name: letter }, isShowSuspension };
  });
  return { display, beans };
}

/** Countries of `full`, in its order, whose name contains the query or whose code equals it. */
export function searchCountries(full: Country[], rawQuery: string, chinese: boolean): Country[] {
  const query = rawQuery.toLowerCase().trim();
  if (query === '') return [...full];
  return full.filter((country) => {
    if (country.code === query) return true;
    return chinese ? country.name.includes(query) : country.enName.toLowerCase().includes(query);
  });
}

/** What a host page receives when the learner picks a country. */
export interface HostCountryResult {
  phoneAreaCode: string;
  oemNo: string;
  countryName: string;
}

export function hostCountryResult(country: Country, chinese: boolean): HostCountryResult {
  return {
    phoneAreaCode: `+${country.code}`,
    oemNo: country.shortEn,
    countryName: displayName(country, chinese),
  };
}
