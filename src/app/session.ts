import React from 'react';

/** The operations every screen inside a stack receives; any may be absent. */
export interface Session {
  appInit?: () => void;
  switchStackRoute?: (value: string) => void;
  /**
   * Signs out. `onSignedOut` runs once the service has ended the session, just before the
   * sign-in stack replaces this one: a screen closes its dialog there, which then zooms out.
   */
  userLogout?: (onSignedOut?: () => void) => void;
}

export const SessionContext = React.createContext<Session>({});
