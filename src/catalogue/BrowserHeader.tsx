/*
 * Draws a catalogue browser's header from what its route carries. The loosely typed route
 * parameters are first narrowed to a search request and a playlist count; these decide the action
 * buttons, which go to ScreenHeader together with the title and the menu lead. It keeps no state
 * of its own, so the owning screen changes the count or the sheets by changing the route's
 * parameters.
 */
import React, { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { getLang } from '../core/i18n/language';
import { colors, fontSizes, spacing } from '../core/theme';
import { RoundButton } from '../components/RoundButton';
import { MaterialIcons } from '../components/icons';
import { ScreenHeader } from '../app/navigation/ScreenHeader';
import { CastButtonSlot } from '../app/navigation/CastButtonSlot';
import type { ScreenNavigation, ScreenRoute } from '../app/navigation/types';
import type { CatalogueSearchParams } from '../api/catalogue';
import { Msg } from '../core/i18n/messageIds';

/** The route parameters the header reads. */
export interface BrowserHeaderParams {
  paramsRequest: CatalogueSearchParams | null;
  countPlaylist: number;
}

/**
 * Gives usable values whatever the route holds: missing parameters, or a request that is not an
 * object, give null, and a count that is not a number gives 0. The fields inside the request are
 * not checked, so whoever sets it must put a whole search request there.
 */
export function browserHeaderParams(route: ScreenRoute): BrowserHeaderParams {
  const p = (route.params ?? {}) as Record<string, unknown>;
  const params = p.paramsRequest;
  return {
    paramsRequest: typeof params === 'object' && params !== null ? (params as CatalogueSearchParams) : null,
    countPlaylist: typeof p.countPlaylist === 'number' ? p.countPlaylist : 0,
  };
}

interface Props {
  navigation: ScreenNavigation;
  route: ScreenRoute;
  title: string;
  /** The three sheets' buttons, drawn from the route's parameters. */
  sheets(params: CatalogueSearchParams | null): ReactNode;
  openPlaylist(): void;
}

/** Menu button, title, cast button, playlist count, then the filter, order and main sheets. */
export function BrowserHeader({ navigation, route, title, sheets, openPlaylist }: Props): ReactElement {
  const params = browserHeaderParams(route);
  // A count of 0 leaves the playlist button out; a count of 2 draws it with "2" before the icon.
  const actions = (
    <>
      <CastButtonSlot />
      {params.countPlaylist !== 0 ? (
        <RoundButton accessibilityLabel={getLang(Msg.playlist)} onPress={openPlaylist} testID="header-playlist" style={styles.playlist}>
          <Text style={styles.count}>{String(params.countPlaylist)}</Text>
          <MaterialIcons name="queue-music" size={24} color={colors.white} />
        </RoundButton>
      ) : null}
      {sheets(params.paramsRequest)}
    </>
  );
  return <ScreenHeader lead="menu" title={title} actions={actions} navigation={navigation} route={route} />;
}

const styles = StyleSheet.create({
  playlist: { paddingHorizontal: spacing.xs },
  count: { color: colors.white, fontSize: fontSizes.small, marginRight: spacing.xxs },
});
