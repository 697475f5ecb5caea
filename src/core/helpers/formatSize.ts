// Byte counts for display.

const UNITS = ['b', 'KB', 'MB', 'GB', 'TB'] as const;

/**
 * A byte count (a number, or a text of digits) as "1.5 KB": divided by 1024
 * while above 1024, rounded to two decimals (halves upwards), trailing zeros
 * dropped. TB is the largest unit: bigger values stay in TB. A value that is
 * not a number shows as 0 b.
 */
export function formatSize(bytes: number | string | null | undefined): string {
  let value = typeof bytes === 'number' ? bytes : Number(bytes ?? 0);
  if (!Number.isFinite(value)) value = 0;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  // toFixed rounds the exact binary value half upwards.
  return `${Number(value.toFixed(2))} ${UNITS[unit]}`;
}
