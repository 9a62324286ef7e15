import React, { useCallback, useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { Id } from '../../api/records';
import type { MainStackParamList } from '../../app/routes';
import { useBackHandler } from '../../components/useBackHandler';
import { theme } from '../../config/theme';
import type { PersonalListStore } from '../../stores/PersonalListStore';
import { PosterList } from '../../components/PosterList';
import { TitleBar } from '../../components/TitleBar';
import { useScreenInsets } from '../../components/useScreenInsets';

export interface PersonalListScreenProps {
  store: PersonalListStore;
  title: string;
  /** Shown when the server has none of these posters for the user. */
  emptyText: string;
  /** The list the poster viewer pages through. */
  from: 'favorite' | 'history';
  /** Each time the screen is in front again, as when the viewer above it has closed. */
  onFocus?: () => void;
}

/**
 * The design the favourites and the history share: one of the user's own poster
 * lists, loaded from page 1 each time the screen opens, with no pull to refresh.
 */
export const PersonalListScreen = observer(function PersonalListScreen({
  store,
  title,
  emptyText,
  from,
  onFocus,
}: PersonalListScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const { bottom } = useScreenInsets();

  // Before the first frame, so the spinner is the first thing shown; coming back from a poster does not reload.
  useLayoutEffect(() => {
    store.clean();
    store.setLoading(true);
    store.init();
  }, [store]);

  useFocusEffect(useCallback(() => onFocus?.(), [onFocus]));

  const _goToPoster = useCallback((pid: Id) => navigation.push('Poster', { pid, from }), [navigation, from]);
  const _onBackAndroid = useCallback((): boolean => {
    navigation.goBack();
    return true;
  }, [navigation]);
  useBackHandler(_onBackAndroid);
  const loadMore = useCallback(() => store.loadMore(), [store]);

  // Trying again after a failed first page shows the spinner again; after a later page, the footer's.
  const retry = useCallback(() => {
    if (store.posterListLength > 0) {
      store.loadMore();
      return;
    }
    store.setLoading(true);
    store.init();
  }, [store]);

  // The list shows the empty text only for a list the server answered empty, and a failure as one.
  const body = store.isloading ? (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={theme.accent} testID="list-spinner" />
    </View>
  ) : (
    <PosterList
      mode="block"
      data={store.posterList.slice()}
      listCurrentStatus={store.status}
      onLoadMore={loadMore}
      goToPoster={_goToPoster}
      loadFailed={store.loadFailed}
      onRetry={retry}
      emptyText={emptyText}
    />
  );

  return (
    <View style={styles.screen}>
      <TitleBar title={title} search={false} />
      {/* The list ends above the navigation bar, so its last posters and footer can be reached. */}
      <View style={[styles.body, { paddingBottom: bottom }]}>{body}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 60 },
});
