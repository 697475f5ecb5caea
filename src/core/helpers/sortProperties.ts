// Sorting of record sets by one field.

type Field = Record<string, unknown>;

function lowerText(value: unknown): string {
  return value == null ? '' : String(value).toLowerCase();
}

/**
 * The values of a record set (a map or a list) as a new list sorted by one
 * field: as numbers with `numeric`, else as lower-cased texts; descending with
 * `descending`. Equal values keep their order; the set itself is not changed.
 */
export function sortProperties<T extends Field>(
  records: Readonly<Record<string, T>> | readonly T[],
  field: string,
  numeric = false,
  descending = false,
): T[] {
  const values: T[] = Object.values(records);
  const sign = descending ? -1 : 1;
  if (numeric) {
    return values.sort((a, b) => {
      const d = sign * (Number(a[field]) - Number(b[field]));
      return Number.isNaN(d) ? 0 : d;
    });
  }
  return values.sort((a, b) => {
    const x = lowerText(a[field]);
    const y = lowerText(b[field]);
    return x < y ? -sign : x > y ? sign : 0;
  });
}
