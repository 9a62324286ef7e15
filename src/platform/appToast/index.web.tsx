import React from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';
import type { AppToast, ToastOptions } from './contract';

export type * from './contract';

// The toast library animates with the native driver, which the browser lacks: it would warn and
// fall back. The browser's toast is drawn here, animated without it.
const FADE_MS = 165;

function ToastLayer({
  text,
  options,
  opacity,
  onPress,
}: {
  text: string;
  options: ToastOptions;
  opacity: Animated.Value;
  onPress: () => void;
}) {
  const { position } = options;
  const place =
    position === 0
      ? styles.centre
      : position > 0
        ? [styles.top, { paddingTop: position }]
        : [styles.bottom, { paddingBottom: -position }];
  return (
    <View style={[styles.layer, place]} pointerEvents="box-none">
      <Animated.View style={[styles.toast, options.shadow && styles.shadow, { opacity }]}>
        <Pressable
          accessibilityRole="alert"
          disabled={!options.hideOnPress}
          onPress={onPress}
          testID="app-toast"
        >
          <Text style={styles.text} selectable={false}>
            {text}
          </Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

export const appToast = {
  show(text, options) {
    const fade = options.animation ? FADE_MS : 0;
    const opacity = new Animated.Value(0);
    let sibling: RootSiblings | null = null;
    const hide = () => {
      const shown = sibling;
      if (shown === null) return;
      sibling = null;
      clearTimeout(timer);
      Animated.timing(opacity, { toValue: 0, duration: fade, useNativeDriver: false }).start(() =>
        shown.destroy(),
      );
    };
    const timer = setTimeout(hide, options.duration);
    sibling = new RootSiblings(<ToastLayer text={text} options={options} opacity={opacity} onPress={hide} />);
    Animated.timing(opacity, { toValue: 1, duration: fade, useNativeDriver: false }).start();
  },
} satisfies AppToast;

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center' },
  centre: { justifyContent: 'center' },
  top: { justifyContent: 'flex-start' },
  bottom: { justifyContent: 'flex-end' },
  toast: {
    maxWidth: 280,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  shadow: { boxShadow: '0 2px 8px rgba(0,0,0,0.3)' },
  text: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
