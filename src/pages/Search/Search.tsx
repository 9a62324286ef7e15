import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { searchHistory, settle, type HistoryItem } from '../../api/decoders';
import { serverApi } from '../../api/serverApi';
import { useFocusEffect } from '@react-navigation/native';
import type { MainScreenProps } from '../../app/routes';
import { useMountedSignal } from '../../lib/hooks/useMountedSignal';
import { SearchBar } from '../../components/SearchBar';
import { useScreenInsets } from '../../components/useScreenInsets';
import { appConfig } from '../../config/appConfig';
import { theme } from '../../config/theme';
import { log } from '../../utils/log';

const CHIP_MAX_WIDTH = appConfig.DEVICE_WIDTH * 0.3;

/** Where a keyword search begins: the keyword field and the user's search history. */
export function Search({ navigation }: MainScreenProps<'Search'>) {
  const [history, setHistory] = useState<HistoryItem[]>([]);
  const inputValue = useRef('');
  const input = useRef<TextInput>(null);
  const signal = useMountedSignal();
  const { bottom } = useScreenInsets();

  const _getSearchHistory = useCallback(() => {
    void settle(() => serverApi.getSearchHistory(), searchHistory).then((items) => {
      if (!items.ok && items.kind === 'failed') log('search: history failed', items.error);
      else if (signal.aborted) return;
      else if (items.ok) setHistory(items.data);
      else if (items.kind === 'malformed') log('search: history is not a list');
    });
  }, [signal]);

  // Once on opening, and again on every focus, the first one included: the later reply wins.
  useEffect(() => {
    _getSearchHistory();
    return navigation.addListener('focus', _getSearchHistory);
  }, [navigation, _getSearchHistory]);
  // Back on top, the field takes the focus again as it did on opening.
  useFocusEffect(
    useCallback(() => {
      input.current?.focus();
    }, []),
  );

  const _onChangeText = useCallback((text: string) => {
    inputValue.current = text;
  }, []);
  const _doSearch = useCallback(
    () => navigation.push('Result', { keyword: inputValue.current }),
    [navigation],
  );
  const _selectKeyword = (keyword: string) => navigation.push('Result', { keyword });
  const _goBack = useCallback(() => navigation.goBack(), [navigation]);

  return (
    <View style={styles.screen} testID="search-screen">
      <SearchBar goback={_goBack} onChangeText={_onChangeText} doSearch={_doSearch} inputRef={input} />
      <ScrollView
        style={styles.body}
        contentContainerStyle={[styles.content, { paddingBottom: 30 + bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.heading} accessibilityRole="header">
          历史记录
        </Text>
        {history.length === 0 ? (
          <Text style={styles.empty}>暂无历史记录</Text>
        ) : (
          <View style={styles.chips} testID="search-history">
            {history.map((item, index) => (
              <Pressable
                key={`${index}:${item.keyword}`}
                accessibilityRole="button"
                style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
                onPress={() => _selectKeyword(item.keyword)}
              >
                <Text style={styles.chipText} numberOfLines={1} ellipsizeMode="tail">
                  {item.keyword}
                </Text>
              </Pressable>
            ))}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  body: { flex: 1 },
  content: { paddingHorizontal: 15, paddingTop: 20 },
  heading: { fontSize: 15, fontWeight: '600', color: theme.text, marginBottom: 14 },
  empty: { fontSize: theme.fontSize.body, color: theme.inactive },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    height: 30,
    maxWidth: CHIP_MAX_WIDTH,
    paddingHorizontal: 12,
    marginRight: 10,
    marginBottom: 10,
    borderRadius: 15,
    backgroundColor: theme.pageBackground,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  chipText: { fontSize: 13, color: theme.textLight },
});
