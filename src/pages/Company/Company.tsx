/*
 * Draws the searchable supplier directory on top of CompanyIndexStore. Typed text stays in local
 * state until it is submitted; only then is the store cleaned, given the name and started again.
 * The store owns the rows, the status and the failure flag, and the screen, being an observer,
 * redraws when they change and hands them to PagedList. Scroll offsets and the list's height are
 * computed from constants, so a change to a row, separator or header size has to go through those
 * constants.
 */
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { Image, StyleSheet, TextInput, View, type ListRenderItem } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { Supplier } from '../../api/records';
import type { TabScreenProps } from '../../app/routes';
import { PagedList } from '../../components/PagedList';
import { useScreenInsets } from '../../components/useScreenInsets';
import { appConfig } from '../../config/appConfig';
import { theme } from '../../config/theme';
import searchIcon from '../../imgs/search-gray-icon.webp';
import { useStores } from '../../stores/storeRegistry';
import { SUPPLIER_ROW_HEIGHT, SupplierRow } from './SupplierRow';

/** The header's own height, below the space it leaves for the status bar. */
const HEADER_HEIGHT = 57;
/** The tab bar's own height with its border; the navigation bar's bottom inset comes on top. */
const TAB_BAR_SPACE = 50;
/**
 * Used for both the offsets and the drawn line; if the two differed, the error would grow with
 * each row.
 */
const SEPARATOR = 1;
/**
 * 80 for the row and 1 for the separator make 81, so the row at index 3 starts at 243.
 */
const ROW_LENGTH = SUPPLIER_ROW_HEIGHT + SEPARATOR;

// Rows are declared, never measured: each row and its separator take ROW_LENGTH.
const rowLayout = (_rows: ArrayLike<Supplier> | null | undefined, index: number) => ({
  length: SUPPLIER_ROW_HEIGHT,
  offset: ROW_LENGTH * index,
  index,
});
// The ids 7 and "7" are two suppliers with one text.
const keyOf = (item: Supplier) => `${typeof item.id}:${String(item.id)}`;
/**
 * Defined outside the screen to stay the same component between redraws; one created inside would
 * be mounted anew each time.
 */
const Separator = () => <View style={styles.separator} />;

/** The supplier directory tab: the suppliers page by page, searchable by name. */
export const Company = observer(function Company({ navigation }: TabScreenProps<'Company'>) {
  const { companyIndexStore: store } = useStores();
  // What is typed but not yet searched for; the store keeps the name of the last search.
  const [text, setText] = useState('');

  // Runs before the first paint, so a status that init sets is already in the first frame shown.
  // If init returns a function, React takes it as the cleanup.
  useLayoutEffect(() => store.init(), [store]);

  // The order matters: the old rows go first, and the name must be in place before init sends the
  // request, or the search would go out with the former name.
  const _doSearch = () => {
    store.clean();
    store.setSupplierName(text);
    store.init();
  };
  // Kept stable so that the memoised rows can skip a redraw when only the typed text changes.
  const _goToSupHome = useCallback(
    (name: string) => navigation.navigate('Result', { keyword: name, from: 'suplist' }),
    [navigation],
  );
  // Serves both the end of the list and the footer's retry, as a failed next page is simply asked
  // for again.
  const loadMore = useCallback(() => store.loadMore(), [store]);
  const refresh = useCallback(() => store.reFresh(), [store]);
  // For a failed first page: it repeats the request with the store's name, not with text typed
  // since.
  const retry = useCallback(() => store.init(), [store]);

  const renderRow = useCallback<ListRenderItem<Supplier>>(
    ({ item }) => <SupplierRow item={item} onPress={_goToSupHome} />,
    [_goToSupHome],
  );

  // Read here, while the screen observes the store: the list below is drawn by ListGestures.
  const suppliers = store.supplierList.slice();
  const { status, loadFailed, refreshing } = store;
  const { top, bottom } = useScreenInsets();
  // The top inset is added to the height and given back as padding, so the field stays centred in
  // the 57 below the status bar. With a top inset of 24 the header is 81 high, and in a window 800
  // high without a bottom inset the list gets 800 - 50 - 0 - 81 = 669.
  const headerHeight = HEADER_HEIGHT + top;

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { height: headerHeight, paddingTop: top }]}>
        <View style={styles.field}>
          <Image source={searchIcon} style={styles.searchIcon} />
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            onSubmitEditing={_doSearch}
            placeholder="搜索供应商"
            placeholderTextColor={theme.inactive}
            returnKeyType="search"
            autoCorrect={false}
            underlineColorAndroid="transparent"
            accessibilityLabel="搜索供应商"
          />
        </View>
      </View>
      <PagedList
        testID="supplier-list"
        style={[styles.list, { height: appConfig.DEVICE_HEIGHT - TAB_BAR_SPACE - bottom - headerHeight }]}
        data={suppliers}
        status={status}
        extraData={status}
        refreshing={refreshing}
        onRefresh={refresh}
        onLoadMore={loadMore}
        loadFailed={loadFailed}
        onRetry={retry}
        onRetryPage={loadMore}
        renderItem={renderRow}
        keyExtractor={keyOf}
        getItemLayout={rowLayout}
        ItemSeparatorComponent={Separator}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
});

/**
 * The list has flexGrow 0 so that its computed height holds instead of stretching to the space
 * left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  header: {
    paddingHorizontal: 15,
    justifyContent: 'center',
    backgroundColor: theme.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  field: {
    height: 40,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 20,
    backgroundColor: '#fafafa',
  },
  searchIcon: { width: 20, height: 20 },
  input: { flex: 1, height: 38, marginLeft: 8, padding: 0, fontSize: theme.fontSize.body, color: theme.text },
  list: { flexGrow: 0, paddingHorizontal: 15 },
  separator: { height: SEPARATOR, backgroundColor: '#f0f0f0' },
});
