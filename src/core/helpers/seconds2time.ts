// Durations for display.

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * A duration as mm:ss, or hh:mm:ss when the hours are 1 to 59 (hours of 60
 * and more are not written). Fractions are dropped; a value that is not a
 * number, or below zero, shows as 00:00.
 */
export function seconds2time(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = total % 60;
  const head = hours >= 1 && hours <= 59 ? `${pad(hours)}:` : '';
  return `${head}${pad(minutes)}:${pad(secs)}`;
}
