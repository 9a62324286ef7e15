import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Id, Product } from '../api/records';
import { appConfig } from '../config/appConfig';
import { theme } from '../config/theme';

export type PosterListMode = 'block' | 'list';

/** Asks the image host for a 180 × 180 thumbnail, scaled to fill and cropped. */
export const THUMBNAIL_SUFFIX = '?x-oss-process=image/resize,m_fill,h_180,w_180';

/** The thumbnail of a product's poster; none without a poster. Appended as is, even after a query. */
export function thumbnailUri(product: Pick<Product, 'imgs'>): string | undefined {
  const poster = product.imgs[0];
  return poster === undefined ? undefined : poster + THUMBNAIL_SUFFIX;
}

const W = appConfig.DEVICE_WIDTH;
/** The content width of a grid card, and its picture's side. */
export const CARD_PICTURE = (W - 45) / 2;
const CARD_TEXT_HEIGHT = 74;
const CARD_GAP = 15;
/** The length declared for every row of a poster list, in both modes. */
export const POSTER_ROW_LENGTH = CARD_PICTURE + CARD_TEXT_HEIGHT + CARD_GAP;
const LIST_ROW_HEIGHT = 152;
const LIST_PICTURE = 120;

export interface PosterItemProps {
  item: Product;
  mode?: PosterListMode;
  goToPoster?: (productid: Id) => void;
}

function Departure({ item, style }: { item: Product; style: object }) {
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
    <View style={[styles.tag, style]}>
      <Text style={styles.tagText} numberOfLines={1}>
        {brand}
      </Text>
    </View>
  );
}

/** One poster: a card of the grid, or a row of the list. A tap reports the product's id. */
export const PosterItem = memo(function PosterItem({ item, mode = 'block', goToPoster }: PosterItemProps) {
  const uri = thumbnailUri(item);
  const source = uri === undefined ? undefined : { uri };
  const block = mode === 'block';
  return (
    <Pressable
      testID="poster-item"
      accessibilityRole="button"
      onPress={() => goToPoster?.(item.productid)}
      style={({ pressed }) => [block ? styles.card : styles.row, pressed && styles.pressed]}
    >
      <Image source={source} style={block ? styles.cardPicture : styles.rowPicture} resizeMode="cover" />
      {block ? (
        <View style={styles.cardText}>
          <Text style={styles.name} numberOfLines={2}>
            {item.name}
          </Text>
          <View style={styles.cardMeta}>
            <Departure item={item} style={styles.cardDeparture} />
            <BrandTag brand={item.brand} style={styles.cardTag} />
          </View>
        </View>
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

const styles = StyleSheet.create({
  card: { width: (W - 15) / 2, paddingHorizontal: 7.5, marginBottom: CARD_GAP },
  row: { height: LIST_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.8 },
  cardPicture: {
    width: CARD_PICTURE,
    height: CARD_PICTURE,
    borderRadius: 4,
    backgroundColor: theme.pageBackground,
  },
  rowPicture: {
    width: LIST_PICTURE,
    height: LIST_PICTURE,
    borderRadius: 4,
    backgroundColor: theme.pageBackground,
  },
  cardText: { height: CARD_TEXT_HEIGHT, paddingTop: 8, paddingBottom: 6, justifyContent: 'space-between' },
  rowText: {
    width: W - 148,
    height: LIST_PICTURE,
    marginLeft: 14,
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  name: { fontSize: theme.fontSize.body, lineHeight: 20, color: theme.text },
  cardMeta: { flexDirection: 'row', alignItems: 'center', height: 18 },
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
    paddingHorizontal: 4,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: theme.accent,
    borderRadius: 2,
    justifyContent: 'center',
  },
  cardTag: { maxWidth: 80 },
  rowTag: { maxWidth: 200 },
  tagText: { fontSize: 11, lineHeight: 14, color: theme.accent },
});
