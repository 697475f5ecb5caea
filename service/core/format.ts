/** Sizes as the client writes them (powers of 1024, up to two decimals): 1024000 -> "1000 KB". */
export function formatSize(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'];
  let value = Math.max(0, bytes);
  let i = 0;
  while (value >= 1024 && i < units.length - 1) {
    value /= 1024;
    i += 1;
  }
  const text = i === 0 ? String(Math.round(value)) : String(Math.round(value * 100) / 100);
  return `${text} ${units[i]}`;
}

export function formatSpeed(bytesPerSecond: number): string {
  return `${formatSize(bytesPerSecond)}/s`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Dates of account and transfer records: "2024-03-14 09:21" (UTC), with ":05" seconds when asked. */
export function formatDateTime(ms: number, withSeconds = false): string {
  const d = new Date(ms);
  const minutes = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
  return withSeconds ? `${minutes}:${pad(d.getUTCSeconds())}` : minutes;
}
