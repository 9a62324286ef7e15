/*
 * Draws a pressable menu row whose look depends only on its props and on whether it is being
 * pressed. The icon sits outside the inner body that holds label, arrow and divider.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { theme } from '../../config/theme';
import arrowIcon from '../../imgs/common/arrow-right.png';

export interface MenuRowProps {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
  /** A divider below the row. */
  divider?: boolean;
  /** Space above the row, apart from the one before it. */
  gap?: number;
}

/** One row of the personal page's menu: icon, label and an arrow. */
export function MenuRow({ icon, label, onPress, divider = false, gap = 0 }: MenuRowProps) {
  // Later styles win, so the pressed grey replaces the row's white, while a false entry adds
  // nothing. `gap` is a margin and stays outside the pressed colour: a gap of 10 makes the row
  // take up 54.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, { marginTop: gap }, pressed && styles.pressed]}
    >
      <Image source={icon} style={styles.icon} />
      <View style={[styles.body, divider && styles.divider]}>
        <Text style={styles.label}>{label}</Text>
        <Image source={arrowIcon} style={styles.arrow} />
      </View>
    </Pressable>
  );
}

/**
 * The divider belongs to the body, so it starts at 16 + 20 + 12 = 48 from the left, level with the
 * label. Borders count within the fixed height of 44, so a divider does not make a row taller.
 */
const styles = StyleSheet.create({
  row: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    paddingLeft: 16,
  },
  pressed: { backgroundColor: '#f0f0f0' },
  icon: { width: 20, height: 20 },
  body: {
    flex: 1,
    height: 44,
    marginLeft: 12,
    paddingRight: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.border },
  label: { fontSize: 15, color: theme.text },
  arrow: { width: 16, height: 16 },
});
