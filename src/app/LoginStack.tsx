import React from 'react';
import { Text, View } from 'react-native';

/** The sign-in stack (drawn fully by the navigation map). */
export function LoginStack(): React.ReactElement {
  return (
    <View testID="login-stack" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>LoginStack</Text>
    </View>
  );
}
