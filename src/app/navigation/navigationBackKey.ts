import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { platform } from '../../platform';

/**
 * Lets the device's back key drive the navigation the way the phone's back
 * key does: close an open drawer, leave a pushed screen, return from another
 * tab to the first. When none of that applies the key goes on to the older
 * listeners (a screen's own, such as leaving the app). Returns the remover.
 */
export function connectBackKey(ref: { current: NavigationContainerRef<ParamListBase> | null }): () => void {
  return platform.backKey.addListener(() => {
    const navigation = ref.current;
    if (!navigation || !navigation.isReady()) return false;
    if (!navigation.canGoBack()) return false;
    navigation.goBack();
    return true;
  });
}
