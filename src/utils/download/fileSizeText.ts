const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'];

/**
 * A byte count as people read it, on base 1024: "500 B", "1 KB", "1.50 KB", "2.86 MB".
 * Decimals are left out only when the count is an exact multiple of its unit.
 */
export function fileSizeText(bytes: number): string {
  const n = Number.isFinite(bytes) ? Math.max(0, Math.trunc(bytes)) : 0;
  if (n < 1024) return `${n} B`;
  let rank = 1;
  while (rank < UNITS.length - 1 && n >= 1024 ** (rank + 1)) rank++;
  const unit = 1024 ** rank;
  const value = n / unit;
  return `${n % unit === 0 ? String(value) : value.toFixed(2)} ${UNITS[rank]}`;
}
