import React from 'react';
import { Text, View } from 'react-native';

/** The main stack (drawn fully by the navigation map). */
export function MainStack({ initialRouteName }: { initialRouteName: string }): React.ReactElement {
  return (
    <View testID="main-stack" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>AppStack {initialRouteName}</Text>
    </View>
  );
}
