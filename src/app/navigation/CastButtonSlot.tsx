import type React from 'react';

/**
 * The place of the cast-session client's button in a header. It stays empty until that
 * client exists: a button that can reach no receiver is not drawn.
 */
export function CastButtonSlot(): React.ReactElement | null {
  return null;
}
