/**
 * A media playlist as the service serves it while the file is still being transcoded: only the
 * segments ready so far (at least the first), as an EVENT playlist without its end, so that a
 * player knows only the transcoded part and finds more on each reload. Once the whole file is
 * ready the playlist is served as it stands.
 */
export function growingPlaylist(playlist: string, readyFraction: number): string {
  if (readyFraction >= 1) return playlist;
  const lines = playlist.split('\n');
  const out: string[] = [];
  const durations: number[] = [];
  for (const line of lines) {
    const m = /^#EXTINF:([\d.]+)/.exec(line);
    if (m) durations.push(Number(m[1]));
  }
  const total = durations.reduce((a, b) => a + b, 0);
  const ready = Math.max(0, readyFraction) * total;
  let kept = 0;
  let end = 0;
  for (const d of durations) {
    if (kept > 0 && end + d > ready + 1e-6) break;
    end += d;
    kept += 1;
  }
  let segment = 0;
  let skipping = false;
  for (const line of lines) {
    if (line.startsWith('#EXT-X-ENDLIST')) continue;
    if (line.startsWith('#EXT-X-PLAYLIST-TYPE:')) {
      out.push('#EXT-X-PLAYLIST-TYPE:EVENT');
      continue;
    }
    if (line.startsWith('#EXTINF:')) {
      skipping = segment >= kept;
      segment += 1;
    }
    if (!skipping) out.push(line);
  }
  return out.join('\n');
}
