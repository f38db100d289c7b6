export type StarKind = 'full' | 'half' | 'gray';

const STARS = 4;

/**
 * The four stars of a pronunciation score (1 best, 4 worst, halves allowed):
 * 5 − score full stars, a half star for a score ending in exactly .5, then grey.
 */
export function starRow(score: number): StarKind[] {
  const v = Number(score);
  const row: StarKind[] = [];
  for (let i = 0; i <= STARS - v && row.length < STARS; i++) row.push('full');
  if (row.length < STARS && STARS - v - row.length + 1 === 0.5) row.push('half');
  for (let i = 1; i < v && row.length < STARS; i++) row.push('gray');
  // A score that is not a number still draws a full row, all grey.
  while (row.length < STARS) row.push('gray');
  return row;
}

export function starAsset(kind: StarKind): string {
  return starAssetName(kind === 'gray', kind === 'half');
}

/** "images/evaluation/star" + ("-half" | "-gray" | "") + ".png"; half wins over grey. */
export function starAssetName(gray: boolean, isHalf = false): string {
  return `images/evaluation/star${isHalf ? '-half' : gray ? '-gray' : ''}.png`;
}
