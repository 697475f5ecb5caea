import React from 'react';
import { CastButton } from '../../components/CastButton';

/** The cast-session client's button in a header: shows the receiver's state and opens the chooser. */
export function CastButtonSlot({ testID = 'header-cast' }: { testID?: string }): React.ReactElement {
  return <CastButton testID={testID} />;
}
