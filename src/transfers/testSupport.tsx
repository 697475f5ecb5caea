/*
 * Stands in for the navigation and session around a screen under test. The fake navigation is one
 * mutable object: the screen writes its requests into it through `handle`, while the test reads
 * them back and sends focus or blur by hand. `renderScreen` mounts the screen with that handle and
 * route, and `settle` and `advance` let its promises and timers run inside `act` before the test
 * checks the result.
 */
import React, { type ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import type { ScreenNavigation, ScreenRoute } from '../app/navigation/types';
import { SessionContext, type Session } from '../app/session';

type Listener = () => void;

/** A screen's navigation handle for tests: records what the screen asks and lets the test send focus and blur. */
export interface FakeNavigation {
  handle: ScreenNavigation;
  route: ScreenRoute;
  options: Record<string, unknown>;
  params: Record<string, unknown>;
  navigated: Array<{ how: 'navigate' | 'popTo'; name: string; params?: unknown }>;
  focused: boolean;
  focus(): void;
  blur(): void;
  /**
   * Falls back to 0 once the screen has removed its focus and blur listeners, which shows whether
   * it cleaned up.
   */
  listenerCount(): number;
  /** The header the screen installed, drawn with the current route parameters. */
  header(): ReactNode;
}

export function createFakeNavigation(name = 'Transfers'): FakeNavigation {
  const listeners = { focus: new Set<Listener>(), blur: new Set<Listener>() };
  const nav: FakeNavigation = {
    options: {},
    params: {},
    navigated: [],
    focused: true,
    route: { key: `${name}-1`, name, params: undefined } as ScreenRoute,
    handle: undefined as unknown as ScreenNavigation,
    focus() {
      nav.focused = true;
      // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not alter
      // this round. `focused` is set first, so `isFocused()` already gives the new value inside a
      // listener.
      for (const l of [...listeners.focus]) l();
    },
    blur() {
      nav.focused = false;
      for (const l of [...listeners.blur]) l();
    },
    listenerCount: () => listeners.focus.size + listeners.blur.size,
    header() {
      const header = nav.options.header as ((p: { route: ScreenRoute; navigation: ScreenNavigation }) => ReactNode) | undefined;
      // Parameters are merged at the moment of the call, so call it again after `setParams` to see
      // the new header.
      return header ? header({ route: { ...nav.route, params: { ...nav.params } } as ScreenRoute, navigation: nav.handle }) : null;
    },
  };
  const handle = {
    addListener(type: 'focus' | 'blur', l: Listener) {
      listeners[type].add(l);
      return () => listeners[type].delete(l);
    },
    setOptions(o: Record<string, unknown>) {
      Object.assign(nav.options, o);
    },
    // Collected beside the route, not in it: the screen's own `route` prop keeps its parameters,
    // and `header()` is where these show.
    setParams(p: Record<string, unknown>) {
      Object.assign(nav.params, p);
    },
    navigate(routeName: string, params?: unknown) {
      nav.navigated.push({ how: 'navigate', name: routeName, params });
    },
    popTo(routeName: string, params?: unknown) {
      nav.navigated.push({ how: 'popTo', name: routeName, params });
    },
    isFocused: () => nav.focused,
    // These three do nothing and leave no entry in `navigated`.
    goBack() {},
    pop() {},
    dispatch() {},
  };
  // Set last because the handle's methods write to `nav`, which therefore has to exist first.
  nav.handle = handle as unknown as ScreenNavigation;
  return nav;
}

/** Lets pending promise callbacks and React updates run. */
export async function settle(rounds = 6): Promise<void> {
  // Several rounds, since a promise that finishes in one may start another that needs the next.
  for (let i = 0; i < rounds; i++) await act(async () => {});
}

/** Moves fake timers on, running what comes due and the promises they start. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

export function renderScreen(
  Screen: React.ComponentType<{ navigation: ScreenNavigation; route: ScreenRoute }>,
  nav: FakeNavigation,
  session: Session = {},
) {
  return render(
    <SessionContext.Provider value={session}>
      <Screen navigation={nav.handle} route={nav.route} />
    </SessionContext.Provider>,
  );
}
