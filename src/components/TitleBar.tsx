import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { appConfig } from '../config/appConfig';
import { theme } from '../config/theme';
import backIcon from '../imgs/goback-gray-icon.webp';
import searchIcon from '../imgs/search-gray-icon.webp';
import { useScreenInsets } from './useScreenInsets';

/** The bar's own height, below the space it leaves for the status bar. */
export const TITLE_BAR_HEIGHT = 54;

export interface TitleBarProps {
  title?: string;
  search?: boolean;
  goback?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A screen's top bar: back, the title on one line, and the search button or an empty box of its size. */
export function TitleBar({ title = '标题', search = true, goback, style }: TitleBarProps) {
  const navigation = useNavigation();
  const back = () => (goback ? goback() : navigation.goBack());
  const openSearch = () => navigation.navigate('Main', { screen: 'Search' });
  return (
    <TitleBarView title={title} onBack={back} onSearch={search ? openSearch : undefined} style={style} />
  );
}

export interface TitleBarViewProps {
  title: string;
  onBack: () => void;
  /** Without it, an empty box of the button's size keeps the title in the middle. */
  onSearch?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The bar itself, for views that are not screens of a navigator (the terms at the first start). */
export function TitleBarView({ title, onBack, onSearch, style }: TitleBarViewProps) {
  const { top } = useScreenInsets();
  return (
    <View style={[styles.bar, { height: TITLE_BAR_HEIGHT + top, paddingTop: top }, style]}>
      <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={onBack} style={styles.tap}>
        <Image source={backIcon} style={styles.icon} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {onSearch ? (
        <Pressable accessibilityRole="button" accessibilityLabel="搜索" onPress={onSearch} style={styles.tap}>
          <Image source={searchIcon} style={styles.icon} />
        </Pressable>
      ) : (
        <View style={styles.tap} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: appConfig.DEVICE_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  tap: { width: TITLE_BAR_HEIGHT, height: TITLE_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  title: { maxWidth: 165, fontSize: theme.fontSize.title, color: theme.text },
});
