// Message numbers and the filling of a text's placeholders.

/** The message number named by a number or its decimal text; undefined for anything else ("no logged"). */
export function messageNumber(value: number | string): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^[0-9]{1,9}$/.test(value)) return Number(value);
  return undefined;
}

/**
 * Puts values into the placeholders "{0}", "{1}", ... of a text: element i fills every "{i}",
 * index after index, each on the result of the previous one. Placeholders without a value stay.
 */
export function fillPlaceholders(text: string, values: ReadonlyArray<string | number | undefined> | undefined): string {
  if (!values) return text;
  let result = text;
  values.forEach((value, i) => {
    if (value === undefined || value === null) return;
    // split/join rather than replace(): a value holding "$&" or "$1" must be put in literally.
    result = result.split(`{${i}}`).join(String(value));
  });
  return result;
}
