import React, { type ReactElement, type ReactNode } from 'react';
import { CastButton } from '../../components/CastButton';
import { PlaylistButton } from './PlaylistButton';

interface Props {
  /** The queued tracks; the playlist button shows only while there are some. */
  countPlaylist: number;
  onOpenPlaylist(): void;
  /** The screen's own buttons after them (its menu). */
  children?: ReactNode;
}

/** The right end of a list or details screen's header: the cast button, the playlist button, then the screen's menu. */
export function HeaderActions({ countPlaylist, onOpenPlaylist, children }: Props): ReactElement {
  return (
    <>
      <CastButton testID="header-cast" />
      <PlaylistButton count={countPlaylist} onPress={onOpenPlaylist} />
      {children}
    </>
  );
}
