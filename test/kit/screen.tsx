// Drawing a screen for a test: the platform fakes are installed by the test
// (`freshFakes`, `signedInFakes`); the screen gets the fake navigation and a
// session whose operations are spies.
import React from 'react';
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react';
import { vi } from 'vitest';
import { SessionContext, type Session } from '../../src/app/session';
import type { ScreenProps } from '../../src/app/navigation/types';
import { createFakeNavigation, type FakeNavigation } from './navigation';

export interface DrawnScreen extends RenderResult {
  navigation: FakeNavigation;
  session: Required<Session>;
}

/** A session whose operations are spies, with `over` laid over them. */
export function spySession(over: Session = {}): Required<Session> {
  return { appInit: vi.fn(), switchStackRoute: vi.fn(), userLogout: vi.fn(), ...over } as Required<Session>;
}

/** Draws `Screen` with a fresh fake navigation and a spy session. */
export function drawScreen(
  Screen: React.ComponentType<ScreenProps>,
  options: { params?: Record<string, unknown>; routeName?: string; session?: Session; navigation?: FakeNavigation } = {},
): DrawnScreen {
  const navigation = options.navigation ?? createFakeNavigation(options.routeName ?? 'Test', { params: options.params, key: 'test-route' });
  const session = spySession(options.session);
  const result = renderScreen(Screen, navigation, session);
  return { ...result, navigation, session };
}

/** Draws `Screen` with the given navigation and session as they are. */
export function renderScreen(
  Screen: React.ComponentType<ScreenProps>,
  nav: FakeNavigation,
  session: Session = {},
): RenderResult {
  return render(
    <SessionContext.Provider value={session}>
      <Screen navigation={nav.handle} route={nav.route} />
    </SessionContext.Provider>,
  );
}

/** Lets pending answers, store operations and React updates run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(async () => {});
}

/** Types `text` into the field with `testID`. */
export function typeInto(testID: string, text: string): void {
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });
}

/** Presses the button named `name`. */
export function pressButton(name: string): void {
  fireEvent.click(screen.getByRole('button', { name }));
}

/** The body of the last request to `path`. */
export function lastBody(requests: ReadonlyArray<{ url: string; body?: unknown }>, path: string): unknown {
  const found = [...requests].reverse().find((r) => r.url.endsWith(path));
  return found?.body;
}
