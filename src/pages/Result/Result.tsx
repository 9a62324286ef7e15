/*
 * Shows what a keyword search found: a search line, a card for a supplier the keyword names, the
 * filter bar and the list of posters. The state lives in the shared search store; the screen
 * starts a search when it opens, then redraws as the store changes. Taps in the filter panel are
 * translated into the store's own list names, and the store's submit sends them. Leaving, by the
 * bar or the back button, clears the whole stack and picks the tab that fits where the screen was
 * opened from.
 */
import React, { useCallback, useLayoutEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { Id, Supplier } from '../../api/records';
import type { MainScreenProps } from '../../app/routes';
import { useBackHandler } from '../../components/useBackHandler';
import { PosterList } from '../../components/PosterList';
import { SearchBar } from '../../components/SearchBar';
import { useScreenInsets } from '../../components/useScreenInsets';
import { theme } from '../../config/theme';
import defaultSupplier from '../../imgs/default-supplier.png';
import { useStores } from '../../stores/storeRegistry';
import type { SupplierFacet } from '../../stores/SearchResultStore';
import { FilterBar, type FilterFacet, type FilterItem } from './FilterBar';

/** The supplier the keyword names: logo (or the default picture), brand, city and introduction. */
function renderSupInfo(supinfo: Supplier) {
  // An empty logo selects the bundled picture; any other string is used as the image's address.
  // With pointerEvents none, the card takes no touches.
  return (
    <View style={styles.card} testID="supplier-card" pointerEvents="none">
      <Image
        source={supinfo.logo === '' ? defaultSupplier : { uri: supinfo.logo }}
        style={styles.logo}
        testID="supplier-logo"
      />
      <View style={styles.cardText}>
        <Text style={styles.cardName} numberOfLines={1}>
          品牌：{supinfo.name}
        </Text>
        <Text style={styles.cardLine} numberOfLines={1}>
          城市：{supinfo.city}
        </Text>
        <Text style={styles.cardLine} numberOfLines={1}>
          简介：{supinfo.description}
        </Text>
      </View>
    </View>
  );
}

/** The products that match one keyword, page by page, narrowed by the filter panel. */
export const Result = observer(function Result({ navigation, route }: MainScreenProps<'Result'>) {
  const { searchResultStore: store } = useStores();
  // Missing parameters become empty strings: the search then runs with an empty keyword, and
  // leaving leads to the Home tab.
  const keyword = route.params?.keyword ?? '';
  const from = route.params?.from ?? '';
  const { bottom } = useScreenInsets();

  // Every opening starts a search of its own; nothing of the last one carries over, not even
  // for the first frame.
  useLayoutEffect(() => {
    // The order matters: the store is emptied first, the keyword goes in before init starts the
    // search, and loading is set so that the spinner shows instead of the "no results" text. A
    // change of keyword or from while the screen is mounted runs all of it again.
    store.clean();
    store.setKeyword(keyword);
    store.setLoading(true);
    store.init();
  }, [store, keyword, from]);

  const _focus = useCallback(() => navigation.navigate('Search'), [navigation]);
  // popToTop first takes Result and any Search off the stack; the navigate after it only selects
  // the tab. Without the screen parameter, the tab last shown would stay.
  const _goBack = useCallback(() => {
    navigation.popToTop();
    navigation.navigate('Tabnav', { screen: from === 'suplist' ? 'Company' : 'Home' });
  }, [navigation, from]);
  // Returning true marks the press as handled, so the default step back, which would only uncover
  // the screen below, does not follow.
  const _onBackAndroid = useCallback(() => {
    _goBack();
    return true;
  }, [_goBack]);
  useBackHandler(_onBackAndroid);

  const _goToPoster = useCallback(
    (pid: Id) => navigation.navigate('Poster', { pid, from: 'result' }),
    [navigation],
  );
  const _onSelect = useCallback(
    (facet: FilterFacet, item: FilterItem) => {
      // Facet names and store names differ: dest goes to _citys, supp to _suppliers, senc to
      // _scenics and way to _traffics. The typeof checks narrow the item's type, and an item of
      // the wrong type is dropped without a word.
      switch (facet) {
        case 'days':
          if (typeof item === 'number') store.toggleItem('_days', item);
          break;
        case 'dest':
          if (typeof item === 'string') store.toggleItem('_citys', item);
          break;
        case 'supp':
          // Only the id is stored, which is also what the filter bar compares when it marks a
          // supplier as chosen.
          store.toggleItem('_suppliers', (item as SupplierFacet).id);
          break;
        case 'senc':
          if (typeof item === 'string') store.toggleItem('_scenics', item);
          break;
        case 'way':
          if (typeof item === 'string') store.toggleItem('_traffics', item);
          break;
      }
    },
    [store],
  );
  const onReset = useCallback(() => store.reset(), [store]);
  const onSubmit = useCallback(() => store.submit(), [store]);
  const refresh = useCallback(() => store.reFresh(), [store]);
  const loadMore = useCallback(() => store.loadMore(), [store]);

  // Loading comes first, so a new search hides the old posters behind the spinner. slice hands the
  // list a fresh plain array, read during this render so that changes to it are observed. The
  // retry depends on what is there: with posters shown, the failure is a later page's and loadMore
  // repeats that; with none, onSubmit sends the search again.
  let body: React.ReactNode;
  if (store.isloading) {
    body = (
      <View style={styles.centre} testID="result-loading">
        <ActivityIndicator size="large" color={theme.accent} />
      </View>
    );
  } else if (store.posterListLength > 0 || store.loadFailed) {
    // A search that could not be made shows the failure with a retry, not "no results".
    body = (
      <PosterList
        mode="block"
        data={store.posterList.slice()}
        listCurrentStatus={store.status}
        refreshing={store.refreshing}
        refresh={refresh}
        onLoadMore={loadMore}
        loadFailed={store.loadFailed}
        onRetry={store.posterListLength > 0 ? loadMore : onSubmit}
        goToPoster={_goToPoster}
      />
    );
  } else {
    // Reached only when the search has ended without failing and brought no posters.
    body = (
      <View style={styles.centre}>
        <Text style={styles.emptyText}>没有符合条件的产品</Text>
      </View>
    );
  }

  // The search line is not editable here: a tap on it leads to the Search screen. The filter bar
  // receives the store's lists themselves, not copies, so it can observe a value toggled in place.
  return (
    <View style={styles.screen} testID="result-screen">
      <SearchBar
        editable={false}
        value={store.keyword}
        cancelText="返回"
        goback={_goBack}
        inputclick={_focus}
      />
      {store.supinfo ? renderSupInfo(store.supinfo) : null}
      <FilterBar
        days={store.days}
        _days={store._days}
        dest={store.citys}
        _dest={store._citys}
        supp={store.suppliers}
        _supp={store._suppliers}
        senc={store.scenics}
        _senc={store._scenics}
        way={store.traffics}
        _way={store._traffics}
        onSelect={_onSelect}
        onReset={onReset}
        onSubmit={onSubmit}
      />
      {/* The list ends above the navigation bar, so its last posters and footer can be reached. */}
      <View style={[styles.body, { paddingBottom: bottom }]}>{body}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  card: {
    height: 80,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 8,
    borderBottomColor: theme.pageBackground,
  },
  logo: { width: 50, height: 50, borderRadius: 6, marginRight: 12 },
  cardText: { flex: 1, justifyContent: 'center' },
  cardName: { fontSize: 15, fontWeight: '600', color: theme.text, lineHeight: 20 },
  cardLine: { fontSize: theme.fontSize.small, color: theme.textLight, lineHeight: 18 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: theme.fontSize.body, color: theme.inactive },
});
