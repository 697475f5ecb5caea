// The playlist's rows have fixed heights given by their place, so the list lays itself out
// without measuring: the first row has room for the "Now Playing" heading while a track is
// active, the second for the "Next titles pending" line.

export const PLAYLIST_ROW = 60;
export const NOW_PLAYING_ROOM = 70;
export const PENDING_ROOM = 42;
export const PLAYLIST_FOOTER = 20;

export function rowHeight(index: number, trackActive: boolean): number {
  if (!trackActive) return PLAYLIST_ROW;
  if (index === 0) return PLAYLIST_ROW + NOW_PLAYING_ROOM;
  if (index === 1) return PLAYLIST_ROW + PENDING_ROOM;
  return PLAYLIST_ROW;
}

export function rowOffset(index: number, trackActive: boolean): number {
  let offset = index * PLAYLIST_ROW;
  if (trackActive && index >= 1) offset += NOW_PLAYING_ROOM;
  if (trackActive && index >= 2) offset += PENDING_ROOM;
  return offset;
}

/** The list's layout of a row, for a list that never measures. */
export function rowLayout(index: number, trackActive: boolean): { length: number; offset: number; index: number } {
  return { length: rowHeight(index, trackActive), offset: rowOffset(index, trackActive), index };
}

/** How many screens a return leaves: 1 while the player has a current track, else 2 when opened from the player. */
export function popCountFor(hasCurrentId: boolean, parentAudioplayer: boolean): number {
  if (hasCurrentId) return 1;
  return parentAudioplayer ? 2 : 1;
}
