// Size of one poster cell of the catalogue grids.

import { platform } from '../../platform';

export interface MovieRowDimensions {
  rowWidth: number;
  rowHeight: number;
}

/** Columns for a usable width W (the window's width minus 2). */
function columnsFor(width: number): number {
  if (width > 1280) return 6;
  if (width > 1024) return 8;
  if (width > 768) return 7;
  if (width > 425) return 4;
  return 2;
}

/** The cell size for the current window: its width split into columns, height 146.4 % of the width. */
export function getMovieRowDimensions(): MovieRowDimensions {
  const width = platform.windowSize.get().width - 2;
  const rowWidth = width / columnsFor(width);
  return { rowWidth, rowHeight: (rowWidth * 146.4) / 100 };
}
