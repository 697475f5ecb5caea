import React, { type ReactElement, type ReactNode } from 'react';
import { getLang } from '../core/i18n/language';
import { ScreenHeader } from '../app/navigation/ScreenHeader';
import { HeaderActions } from '../app/navigation/HeaderActions';
import type { ScreenNavigation, ScreenRoute } from '../app/navigation/types';
import type { TorrentSearchParams } from '../api/torrents';
import { readSearchRecord } from './searchParams';
import { Msg } from '../core/i18n/messageIds';

/** The route parameters the search screen keeps for its header. */
export interface TorrentsHeaderParams {
  countPlaylist: number;
  /** The parameters the header's sheets tick; null before the screen set them. */
  paramsRequest: TorrentSearchParams | null;
}

export function torrentsHeaderParams(route: ScreenRoute): TorrentsHeaderParams {
  const p = (route.params ?? {}) as Record<string, unknown>;
  return {
    countPlaylist: typeof p.countPlaylist === 'number' ? p.countPlaylist : 0,
    paramsRequest: readSearchRecord(p.paramsRequest) ?? null,
  };
}

export interface TorrentsHeaderHandlers {
  /** The three sheets' buttons (filter, order, display), ticked after `params`. */
  renderMenus(params: TorrentSearchParams | null): ReactNode;
  openPlaylist(): void;
}

interface Props {
  navigation: ScreenNavigation;
  route: ScreenRoute;
  handlers: TorrentsHeaderHandlers;
}

/** The search screen's header: the drawer's button, the title, the cast and playlist buttons and the three sheets. */
export function TorrentsHeader({ navigation, route, handlers }: Props): ReactElement {
  const params = torrentsHeaderParams(route);
  const actions = (
    <HeaderActions countPlaylist={params.countPlaylist} onOpenPlaylist={handlers.openPlaylist}>
      {handlers.renderMenus(params.paramsRequest)}
    </HeaderActions>
  );
  return <ScreenHeader lead="menu" title={getLang(Msg.searchTorrents)} actions={actions} navigation={navigation} route={route} />;
}
