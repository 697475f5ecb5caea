// How the paged lists of torrents and transfers window their rows: only the rows near the
// screen are drawn, and the next page is asked for half a screen before the end.
export const pagedListProps = {
  initialNumToRender: 15,
  maxToRenderPerBatch: 10,
  windowSize: 5,
  removeClippedSubviews: true,
  onEndReachedThreshold: 0.5,
} as const;
