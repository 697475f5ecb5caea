import React from 'react';

/** The operations every screen inside a stack receives; any may be absent. */
export interface Session {
  appInit?: () => void;
  switchStackRoute?: (value: string) => void;
  userLogout?: () => void;
}

export const SessionContext = React.createContext<Session>({});
