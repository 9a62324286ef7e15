import React, { type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import launchImage from '../../imgs/guide/launch.webp';

/** The launch image on white: the first thing a start shows, under its dialogs and messages. */
export function LaunchBackdrop({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.screen}>
      <Image source={launchImage} style={styles.image} resizeMode="contain" accessibilityLabel="Tavolu" />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  image: { width: 200, height: 200 },
});
