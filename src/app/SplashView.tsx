import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { images } from '../assets/images/images';
import { colors } from '../core/theme';

/**
 * The app's logo on its background, shown until a stack is chosen (and, `inStack`, inside a
 * stack's place until its code is there: the place is the page's main landmark then).
 */
export function SplashView({ children, inStack = false }: { children?: React.ReactNode; inStack?: boolean }): React.ReactElement {
  return (
    <View style={styles.root} role={inStack ? undefined : 'main'} testID="splash">
      <Image source={images.logo} style={styles.logo} accessibilityLabel="Velmora" resizeMode="contain" />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  logo: { width: 160, height: 160 },
});
