import React from 'react';
import { FIRST_TAB } from './routes';

/** The tab the main stack opens on, handed down from the root. */
export const InitialTabContext = React.createContext<string>(FIRST_TAB);
