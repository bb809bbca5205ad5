import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The root view. */
export function ZunaApp() {
  return (
    <View style={styles.root} testID="app-root">
      <Text style={styles.text}>Zuna World</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0B0B0B', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontSize: 24 },
});
