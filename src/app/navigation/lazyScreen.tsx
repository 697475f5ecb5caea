import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { platform } from '../../platform';
import { colors, sizes, spacing } from '../../core/theme';
import { getLang } from '../../core/i18n/language';
import { Msg } from '../../core/i18n/messageIds';
import { RoundButton } from '../../components/RoundButton';
import { setScreenHeader } from './ScreenHeader';
import { lazyCode, useLazyCode } from '../lazyCode';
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

export function lazyScreen(load: () => Promise<ScreenComponent>, info: PlaceholderInfo): LazyScreen {
  const code = lazyCode(load);

  function LazyRoute(props: ScreenProps): React.ReactElement {
    // Drawn once, the moment its code is there: it never gets drawn anew.
    const { value: Screen, failed, retry } = useLazyCode(code);
    if (Screen) return <Screen {...props} />;
    // A chunk that could not be fetched (the network went away): a way to try again, not a blank screen.
    return failed ? <ScreenFallback {...props} info={info} failed onRetry={retry} /> : <ScreenFallback {...props} info={info} />;
  }
  return Object.assign(LazyRoute, {
    preload: () =>
      code.fetch().then(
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
