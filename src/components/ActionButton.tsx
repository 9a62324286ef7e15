/*
 * Draws a text button whose label, press action and styles can each be set by the caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { theme } from '../config/theme';

/**
 * Without btnTxt the label reads 确定; without handleclick a press does nothing.
 */
export interface ActionButtonProps {
  btnTxt?: string;
  handleclick?: () => void;
  style?: StyleProp<ViewStyle>;
  txtStyle?: StyleProp<TextStyle>;
}

/** A filled text button in the accent colour; it does not dim while pressed. */
export function ActionButton({ btnTxt = '确定', handleclick, style, txtStyle }: ActionButtonProps) {
  // The caller's styles come last and win: a style of { width: 200 } replaces the 137 but keeps
  // the height of 44.
  return (
    <Pressable accessibilityRole="button" onPress={handleclick} style={[styles.box, style]}>
      <Text style={[styles.text, txtStyle]}>{btnTxt}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 137,
    height: 44,
    backgroundColor: theme.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#ffffff', fontSize: 16 },
});
