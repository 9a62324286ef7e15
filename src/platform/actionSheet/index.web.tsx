import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';
import { backButton } from '../backButton';
import { DESTRUCTIVE_COLOR, type ActionSheet, type ActionSheetOptions } from './contract';

// Drawn by the app itself in the browser: the library's sheet registers with
// react-native-web's BackHandler, which logs an error on every opening and never
// hears the browser's Back, so Back would close the screen beneath the sheet.
const FADE_MS = 180;

interface SheetProps {
  options: ActionSheetOptions;
  choose: (index: number) => void;
}

function Sheet({ options, choose }: SheetProps) {
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  }, [shown]);
  const slide = {
    transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [60, 0] }) }],
  };
  return (
    <View style={styles.layer} testID="action-sheet" role="dialog" aria-modal aria-label="操作">
      <Animated.View style={[styles.backdrop, { opacity: shown }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => choose(options.cancelButtonIndex)}
        />
      </Animated.View>
      <Animated.View style={[styles.sheet, slide, { opacity: shown }]} accessibilityRole="menu">
        {options.options.map((label, index) => (
          <Pressable
            key={label}
            accessibilityRole="menuitem"
            onPress={() => choose(index)}
            style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
              styles.entry,
              index > 0 && styles.separated,
              // The cancel entry stands apart, under a band, as on the phone's sheets.
              index === options.cancelButtonIndex && index > 0 && styles.apart,
              (pressed || hovered) && styles.pressed,
            ]}
          >
            <Text
              style={[styles.label, index === options.destructiveButtonIndex && { color: DESTRUCTIVE_COLOR }]}
            >
              {label}
            </Text>
          </Pressable>
        ))}
      </Animated.View>
    </View>
  );
}

// One sheet at a time: a long press and the context menu it brings may both ask for one.
let sheetOpen = false;

export const actionSheet = {
  show(options, onSelect) {
    if (sheetOpen) return;
    sheetOpen = true;
    let sibling: RootSiblings | null = null;
    const choose = (index: number) => {
      if (sibling === null) return;
      holdBack.remove();
      sibling.destroy();
      sibling = null;
      sheetOpen = false;
      onSelect(index);
    };
    // Escape and the browser's Back dismiss the sheet, and go no further.
    const holdBack = backButton.addHandler(() => {
      choose(options.cancelButtonIndex);
      return true;
    });
    sibling = new RootSiblings(<Sheet options={options} choose={choose} />);
  },
  Host: ({ children }) => <>{children}</>,
} satisfies ActionSheet;

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  sheet: { backgroundColor: '#ffffff', paddingBottom: 4 },
  entry: { height: 52, alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#e5e5e5' },
  apart: { borderTopWidth: 6, borderTopColor: '#f2f2f2' },
  pressed: { backgroundColor: '#f2f2f2' },
  label: { fontSize: 16, color: '#333333' },
});
