/** A flag of a service record, which may come as a boolean, a number or its text: set when true or non-zero. */
export function isFlagSet(v: unknown): boolean {
  if (v === true) return true;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (t === 'true') return true;
    const n = Number(t);
    return t !== '' && !Number.isNaN(n) && n !== 0;
  }
  return false;
}

/** A number of a service record given as a number or as decimal text; 0 otherwise. */
export function numberOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}
