/*
 * Draws the caption bar above the search results and a side panel in which values can be ticked
 * facet by facet. The bar keeps only one piece of state, whether the panel is open; the offered
 * and the chosen values both come in as props. On each render the five facets are turned into
 * uniform groups, which decide whether the opening button appears and which chips are drawn. A tap
 * on a chip goes out through onSelect, and the chip changes only once the owner has changed the
 * chosen list. Reset leaves the panel open, while submit closes it first.
 */
import React, { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { Id } from '../../api/records';
import { ActionButton } from '../../components/ActionButton';
import { DialogFrame } from '../../components/DialogFrame';
import { useScreenInsets } from '../../components/useScreenInsets';
import { appConfig } from '../../config/appConfig';
import { theme } from '../../config/theme';
import filterIcon from '../../imgs/filter-icon.png';
import filterActiveIcon from '../../imgs/filter-active-icon.png';
import type { SupplierFacet } from '../../stores/SearchResultStore';

/** The panel's groups, in their order; each names the pair of lists it shows. */
export type FilterFacet = 'days' | 'dest' | 'supp' | 'senc' | 'way';
/**
 * What a chip stands for: a day count, a plain name, or a whole supplier record.
 */
export type FilterItem = number | string | SupplierFacet;

/**
 * Lists come in pairs: the plain name holds the values on offer, the one with the underscore those
 * chosen. Suppliers differ in that the offer holds records and the choice only ids. A list left
 * out counts as empty.
 */
export interface FilterBarProps {
  days?: readonly number[];
  _days?: readonly number[];
  dest?: readonly string[];
  _dest?: readonly string[];
  supp?: readonly SupplierFacet[];
  _supp?: readonly Id[];
  senc?: readonly string[];
  _senc?: readonly string[];
  way?: readonly string[];
  _way?: readonly string[];
  /** A chip was tapped: the facet and its item (a supplier's whole record). */
  onSelect?: (facet: FilterFacet, item: FilterItem) => void;
  onReset?: () => void;
  onSubmit?: () => void;
}

const W = appConfig.DEVICE_WIDTH;
/**
 * The panel takes three quarters of the column, so the quarter to its left stays free as an area
 * that closes it.
 */
const PANEL_WIDTH = W * 0.75;
/**
 * One shared empty list for facets that were not passed. Being a list of never, it fits the
 * number, string and supplier lists alike.
 */
const NONE: readonly never[] = [];
const CONTENT_TOP = 20;
// Free below the last group, so its chips scroll clear of the buttons.
const CONTENT_BOTTOM = 74;

/**
 * One facet in a form the panel can draw without knowing its item type: label gives the chip's
 * text, and value gives what is looked up in chosen.
 */
interface Group {
  facet: FilterFacet;
  title: string;
  items: readonly FilterItem[];
  /**
   * Holds results of value, not items: for suppliers these are ids.
   */
  chosen: readonly (number | string)[];
  label: (item: FilterItem) => string;
  value: (item: FilterItem) => number | string;
}

/**
 * Both casts are unchecked. They hold because a group's label and value are only called with items
 * of that same group.
 */
const asSupplier = (item: FilterItem) => item as SupplierFacet;
const plain = (item: FilterItem) => item as number | string;

/**
 * Keeps no state: selected is worked out while FilterBar renders, so the observed read belongs to
 * FilterBar, and a tap shows only after the chosen list has changed.
 */
function Chip({ text, selected, onPress }: { text: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      // A choice that is on or off: a tick box to a reader (a button may not say it is selected).
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The bar above the results: "搜索结果", and "筛选" with the filter panel it opens.
 * It observes the lists it is given, so a toggled value redraws its chip.
 */
export const FilterBar = observer(function FilterBar(props: FilterBarProps) {
  const { onSelect, onReset, onSubmit } = props;
  // Kept here and not in the props, so the owner learns of the panel only through the reset,
  // submit and select callbacks.
  const [filterModalVisible, setFilterModalVisible] = useState(false);
  // The panel runs under the system bars: its groups start below the status bar, and its
  // buttons sit above the navigation bar.
  const { statusBar, bottom } = useScreenInsets();

  // Built anew on every render, so the lists are taken from the current props. The order of this
  // array is the order of the groups on screen.
  const groups: Group[] = [
    {
      facet: 'days',
      title: '行程天数',
      items: props.days ?? NONE,
      chosen: props._days ?? NONE,
      // A day count of 5 reads "5天" on the chip, while onSelect still hands on the number 5.
      label: (item) => `${plain(item)}天`,
      value: plain,
    },
    {
      facet: 'dest',
      title: '目的地',
      items: props.dest ?? NONE,
      chosen: props._dest ?? NONE,
      label: (item) => String(plain(item)),
      value: plain,
    },
    {
      facet: 'supp',
      title: '供应商',
      items: props.supp ?? NONE,
      chosen: props._supp ?? NONE,
      label: (item) => asSupplier(item).name,
      // Compared by id because _supp lists ids: with _supp [9], the record { id: 9 } is selected
      // whichever object carries it.
      value: (item) => asSupplier(item).id,
    },
    {
      facet: 'senc',
      title: '景点',
      items: props.senc ?? NONE,
      chosen: props._senc ?? NONE,
      label: (item) => String(plain(item)),
      value: plain,
    },
    {
      facet: 'way',
      title: '交通方式',
      items: props.way ?? NONE,
      chosen: props._way ?? NONE,
      label: (item) => String(plain(item)),
      value: plain,
    },
  ];

  // One entry is enough for the button, but the panel draws only groups with two or more. With
  // days [3] and nothing else, the button shows and opens a panel that holds just its two buttons.
  const _isShowFilter = () => groups.some((group) => group.items.length > 0);
  const _openFilterModal = () => setFilterModalVisible(true);
  // Calls none of the owner's handlers, so closing by the side area or through DialogFrame neither
  // submits nor undoes the chips already toggled.
  const _closeFilterModal = useCallback(() => setFilterModalVisible(false), []);
  // Closes the panel before handing over, and closes it even when no onSubmit was passed.
  const _onSubmit = () => {
    _closeFilterModal();
    onSubmit?.();
  };

  // While the panel is open the button's text takes the accent colour, in step with the active
  // icon.
  const tint = filterModalVisible ? styles.accent : undefined;
  // Without any entry, an empty View takes the button's place in the row. Chip keys join index and
  // value, so a value listed twice still gets distinct keys: 3 at places 0 and 1 gives "0:3" and
  // "1:3". The closing area is laid before the column and so lies beneath it; touches beside the
  // panel must pass through the column to reach it.
  return (
    <View style={styles.bar}>
      <Text style={styles.caption}>搜索结果</Text>
      {_isShowFilter() ? (
        <Pressable
          testID="filter-open"
          accessibilityRole="button"
          style={styles.open}
          onPress={_openFilterModal}
        >
          <Text style={[styles.openText, tint]}>筛选</Text>
          <Image source={filterModalVisible ? filterActiveIcon : filterIcon} style={styles.openIcon} />
        </Pressable>
      ) : (
        <View style={styles.open} />
      )}
      <DialogFrame
        visible={filterModalVisible}
        onClose={_closeFilterModal}
        label="筛选"
        style={styles.window}
      >
        {/* Everything beside the panel closes it: the column's left quarter, and on a wide screen
            the margins beside the app's column, which the layer covers too. */}
        <Pressable
          testID="filter-close-area"
          accessibilityRole="button"
          accessibilityLabel="关闭筛选"
          style={StyleSheet.absoluteFill}
          onPress={_closeFilterModal}
        />
        <View style={styles.column}>
          <View style={styles.panel} testID="filter-panel">
            <ScrollView
              style={styles.scroll}
              contentContainerStyle={[
                styles.content,
                { paddingTop: CONTENT_TOP + statusBar, paddingBottom: CONTENT_BOTTOM + bottom },
              ]}
            >
              {groups
                .filter((group) => group.items.length > 1)
                .map((group) => (
                  <View key={group.facet} style={styles.group}>
                    <Text style={styles.groupTitle} accessibilityRole="header">
                      {group.title}
                    </Text>
                    <View style={styles.chips}>
                      {group.items.map((item, index) => (
                        <Chip
                          key={`${index}:${group.value(item)}`}
                          text={group.label(item)}
                          selected={group.chosen.includes(group.value(item))}
                          onPress={() => onSelect?.(group.facet, item)}
                        />
                      ))}
                    </View>
                  </View>
                ))}
            </ScrollView>
            <View style={[styles.buttons, { bottom }]} testID="filter-buttons">
              <ActionButton
                btnTxt="重置"
                handleclick={onReset}
                style={[styles.button, styles.resetButton]}
                txtStyle={styles.resetText}
              />
              <ActionButton btnTxt="确定" handleclick={_onSubmit} style={styles.button} />
            </View>
          </View>
        </View>
      </DialogFrame>
    </View>
  );
});

/**
 * Several values here depend on each other. The column's box-none lets touches on its free quarter
 * fall through to the closing area; without it, only the margins outside the column would close
 * the panel. A chip's maxWidth is the panel less the content's 15 on either side. The buttons are
 * 44 high and float over the list, so the 74 kept free in CONTENT_BOTTOM leaves 30 between the
 * last group and them; a taller button needs that constant raised too.
 */
const styles = StyleSheet.create({
  bar: {
    width: W,
    height: 44,
    paddingLeft: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: theme.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  caption: { fontSize: 15, fontWeight: '600', color: theme.text },
  open: { height: 44, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  openText: { fontSize: theme.fontSize.body, color: theme.textLight, marginRight: 4 },
  openIcon: { width: 14, height: 14 },
  accent: { color: theme.accent },
  // The layer spans the whole page, the app only its column: the panel keeps to the column.
  window: { flexDirection: 'row', alignItems: 'stretch', justifyContent: 'center' },
  column: { width: W, height: '100%', alignItems: 'flex-end', pointerEvents: 'box-none' },
  panel: { width: PANEL_WIDTH, height: '100%', backgroundColor: theme.background },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 15 },
  group: { marginBottom: 10 },
  groupTitle: { fontSize: 15, fontWeight: 'bold', color: theme.text, marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    height: 30,
    minWidth: 60,
    maxWidth: PANEL_WIDTH - 30,
    paddingHorizontal: 10,
    marginRight: 10,
    marginBottom: 10,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: theme.pageBackground,
    backgroundColor: theme.pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { borderColor: theme.accent, backgroundColor: '#e6f9f6' },
  chipText: { fontSize: 13, color: theme.text },
  chipTextSelected: { color: theme.accent },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.border,
  },
  button: { flex: 1, width: undefined, height: 44 },
  resetButton: { backgroundColor: theme.background },
  resetText: { color: theme.text },
});
