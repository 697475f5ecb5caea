import React from 'react';
import { CastExpandedControls } from '../components/CastExpandedControls';
import { MainStack } from './MainStack';

/** The main stack with the cast controls that open over it; one chunk, fetched once the session is known to be valid. */
export function MainStackView({ initialRouteName }: { initialRouteName: string }): React.ReactElement {
  return (
    <>
      <MainStack initialRouteName={initialRouteName} />
      <CastExpandedControls />
    </>
  );
}
