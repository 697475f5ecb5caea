// @vitest-environment jsdom
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react';
import { freshFakes, pressButton, settle } from '../../test/kit';
import { lazyStack } from './lazyStack';

beforeEach(() => {
  freshFakes();
});

const Stack = ({ label }: { label: string }) => <Text testID="stack">{label}</Text>;

describe('a stack whose code comes in a chunk of its own', () => {
  it('keeps the splash until its code is there, then draws itself; once fetched, at once', async () => {
    // The promise's resolver is put here only when the loader runs, which the first drawing
    // causes; until then arrive does nothing.
    let arrive: (s: typeof Stack) => void = () => undefined;
    const Lazy = lazyStack(() => new Promise<typeof Stack>((r) => (arrive = r)));
    const first = render(<Lazy label="main" />);
    await settle();
    expect(screen.getByTestId('splash')).toBeTruthy();
    arrive(Stack);
    await settle();
    expect(screen.getByTestId('stack').textContent).toBe('main');
    first.unmount();
    render(<Lazy label="again" />);
    // There is no settle before this check: the second mount must read the loaded code in its very
    // first render, without a splash between.
    expect(screen.getByTestId('stack').textContent).toBe('again');
  });

  it('fetches once however often it is preloaded and drawn', async () => {
    const load = vi.fn(() => Promise.resolve(Stack));
    const Lazy = lazyStack(load);
    Lazy.preload();
    Lazy.preload();
    render(<Lazy label="main" />);
    await settle();
    expect(screen.getByTestId('stack')).toBeTruthy();
    // Both preloads and the mounted view share one pending promise, so the loader runs once.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch, ahead or when drawn, offers to try again over the splash; the next try fetches anew', async () => {
    // The first rejection is for the preload, the second for the fetch on drawing; the third call,
    // made by the button, succeeds.
    const load = vi.fn<() => Promise<typeof Stack>>().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Stack);
    const Lazy = lazyStack(load);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Lazy.preload();
    // The preload's failure has to land before the stack is drawn. Otherwise the view would join
    // the same pending promise, and the button's fetch would meet the second rejection.
    await settle();
    render(<Lazy label="main" />);
    await settle();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.getByTestId('stack-retry')).toBeTruthy();
    pressButton('Refresh');
    await settle();
    expect(screen.getByTestId('stack').textContent).toBe('main');
    expect(load).toHaveBeenCalledTimes(3);
  });
});
