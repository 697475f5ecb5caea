// Which follower of the queue is in front: the one mounted last that is still mounted.
// Followers mount in the order their screens are pushed (the tab bar's bar, a details
// screen's bar, the player over it), so the last one is the one on top. Only the follower
// in front runs its position timer; the others keep their event handlers.

export interface FrontGate {
  /** Whether this follower is in front now. */
  isFront(): boolean;
  /** Called when the follower comes to or leaves the front. */
  onChange(listener: (front: boolean) => void): void;
  /** The follower unmounts. */
  leave(): void;
}

interface Entry {
  key: symbol;
  listener?: (front: boolean) => void;
}

const mounted: Entry[] = [];

function top(): Entry | undefined {
  return mounted[mounted.length - 1];
}

/** Enters a follower on top of the others. */
export function enterFollower(): FrontGate {
  const before = top();
  const entry: Entry = { key: Symbol('follower') };
  mounted.push(entry);
  before?.listener?.(false);
  return {
    isFront: () => top() === entry,
    onChange(listener) {
      entry.listener = listener;
    },
    leave() {
      const index = mounted.indexOf(entry);
      if (index < 0) return;
      const wasTop = index === mounted.length - 1;
      mounted.splice(index, 1);
      entry.listener = undefined;
      if (wasTop) top()?.listener?.(true);
    },
  };
}

/** A gate that is always in front: every follower polls (the old behaviour, for comparison). */
export function alwaysInFront(): FrontGate {
  return { isFront: () => true, onChange() {}, leave() {} };
}

/** Forgets every follower (between tests). */
export function resetFollowers(): void {
  mounted.length = 0;
}
