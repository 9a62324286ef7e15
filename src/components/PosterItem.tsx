/*
 * Draws one product as a grid card or as a list row, with the layout picked by `mode` inside a
 * single memoised component. Both layouts show the same picture, name, departure city and brand,
 * and the last two vanish when the product has none. The sizes are fixed numbers or come from the
 * device width and posterGrid, so a line's length does not depend on its texts.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Id, Product } from '../api/records';
import { appConfig } from '../config/appConfig';
import { theme } from '../config/theme';
import { ListImage } from '../platform/listImage';
import { CARD_GAP, CARD_PICTURE, thumbnailUri } from './posterGrid';

export type PosterListMode = 'block' | 'list';

/**
 * Read once when the module loads; the styles at the end are computed from it at the same time.
 */
const W = appConfig.DEVICE_WIDTH;
/**
 * The picture of 120 is centred in the row, which leaves 16 above and below it.
 */
const LIST_ROW_HEIGHT = 152;
const LIST_PICTURE = 120;

export interface PosterItemProps {
  item: Product;
  mode?: PosterListMode;
  /**
   * Without it a tap does nothing.
   */
  goToPoster?: (productid: Id) => void;
}

function Departure({ item, style }: { item: Product; style: object }) {
  // Only the first city is shown: ['杭州', '上海'] gives "杭州出发". An empty array gives undefined here,
  // and then no text is drawn.
  const city = item.departure[0];
  if (city === undefined) return null;
  return (
    <Text style={style} numberOfLines={1}>
      {city}出发
    </Text>
  );
}

function BrandTag({ brand, style }: { brand: string; style: object }) {
  // A product without a brand gets no empty frame.
  if (brand === '') return null;
  return (
    <Text style={[styles.tag, style]} numberOfLines={1}>
      {brand}
    </Text>
  );
}

/** One poster: a card of the grid, or a row of the list. A tap reports the product's id. */
export const PosterItem = memo(function PosterItem({ item, mode = 'block', goToPoster }: PosterItemProps) {
  const uri = thumbnailUri(item);
  // Any mode other than "block" is drawn as a row.
  const block = mode === 'block';
  // Pictures are square in both layouts, so one number serves as width and height.
  const side = block ? CARD_PICTURE : LIST_PICTURE;
  return (
    <Pressable
      testID="poster-item"
      accessibilityRole="button"
      onPress={() => goToPoster?.(item.productid)}
      style={({ pressed }) => [block ? styles.card : styles.row, pressed && styles.pressed]}
    >
      <ListImage
        uri={uri}
        width={side}
        height={side}
        borderRadius={4}
        blankColor={theme.pageBackground}
        priority={block ? 'high' : 'low'}
      />
      {block ? (
        <>
          <Text style={[styles.name, styles.cardName]} numberOfLines={2}>
            {item.name}
          </Text>
          <View style={styles.cardMeta}>
            <Departure item={item} style={styles.cardDeparture} />
            <BrandTag brand={item.brand} style={styles.cardTag} />
          </View>
        </>
      ) : (
        <View style={styles.rowText}>
          <Text style={styles.name} numberOfLines={3}>
            {item.name}
          </Text>
          <Departure item={item} style={styles.rowDeparture} />
          <BrandTag brand={item.brand} style={styles.rowTag} />
        </View>
      )}
    </Pressable>
  );
});

/**
 * At a width of 375 a card is 180, of which 165 is left inside its padding; two cards and the
 * grid's own 7.5 on each side make 375. A row's text is 227 wide: with the list's padding of 12,
 * the picture's 120 and the margin of 14 that is 373, leaving 2 free.
 */
const styles = StyleSheet.create({
  card: { width: (W - 15) / 2, paddingHorizontal: 7.5, marginBottom: CARD_GAP },
  row: { height: LIST_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.8 },
  rowText: {
    width: W - 148,
    height: LIST_PICTURE,
    marginLeft: 14,
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  name: { fontSize: theme.fontSize.body, lineHeight: 20, color: theme.text },
  // The text below a card's picture: 8 + 40 + 2 + 18 + 6 = CARD_TEXT_HEIGHT.
  cardName: { marginTop: 8, height: 40 },
  cardMeta: { flexDirection: 'row', alignItems: 'center', height: 18, marginTop: 2, marginBottom: 6 },
  cardDeparture: {
    maxWidth: 65,
    height: 18,
    lineHeight: 18,
    marginRight: 6,
    fontSize: theme.fontSize.small,
    color: theme.textLight,
  },
  rowDeparture: { fontSize: theme.fontSize.small, color: theme.textLight },
  tag: {
    height: 18,
    lineHeight: 16,
    paddingHorizontal: 4,
    borderWidth: 1,
    borderColor: theme.accent,
    borderRadius: 2,
    fontSize: 11,
    color: theme.accent,
  },
  cardTag: { maxWidth: 80 },
  rowTag: { maxWidth: 200 },
});
