// The baseline of `npm run bench:start`: one react-native-web text, built by the app's configuration.
import React from 'react';
import { createRoot } from 'react-dom/client';
import { Text, View } from 'react-native';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <View>
      <Text testID="bare-text">Velmora</Text>
    </View>,
  );
}
