/** Reads the country list shipped with the app ("data/data.json"). */
export const countryAsset = {
  async readText(): Promise<string> {
    const response = await fetch(`${import.meta.env.BASE_URL}data/data.json`);
    if (!response.ok) throw new Error(`data/data.json: HTTP ${response.status}`);
    return response.text();
  },
};
