import React, { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { platform } from '../../platform';
import { colors, sizes, spacing } from '../../core/theme';
import { getLang } from '../../core/i18n/language';
import { Msg } from '../../core/i18n/messageIds';
import { RoundButton } from '../../components/RoundButton';
import { setScreenHeader } from './ScreenHeader';
import type { PlaceholderInfo } from './PlaceholderScreen';
import type { ScreenComponent, ScreenProps } from './types';

// Screens off the start-up path come in chunks of their own, fetched when the
// route is first opened (or earlier, when the device is idle). Until the code
// is there the route shows its header and a small loading indicator.

/** A route's screen whose code is fetched on first use. */
export type LazyScreen = ScreenComponent & {
  /** Fetches the screen's code now (once); a failed fetch is tried again at the next call. */
  preload(): Promise<void>;
};

/** How the route presents itself while its code is on its way. */
export function ScreenFallback({ navigation, route, info, failed, onRetry }: ScreenProps & { info: PlaceholderInfo; failed?: boolean; onRetry?: () => void }): React.ReactElement {
  React.useEffect(() => {
    if (info.header !== 'hidden') {
      // A title taken from the route's data comes with the screen itself.
      setScreenHeader(navigation, { lead: info.header, title: info.title !== undefined ? getLang(info.title) : '' });
    }
  }, [navigation, route.name, info]);
  return (
    <View style={styles.root} testID={`loading-${route.name}`}>
      {failed ? (
        <>
          <Text style={styles.text}>{getLang(Msg.errorOccurred)}</Text>
          <RoundButton accessibilityLabel={getLang(Msg.refresh)} onPress={onRetry ?? (() => undefined)} testID={`loading-${route.name}-retry`}>
            <Text style={styles.retry}>{getLang(Msg.refresh)}</Text>
          </RoundButton>
        </>
      ) : (
        <ActivityIndicator size="small" color={colors.primary} accessibilityLabel={getLang(Msg.loading)} />
      )}
    </View>
  );
}

interface BoundaryProps extends ScreenProps {
  info: PlaceholderInfo;
  onRetry(): void;
  children: React.ReactNode;
}

/** A chunk that could not be fetched (the network went away): a way to try again, not a blank screen. */
class ChunkBoundary extends React.Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): React.ReactNode {
    const { navigation, route, info, onRetry, children } = this.props;
    if (this.state.failed) return <ScreenFallback navigation={navigation} route={route} info={info} failed onRetry={onRetry} />;
    return children;
  }
}

export function lazyScreen(load: () => Promise<ScreenComponent>, info: PlaceholderInfo): LazyScreen {
  let loaded: ScreenComponent | null = null;
  let pending: Promise<ScreenComponent> | null = null;
  const fetchScreen = (): Promise<ScreenComponent> => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  const makeLazy = () => React.lazy(() => fetchScreen().then((screen) => ({ default: screen })));

  function LazyRoute(props: ScreenProps): React.ReactElement {
    // Decided once per mount, so that the screen is never drawn anew when its code arrives.
    const [ready] = React.useState(() => loaded);
    const [attempt, setAttempt] = React.useState(() => ({ n: 0, Lazy: ready ? null : makeLazy() }));
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    const Lazy = attempt.Lazy ?? makeLazy();
    return (
      <ChunkBoundary key={attempt.n} {...props} info={info} onRetry={() => setAttempt((a) => ({ n: a.n + 1, Lazy: makeLazy() }))}>
        <Suspense fallback={<ScreenFallback {...props} info={info} />}>
          <Lazy {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  return Object.assign(LazyRoute, {
    preload: () =>
      fetchScreen().then(
        () => undefined,
        () => undefined,
      ),
  });
}

/**
 * Fetches the code of `screens` one after the other, each when the device is
 * idle; returns the cancel.
 */
export function preloadWhenIdle(screens: readonly LazyScreen[]): () => void {
  let cancel: (() => void) | null = null;
  let stopped = false;
  const next = (i: number) => {
    const screen = screens[i];
    if (stopped || !screen) return;
    cancel = platform.idle.whenIdle(() => {
      void screen.preload().then(() => next(i + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel?.();
  };
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, gap: spacing.md },
  text: { color: colors.textMuted, fontSize: sizes.fontBody, textAlign: 'center', paddingHorizontal: spacing.xl },
  retry: { color: colors.primary, fontSize: sizes.fontBody },
});
