// The title part of a cleaned release name: everything before its first year
// or episode marker.

/** Whitespace and a year from 1900 to 2029. */
const YEAR_MARK = /\s(19[0-9][0-9]|20[0-2][0-9])\D?/;
/** Whitespace, S, the season, E or EP, the episode. */
const LONG_EPISODE_MARK = /\s[sS](\d{1,2})\s?[eE][pP]?(\d{1,2})\D?/;
/** Whitespace, the season, a lower-case x, the episode. */
const CROSS_EPISODE_MARK = /\s(\d{1,2})x(\d{1,2})\D?/;

function cutBefore(text: string, mark: RegExp): string {
  const at = text.search(mark);
  return at < 0 ? text : text.slice(0, at);
}

/**
 * Cuts a cleaned name before its first year (1900 to 2029) after whitespace,
 * then before an S..E.. marker, then before an NxNN marker. "2of7" and
 * "season 2 episode 4" do not cut.
 */
export function normalizeVideo(name: string): string {
  let text = name.trim();
  text = cutBefore(text, YEAR_MARK);
  text = cutBefore(text, LONG_EPISODE_MARK);
  return cutBefore(text, CROSS_EPISODE_MARK);
}
