// Helpers for the account screens' tests: a screen drawn with a recording
// navigation handle and a session, typing and pressing, and waits for answers
// and dialog delays.
import React from 'react';
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react';
import { vi } from 'vitest';
import { SessionContext, type Session } from '../app/session';
import type { ScreenNavigation, ScreenProps, ScreenRoute } from '../app/navigation/types';

export interface RecordingNavigation {
  navigate: ReturnType<typeof vi.fn>;
  setOptions: ReturnType<typeof vi.fn>;
  goBack: ReturnType<typeof vi.fn>;
  pop: ReturnType<typeof vi.fn>;
  dispatch: ReturnType<typeof vi.fn>;
}

export interface DrawnScreen extends RenderResult {
  navigation: RecordingNavigation;
  session: Required<Session>;
}

export function drawScreen(
  Screen: React.ComponentType<ScreenProps>,
  options: { params?: Record<string, unknown>; routeName?: string; session?: Session } = {},
): DrawnScreen {
  const navigation: RecordingNavigation = {
    navigate: vi.fn(),
    setOptions: vi.fn(),
    goBack: vi.fn(),
    pop: vi.fn(),
    dispatch: vi.fn(),
  };
  const session = {
    appInit: vi.fn(),
    switchStackRoute: vi.fn(),
    userLogout: vi.fn(),
    ...options.session,
  } as Required<Session>;
  const route = { key: 'test-route', name: options.routeName ?? 'Test', params: options.params } as ScreenRoute;
  const result = render(
    <SessionContext.Provider value={session}>
      <Screen navigation={navigation as unknown as ScreenNavigation} route={route} />
    </SessionContext.Provider>,
  );
  return { ...result, navigation, session };
}

/** Types `text` into the field with `testID`. */
export function typeInto(testID: string, text: string): void {
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });
}

/** Presses the button named `name`. */
export function pressButton(name: string): void {
  fireEvent.click(screen.getByRole('button', { name }));
}

/** Lets pending answers and store operations run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(async () => {});
}

/** Waits `ms` of real time (a dialog's animation or the delay after it closes), then settles. */
export async function waitMs(ms: number): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  await settle();
}

/** The form body of the last request to `path`. */
export function lastBody(requests: ReadonlyArray<{ url: string; body?: unknown }>, path: string): unknown {
  const found = [...requests].reverse().find((r) => r.url.endsWith(path));
  return found?.body;
}
