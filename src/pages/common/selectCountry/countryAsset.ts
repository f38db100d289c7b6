import { loadOnce } from '../../../utils/loadOnce';

const countries = loadOnce(async () => {
  const response = await fetch(`${import.meta.env.BASE_URL}data/data.json`);
  if (!response.ok) throw new Error(`data/data.json: HTTP ${response.status}`);
  return response.text();
});

/** Reads the country list shipped with the app ("data/data.json"), once a run: a later read needs no network. */
export const countryAsset = {
  readText(): Promise<string> {
    return countries.load();
  },
  /** Reads it ahead, so that the picker opens without the network later. */
  keep(): Promise<string> {
    return countries.load();
  },
};
