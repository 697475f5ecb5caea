// @vitest-environment jsdom
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react';
import type { FakePlatform } from '../../platform/platform.fake';
import { drawScreen, freshFakes, pressButton, settle } from '../../../test/kit';
import { lazyScreen, preloadWhenIdle } from './lazyScreen';
import type { ScreenComponent, ScreenProps } from './types';

let fakes: FakePlatform;
// New fakes for each test mean that no idle callback left waiting by one test can run in the next.
beforeEach(() => {
  fakes = freshFakes();
});

/**
 * Prints the route's name, which shows that the props reach the loaded screen through the lazy
 * wrapper.
 */
const Loaded: ScreenComponent = ({ route }: ScreenProps) => <Text testID="loaded">{route.name}</Text>;

describe('a screen fetched on first use', () => {
  it('shows its header and a loading indicator until its code is there, then itself', async () => {
    // Set to the promise's resolver once the fetch starts, so the test decides when the code
    // arrives. Until then calling it does nothing.
    let arrive: (s: ScreenComponent) => void = () => undefined;
    const Screen = lazyScreen(() => new Promise<ScreenComponent>((r) => (arrive = r)), { header: 'back', title: 92 });
    const { navigation } = drawScreen(Screen, { routeName: 'AddTransfers' });
    await settle();
    expect(screen.getByTestId('loading-AddTransfers')).toBeTruthy();
    expect(navigation.options.headerShown).toBe(true);
    // The header is a function among the navigation options, so it is rendered separately to read
    // its title.
    render(<>{navigation.header()}</>);
    expect(screen.getByRole('heading').textContent).toBe('Add torrent');
    arrive(Loaded);
    await settle();
    expect(screen.getByTestId('loaded').textContent).toBe('AddTransfers');
  });

  it('a failed fetch offers to try again, and the next try fetches anew', async () => {
    // The first call rejects and later ones resolve, so the screen can appear only if the retry
    // really calls load again.
    const load = vi.fn<() => Promise<ScreenComponent>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Loaded);
    const Screen = lazyScreen(load, { header: 'hidden' });
    // Keeps an error logged for the failed fetch out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    drawScreen(Screen, { routeName: 'Account' });
    await settle();
    expect(screen.getByText('An error has occurred')).toBeTruthy();
    pressButton('Refresh');
    await settle();
    expect(screen.getByTestId('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetched ahead when idle, one after the other, once each; drawn at once afterwards', async () => {
    const loads = [vi.fn(async () => Loaded), vi.fn(async () => Loaded)];
    const screens = loads.map((l) => lazyScreen(l, { header: 'hidden' }));
    const cancel = preloadWhenIdle(screens);
    expect(loads[0]).not.toHaveBeenCalled();
    fakes.idle.runIdle();
    await settle();
    expect(loads[0]).toHaveBeenCalledTimes(1);
    // The second fetch is not even queued until the first has settled, and then waits for an idle
    // moment of its own. One runIdle therefore starts one fetch.
    expect(loads[1]).not.toHaveBeenCalled();
    fakes.idle.runIdle();
    await settle();
    expect(loads[1]).toHaveBeenCalledTimes(1);
    cancel();
    // There is no settle between drawing and checking: code already fetched must show in the very
    // first render, without the loading indicator.
    drawScreen(screens[0] as ScreenComponent, { routeName: 'Reset' });
    expect(screen.getByTestId('loaded')).toBeTruthy();
    expect(loads[0]).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing once cancelled', () => {
    const load = vi.fn(async () => Loaded);
    // The returned cancel is called at once, before the device has been idle.
    preloadWhenIdle([lazyScreen(load, { header: 'hidden' })])();
    fakes.idle.runIdle();
    expect(load).not.toHaveBeenCalled();
    // Zero waiting shows that the idle request itself was withdrawn, not merely ignored when it
    // ran.
    expect(fakes.idle.waiting).toBe(0);
  });
});
