// @vitest-environment jsdom
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Text } from 'react-native';
import { installFakePlatform } from '../../platform/platform.fake';
import { tabRoutes } from './routes';
import { TabBar } from './TabBar';

const Tab = createBottomTabNavigator();

function Screen({ route }: { route: { name: string } }): React.ReactElement {
  return <Text>{`screen ${route.name}`}</Text>;
}

/** The tab bar over plain screens; `onTabPress` listens on every tab and may cancel. */
async function renderTabs(onTabPress: (name: string, e: { preventDefault(): void }) => void) {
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
  await act(async () => {});
  return ref;
}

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
    expect(ref.getRootState()).toBe(before);
  });

  it('draws the focused tab in white and the others half-transparent', async () => {
    await renderTabs(() => {});
    const color = (name: string) => (screen.getByTestId(`tab-${name}`).querySelector('div[dir]') as HTMLElement).style.color;
    expect(color('TabTransfers')).toBe('rgb(255, 255, 255)');
    expect(color('TabSeries')).toBe('rgba(255, 255, 255, 0.5)');
  });
});
