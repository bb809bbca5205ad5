/**
 * The benchmark's baseline: an Expo web app that only says hello, bundled from this checkout's dependencies
 * with the app's build flags, so the start-up figures compare the app with what any Expo app costs here.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { registerRootComponent } from 'expo';

function EmptyApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0B0F18' }}>
      <Text testID="empty-app" style={{ color: '#F4EFE4' }}>
        Hello
      </Text>
    </View>
  );
}

registerRootComponent(EmptyApp);
