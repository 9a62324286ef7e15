/*
 * Draws one fixed-height line of the supplier directory and answers a tap with the supplier's
 * name. It keeps no state: the item and the callback come from the parent, and memo skips the
 * redraw while both stay the same references. The directory computes its scroll offsets from the
 * exported height, so the drawn row has to be exactly that tall.
 */
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Supplier } from '../../api/records';
import { theme } from '../../config/theme';
import arrowIcon from '../../imgs/common/arrow-right.png';
import defaultSupplier from '../../imgs/default-supplier.png';
import { ListImage } from '../../platform/listImage';

export const SUPPLIER_ROW_HEIGHT = 80;
/**
 * Shared by the remote logo and the default one, so the text starts at the same place with either.
 */
const LOGO = 50;

export interface SupplierRowProps {
  item: Supplier;
  /**
   * Gets the bare name, without the label drawn before it. A new function on each parent redraw
   * would defeat the memo.
   */
  onPress: (name: string) => void;
}

/** One supplier of the directory: logo, brand, city and introduction; a tap opens its posters. */
export const SupplierRow = memo(function SupplierRow({ item, onPress }: SupplierRowProps) {
  // An empty logo is falsy and leads to the bundled picture, so ListImage is not given an empty
  // address.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(item.name)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="supplier-row"
    >
      <View style={styles.left}>
        {item.logo ? (
          <ListImage
            uri={item.logo}
            width={LOGO}
            height={LOGO}
            borderRadius={6}
            blankColor={theme.pageBackground}
            priority="low"
          />
        ) : (
          <Image source={defaultSupplier} style={styles.logo} testID="default-supplier-logo" />
        )}
        <View style={styles.info}>
          <Text style={styles.name} numberOfLines={1}>
            品牌：{item.name}
          </Text>
          <Text style={styles.line} numberOfLines={1}>
            城市：{item.city}
          </Text>
          <Text style={styles.line} numberOfLines={1}>
            简介：{item.description}
          </Text>
        </View>
      </View>
      <Image source={arrowIcon} style={styles.arrow} />
    </Pressable>
  );
});

/**
 * The left part is 280 wide; less the logo's 50 and the margin of 10, the texts have 220, and
 * numberOfLines cuts what is longer.
 */
const styles = StyleSheet.create({
  row: {
    height: SUPPLIER_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pressed: { opacity: 0.7 },
  left: { width: 280, flexDirection: 'row', alignItems: 'center' },
  logo: { width: LOGO, height: LOGO, borderRadius: 6 },
  info: { flex: 1, height: 55, marginLeft: 10, justifyContent: 'space-between' },
  name: { fontSize: 15, color: theme.text, fontWeight: '600' },
  line: { fontSize: theme.fontSize.small, color: theme.textLight },
  arrow: { width: 16, height: 16 },
});
