// The one fake navigation handle of the screen tests: it records what a screen
// asks (as spies and as plain lists) and lets the test send focus and blur.
import type { ReactNode } from 'react';
import { vi, type Mock } from 'vitest';
import type { ScreenNavigation, ScreenRoute } from '../../src/app/navigation/types';

type Listener = () => void;
type ToRoute = (name: string, params?: unknown, options?: unknown) => void;
type Merge = (values: Record<string, unknown>) => void;

/**
 * `renderScreen` hands the screen only `handle` and `route`, while the test holds the whole
 * object. What the screen asks through `handle` lands in the spies and lists here, and `focus()`
 * and `blur()` call back the listeners it added.
 */
export interface FakeNavigation {
  handle: ScreenNavigation;
  route: ScreenRoute;
  /** Every option the screen set, merged. */
  options: Record<string, unknown>;
  /** Every route parameter the screen set, merged. */
  params: Record<string, unknown>;
  navigated: Array<{ how: 'navigate' | 'popTo'; name: string; params?: unknown }>;
  focused: boolean;
  focus(): void;
  blur(): void;
  listenerCount(): number;
  /** The header the screen installed, drawn with the current route parameters. */
  header(): ReactNode;
  navigate: Mock<ToRoute>;
  popTo: Mock<ToRoute>;
  setOptions: Mock<Merge>;
  setParams: Mock<Merge>;
  goBack: Mock<() => void>;
  pop: Mock<(count?: number) => void>;
  dispatch: Mock<(action: unknown) => void>;
}

/**
 * With no key given, the route key is made from the name: `createFakeNavigation('Test')` gives
 * 'Test-1'. The screen starts out focused, and no listener is called until the test calls
 * `focus()` or `blur()`.
 */
export function createFakeNavigation(name = 'Test', options: { params?: Record<string, unknown>; key?: string } = {}): FakeNavigation {
  const listeners = { focus: new Set<Listener>(), blur: new Set<Listener>() };
  const nav: FakeNavigation = {
    options: {},
    params: {},
    navigated: [],
    focused: true,
    route: { key: options.key ?? `${name}-1`, name, params: options.params } as ScreenRoute,
    handle: undefined as unknown as ScreenNavigation,
    focus() {
      // Set before the listeners run, so one that asks `isFocused()` already reads the new state.
      nav.focused = true;
      // Runs over a copy: a listener may add or remove others meanwhile, and one added then waits
      // for the next focus.
      for (const l of [...listeners.focus]) l();
    },
    blur() {
      nav.focused = false;
      for (const l of [...listeners.blur]) l();
    },
    listenerCount: () => listeners.focus.size + listeners.blur.size,
    header() {
      const header = nav.options.header as ((p: { route: ScreenRoute; navigation: ScreenNavigation }) => ReactNode) | undefined;
      return header ? header({ route: { ...nav.route, params: { ...nav.params } } as ScreenRoute, navigation: nav.handle }) : null;
    },
    navigate: vi.fn<ToRoute>((routeName, params) => {
      // The options argument is not listed here; only the spy keeps it.
      nav.navigated.push({ how: 'navigate', name: routeName, params });
    }),
    popTo: vi.fn<ToRoute>((routeName, params) => {
      nav.navigated.push({ how: 'popTo', name: routeName, params });
    }),
    setOptions: vi.fn<Merge>((o) => {
      Object.assign(nav.options, o);
    }),
    setParams: vi.fn<Merge>((p) => {
      Object.assign(nav.params, p);
    }),
    goBack: vi.fn<() => void>(),
    pop: vi.fn<(count?: number) => void>(),
    dispatch: vi.fn<(action: unknown) => void>(),
  };
  // The forwarding methods look up the spy on `nav` at each call, so a test can replace
  // `nav.goBack`, say, after the screen is drawn and the screen still reaches the new one.
  const handle = {
    addListener(type: 'focus' | 'blur', l: Listener) {
      listeners[type].add(l);
      // A screen that calls this on unmount brings `listenerCount()` back down.
      return () => listeners[type].delete(l);
    },
    setOptions: (o: Record<string, unknown>) => nav.setOptions(o),
    setParams: (p: Record<string, unknown>) => nav.setParams(p),
    // The arguments go on exactly as the screen gave them.
    navigate: (...a: Parameters<ToRoute>) => nav.navigate(...a),
    popTo: (...a: Parameters<ToRoute>) => nav.popTo(...a),
    isFocused: () => nav.focused,
    goBack: () => nav.goBack(),
    pop: (...a: [count?: number]) => nav.pop(...a),
    dispatch: (a: unknown) => nav.dispatch(a),
  };
  nav.handle = handle as unknown as ScreenNavigation;
  return nav;
}
