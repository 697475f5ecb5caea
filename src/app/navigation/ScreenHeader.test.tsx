// @vitest-environment jsdom
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { installFakePlatform } from '../../platform/platform.fake';
import { createRouteStack } from './routeStack';
import { setScreenHeader } from './ScreenHeader';
import type { ScreenProps } from './types';

/**
 * Sets its header once, on mount, and draws nothing itself, so whatever the tests find comes from
 * the header.
 */
class CountingScreen extends React.Component<ScreenProps> {
  componentDidMount(): void {
    setScreenHeader(this.props.navigation, {
      lead: 'back',
      title: 'Counting',
      left: this.props.route.params && 'custom' in this.props.route.params ? <Text>custom left</Text> : undefined,
      // Being a function, it runs again with the current route at each drawing of the header; a
      // ready-made element would keep the count from mount.
      actions: (route) => {
        const n = (route.params as { countPlaylist?: number } | undefined)?.countPlaylist ?? 0;
        return n ? <Text testID="count">{String(n)}</Text> : null;
      },
    });
  }

  render(): React.ReactNode {
    return null;
  }
}

const TestStack = createRouteStack([
  { name: 'First', component: CountingScreen },
  { name: 'Second', component: CountingScreen },
]);

describe('ScreenHeader', () => {
  it('draws the actions from the route as it is now, and a screen-given left button instead of the lead', async () => {
    installFakePlatform();
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <NavigationContainer ref={ref}>
        <TestStack />
      </NavigationContainer>,
    );
    // Lets updates still pending after the first render finish before the header is queried.
    await act(async () => {});
    expect(screen.queryByTestId('count')).toBeNull();
    expect(screen.getByTestId('header-back')).toBeTruthy();
    // Changes only the route's params; the screen does not set its header again.
    await act(async () => ref.setParams({ countPlaylist: 3 }));
    expect(screen.getByTestId('count').textContent).toBe('3');
    await act(async () => ref.navigate('Second', { custom: true }));
    expect(screen.getByText('custom left')).toBeTruthy();
    // The first screen stays mounted below with its back button. A second one would mean the
    // custom left button was added beside the lead instead of replacing it.
    expect(screen.getAllByTestId('header-back')).toHaveLength(1);
  });
});
