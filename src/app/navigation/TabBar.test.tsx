// @vitest-environment jsdom
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Text } from 'react-native';
import { installFakePlatform } from '../../platform/platform.fake';
import { tabRoutes } from './routes';
import { createRouteStack } from './routeStack';
import { aQueueEntry } from '../../../test/kit';
import { MediaActions } from '../../torrents/MediaActions';
import type { FakePlatform } from '../../platform/platform.fake';
import { TabBar } from './TabBar';

/**
 * Navigation state lives in the container that each test renders, so one navigator object can
 * serve all the tests here.
 */
const Tab = createBottomTabNavigator();

function Screen({ route }: { route: { name: string } }): React.ReactElement {
  return <Text>{`screen ${route.name}`}</Text>;
}

/** The tab bar over plain screens; `onTabPress` listens on every tab and may cancel. */
async function renderTabs(onTabPress: (name: string, e: { preventDefault(): void }) => void) {
  // The fake platform goes in before the first render, so that whatever the bar mounts finds it in
  // place.
  installFakePlatform();
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Tab.Navigator tabBar={(p) => <TabBar {...p} />} screenOptions={{ headerShown: false }}>
        {tabRoutes.map((t) => (
          <Tab.Screen
            key={t.name}
            name={t.name}
            component={Screen}
            listeners={{ tabPress: (e) => onTabPress(t.name, e) }}
          />
        ))}
      </Tab.Navigator>
    </NavigationContainer>,
  );
  // An empty async act lets promises and effects started by mounting finish before a test looks at
  // the screen.
  await act(async () => {});
  return ref;
}

/**
 * The click is wrapped in an async act so that the state changes it causes are drawn before the
 * caller's next check.
 */
async function press(name: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(`tab-${name}`));
  });
}

describe('TabBar', () => {
  it('a cancelled "tabPress" keeps the current tab', async () => {
    const seen: string[] = [];
    const ref = await renderTabs((name, e) => {
      seen.push(name);
      // Cancelling for one tab lets a single listener prove both outcomes: TabMovies is refused
      // and the route stays TabTransfers, then TabSeries goes through.
      if (name === 'TabMovies') e.preventDefault();
    });
    await press('TabMovies');
    expect(seen).toEqual(['TabMovies']);
    expect(ref.getCurrentRoute()?.name).toBe('TabTransfers');
    await press('TabSeries');
    expect(ref.getCurrentRoute()?.name).toBe('TabSeries');
  });

  it('pressing the focused tab only emits the event', async () => {
    const seen: string[] = [];
    const ref = await renderTabs((name) => seen.push(name));
    const before = ref.getRootState();
    await press('TabTransfers');
    expect(seen).toEqual(['TabTransfers']);
    // toBe compares identity, so this fails even if an equal but newly built state replaced the
    // old one.
    expect(ref.getRootState()).toBe(before);
  });

  it('draws the focused tab in white and the others half-transparent', async () => {
    await renderTabs(() => {});
    // react-native-web draws Text as a div with a dir attribute. The first match may belong to the
    // icon or the label, which are given the same colour.
    const color = (name: string) => (screen.getByTestId(`tab-${name}`).querySelector('div[dir]') as HTMLElement).style.color;
    expect(color('TabTransfers')).toBe('rgb(255, 255, 255)');
    expect(color('TabSeries')).toBe('rgba(255, 255, 255, 0.5)');
  });

  it("the mini player's count reaches the header of the focused tab's screen, and falls as tracks are played", async () => {
    const fakes = installFakePlatform() as FakePlatform;
    // Shows "-" until a count arrives, so a missing parameter can't be mistaken for a count of 0.
    function Counted({ route }: { route: { params?: { countPlaylist?: number } } }): React.ReactElement {
      return <Text>{`count ${String(route.params?.countPlaylist ?? '-')}`}</Text>;
    }
    // Real stacks sit inside the tabs here, because the count has to get past the tab's own route
    // to the screen nested in it.
    const stacks = tabRoutes.map((t) => ({ name: t.name, stack: createRouteStack([{ name: t.stackRoute, component: Counted as never }]) }));
    render(
      <NavigationContainer>
        <Tab.Navigator tabBar={(p) => <TabBar {...p} />} screenOptions={{ headerShown: false }}>
          {stacks.map((t) => (
            <Tab.Screen key={t.name} name={t.name} component={t.stack} />
          ))}
        </Tab.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {});
    await fakes.audioQueue.append([1, 2, 3].map((id) => aQueueEntry({ id })));
    // The answer is registered before playback starts, so that a request for the playlist finds
    // it.
    fakes.http.on('/api/torrents/playlist', { json: { success: { url: 'http://media/a.m3u8' } } });
    // Of the queued tracks 1, 2 and 3, starting at 2 leaves 2 and 3, hence "count 2". Moving on to
    // 3 leaves one, hence "count 1".
    await act(async () => MediaActions.playTrack(2));
    await act(async () => {});
    expect(screen.getByText('count 2')).toBeTruthy();
    await act(async () => fakes.audioQueue.next());
    await act(async () => {});
    expect(screen.getByText('count 1')).toBeTruthy();
    // Stopping inside act flushes the updates this causes before the test ends.
    await act(async () => fakes.audioQueue.stop());
  });
});
