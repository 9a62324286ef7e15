import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { City } from '../api/records';
import { theme } from '../config/theme';
import type { CityFailure } from '../stores/CitySubscription';
import locationIcon from '../imgs/common/location.png';
import removeIcon from '../imgs/common/remove-icon.png';

export interface CityChipsProps {
  cities: City[];
  /** Width of one chip; four stand in a row, 15 apart. */
  chipWidth: number;
  /** Subscribed chips carry a remove mark and show the position's city with its marker. */
  subscribed?: boolean;
  onPress?: (city: City, index: number) => void;
  onRemove?: (city: City) => void;
}

const NETWORK_TEXT = '网络未连接，请稍后再试';

/** What a city screen says when its cities could not be loaded or saved. */
export const CITY_FAILURE_TEXTS: Record<'load' | 'save', Record<CityFailure, string>> = {
  load: { network: NETWORK_TEXT, refused: '加载失败' },
  save: { network: NETWORK_TEXT, refused: '保存失败' },
};

/** A city group that could not be loaded: why, and a tap that loads again. */
export function CityLoadFailure({ failure, onRetry }: { failure: CityFailure; onRetry: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onRetry} testID="cities-load-failed">
      <Text style={styles.failure}>{CITY_FAILURE_TEXTS.load[failure]}</Text>
      <Text style={[styles.failure, styles.retry]}>点击重试</Text>
    </Pressable>
  );
}

/** The heading above a group of city chips. */
export function CityGroupTitle({ children }: { children: string }) {
  return <Text style={styles.groupTitle}>{children}</Text>;
}

const CHIP_PADDING = 4;
/** The location marker and its space before the name. */
const MARKER_ROOM = 16;
const SMALLEST_NAME = 11;

/**
 * The name's font size in a chip: the body size, or smaller for a long name ("乌鲁木齐" beside
 * the marker on a narrow phone), down to a size still read with ease; beyond that the name is cut.
 */
export function chipNameSize(name: string, chipWidth: number, marked: boolean): number {
  const room = chipWidth - 2 * CHIP_PADDING - (marked ? MARKER_ROOM : 0);
  const fitting = Math.floor(room / Math.max(1, [...name].length));
  return Math.max(SMALLEST_NAME, Math.min(theme.fontSize.body, fitting));
}

/** A group of city chips, four to a row. */
export function CityChips({ cities, chipWidth, subscribed = false, onPress, onRemove }: CityChipsProps) {
  return (
    <View style={styles.grid}>
      {cities.map((city, index) => (
        <View
          // A list is kept once per id, but 7 and "7" are two ids: the key keeps them apart.
          key={`${typeof city.id}:${city.id}`}
          style={[styles.slot, { width: chipWidth }, index % 4 === 3 && styles.rowEnd]}
        >
          <Pressable
            accessibilityRole="button"
            onPress={onPress ? () => onPress(city, index) : undefined}
            disabled={!onPress}
            style={styles.chip}
          >
            {subscribed && city.location === 'gps' ? (
              <Image source={locationIcon} style={styles.marker} accessibilityLabel="当前位置" />
            ) : null}
            <Text
              style={[
                styles.name,
                { fontSize: chipNameSize(city.name, chipWidth, subscribed && city.location === 'gps') },
              ]}
              numberOfLines={1}
            >
              {city.name}
            </Text>
          </Pressable>
          {subscribed && onRemove ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`移除${city.name}`}
              onPress={() => onRemove(city)}
              style={styles.remove}
              hitSlop={6}
            >
              <Image source={removeIcon} style={styles.removeIcon} />
            </Pressable>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  groupTitle: {
    marginTop: 20,
    marginBottom: 15,
    marginLeft: 15,
    fontSize: theme.fontSize.body,
    color: theme.textLight,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingLeft: 15 },
  slot: { height: 30, marginRight: 15, marginBottom: 15 },
  rowEnd: { marginRight: 0 },
  chip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: CHIP_PADDING,
    backgroundColor: '#f0f0f0',
    borderRadius: 2,
  },
  marker: { width: 12, height: 12, marginRight: 4 },
  // A name too long even at the smallest size is cut inside its chip rather than spilling out of it.
  name: { flexShrink: 1, color: theme.text },
  remove: { position: 'absolute', top: -10, right: -10, width: 20, height: 20 },
  removeIcon: { width: 20, height: 20 },
  failure: { marginLeft: 15, fontSize: theme.fontSize.body, color: theme.inactive },
  retry: { marginTop: 6, color: theme.accent },
});
