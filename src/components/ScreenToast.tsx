import React, { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

export interface ScreenToastHandle {
  show(text: string, duration?: number): void;
}

export interface ScreenToastProps {
  ref?: Ref<ScreenToastHandle>;
}

const DEFAULT_DURATION_MS = 1500;
const FADE_MS = 150;

/** A toast that a screen holds itself and shows in its centre. */
export function ScreenToast({ ref }: ScreenToastProps) {
  const [text, setText] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      show(next, duration = DEFAULT_DURATION_MS) {
        if (timer.current !== null) clearTimeout(timer.current);
        setText(next);
        Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
        timer.current = setTimeout(() => {
          timer.current = null;
          Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(() =>
            setText((shown) => (timer.current === null ? null : shown)),
          );
        }, duration);
      },
    }),
    [opacity],
  );

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  if (text === null) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <Animated.View style={[styles.toast, { opacity }]} accessibilityRole="alert">
        <Text style={styles.text}>{text}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toast: {
    maxWidth: 260,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  text: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
