/*
 * Shows the outcome of a photo search in two sections, matches above recommendations. On mounting
 * it reads the stored result from the session store, keeps the usable products in its own state
 * for drawing, and passes the same two lists to imageSearchStore. Tapping a card sends only a pid
 * and "imageSearch" to the Poster route, so the store has to hold what is on screen.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { toProduct, type Product } from '../../api/records';
import type { MainScreenProps } from '../../app/routes';
import { useMountedSignal } from '../../lib/hooks/useMountedSignal';
import { PosterList } from '../../components/PosterList';
import { SearchBar } from '../../components/SearchBar';
import { useScreenInsets } from '../../components/useScreenInsets';
import { theme } from '../../config/theme';
import type { Id } from '../../lib/guards';
import { isRecord } from '../../lib/guards';
import { useStores } from '../../stores/storeRegistry';
import { log } from '../../utils/log';
import { sessions, SESSION_KEYS } from '../../utils/sessions';

/** The height of one row of a one-column poster list: the box shows the first match alone. */
const MATCH_BOX_HEIGHT = 152;

/** The usable products of one list of the stored result; none when the list is absent. */
function productsOf(value: unknown): Product[] {
  if (!Array.isArray(value)) return [];
  // toProduct gives null for an entry it cannot use. Such entries are dropped one by one, so a
  // list of three with one bad entry still shows two, and the log below reports 1.
  const products = value.map(toProduct).filter((p): p is Product => p !== null);
  if (products.length < value.length)
    log(`image search: ${value.length - products.length} unusable products`);
  return products;
}

/** The result of the last image search: the posters that match the photo, and similar ones. */
export function ImgResult({ navigation }: MainScreenProps<'ImgResult'>) {
  const { imageSearchStore } = useStores();
  const signal = useMountedSignal();
  const [result, setResult] = useState<Product[]>([]);
  const [recommend, setRecommend] = useState<Product[]>([]);
  // Until the stored result is read the lists are not known to be empty.
  const [read, setRead] = useState(false);
  const { bottom } = useScreenInsets();

  // The result travels from the camera button in the session store, read once on opening.
  useEffect(() => {
    // The failure handler is the second argument of then, so it covers a failed read but not an
    // error thrown while the result is being handled.
    sessions.getItem(SESSION_KEYS.imageSearchResult)?.then(
      (stored) => {
        // If the screen was left before the read finished, nothing is set, and the shared store
        // keeps the list it had.
        if (signal.aborted) return;
        // Anything that is not an object counts as an empty result, so both sections say that
        // nothing was found.
        const data = isRecord(stored) ? stored : {};
        const products = productsOf(data.products);
        const recommends = productsOf(data.recommends);
        setResult(products);
        setRecommend(recommends);
        setRead(true);
        // Gets the filtered lists, not the raw ones, so the store's order is the order on screen:
        // matches first, then recommendations.
        imageSearchStore.startSearch(products, recommends);
      },
      (error: unknown) => {
        log('image search: no stored result', error);
        // Without this a failed read would leave both sections blank with no message. The store is
        // left untouched.
        if (!signal.aborted) setRead(true);
      },
    );
  }, [imageSearchStore, signal]);

  const _goBack = useCallback(() => navigation.goBack(), [navigation]);
  const _focus = useCallback(() => navigation.navigate('Search'), [navigation]);
  const _goToPoster = useCallback(
    (pid: Id) => navigation.navigate('Poster', { pid, from: 'imageSearch' }),
    [navigation],
  );

  // Each section has three states: before the read only its heading, then either its message or
  // its list. An empty list is not mounted at all.
  return (
    <View style={styles.screen} testID="img-result-screen">
      <SearchBar editable={false} cancelText="返回" goback={_goBack} inputclick={_focus} />
      <ScrollView style={styles.body} contentContainerStyle={{ paddingBottom: 20 + bottom }}>
        <View style={styles.heading}>
          <Text style={styles.headingText}>您找的产品：</Text>
          {read && result.length === 0 ? <Text style={styles.none}>没有符合的海报</Text> : null}
        </View>
        {result.length > 0 ? (
          <View style={styles.matchBox} testID="img-result-matches">
            <PosterList mode="list" data={result} goToPoster={_goToPoster} />
          </View>
        ) : null}
        <View style={[styles.heading, styles.secondHeading]}>
          <Text style={styles.headingText}>不妨看看更多相似产品：</Text>
          {read && recommend.length === 0 ? <Text style={styles.none}>暂无相关推荐</Text> : null}
        </View>
        {recommend.length > 0 ? (
          <View testID="img-result-recommends">
            <PosterList mode="block" data={recommend} goToPoster={_goToPoster} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * secondHeading overrides the height of heading: 52 is 44 plus its 8 top border, which counts
 * towards the height, so the text row stays as tall as in the first heading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  body: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 15 },
  secondHeading: { borderTopWidth: 8, borderTopColor: theme.pageBackground, height: 52 },
  headingText: { fontSize: 15, fontWeight: '600', color: theme.text },
  none: { marginLeft: 6, fontSize: theme.fontSize.body, color: theme.inactive },
  matchBox: { height: MATCH_BOX_HEIGHT, overflow: 'hidden' },
});
