// Work on the receiver that must happen once however many followers are mounted: handing
// the device's track over when a session starts, and starting the next track when the
// receiver finishes one. The first follower to claim it does it.

const handedOver = new Set<string>();
let finishedClaim: string | null = null;

/** True for the first claim of this session's hand-over. */
export function claimHandOver(sessionId: string): boolean {
  if (handedOver.has(sessionId)) return false;
  handedOver.add(sessionId);
  return true;
}

/** True for the first claim of a finished track (named by its queue id); later claims of it are refused until the receiver plays again. */
export function claimFinished(sessionId: string, currentId: number | null): boolean {
  const key = `${sessionId}/${currentId ?? ''}`;
  if (finishedClaim === key) return false;
  finishedClaim = key;
  return true;
}

/** The receiver plays or loads again: the next finished track may be claimed. */
export function receiverActive(): void {
  finishedClaim = null;
}

export function resetCastClaims(): void {
  handedOver.clear();
  finishedClaim = null;
}
