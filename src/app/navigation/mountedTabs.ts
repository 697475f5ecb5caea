// Which tab screens are mounted now. A screen that takes the links handed to the app notes
// itself here, so that another screen passing a link on knows the link is already taken.

const counts = new Map<string, number>();

export const MountedTabs = {
  /** Notes `tab` as mounted; the returned function takes the note back (once). */
  enter(tab: string): () => void {
    counts.set(tab, (counts.get(tab) ?? 0) + 1);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const n = (counts.get(tab) ?? 1) - 1;
      if (n <= 0) counts.delete(tab);
      else counts.set(tab, n);
    };
  },
  isMounted(tab: string): boolean {
    return (counts.get(tab) ?? 0) > 0;
  },
};
