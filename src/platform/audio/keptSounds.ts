/**
 * The module's own sounds held by the page as data, so that a player plays them without the network
 * (a media element asks for its file again, and the HTTP cache is no promise of it).
 */
const held = new Map<string, string>();

/** Fetches the sound at `url` and holds it for the rest of the run; resolves true once it is held. */
export async function keepSound(url: string): Promise<boolean> {
  if (!url || url.startsWith('data:') || held.has(url)) return true;
  try {
    const answer = await fetch(url);
    if (!answer.ok) return false;
    held.set(url, URL.createObjectURL(await answer.blob()));
    return true;
  } catch {
    return false;
  }
}

/** Where a player finds the sound at `url`: its held data when it is held, else `url` itself. */
export function keptSoundAddress(url: string): string {
  return held.get(url) ?? url;
}

/** Tests start with nothing held. */
export function forgetKeptSoundsForTests(): void {
  for (const address of held.values()) URL.revokeObjectURL(address);
  held.clear();
}
