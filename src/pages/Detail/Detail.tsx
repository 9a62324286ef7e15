import React, { useState } from 'react';
import { Image, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import type { MainScreenProps } from '../../app/routes';
import { PosterFab, usePosterFabPlace } from '../../components/PosterFab';
import { useScreenInsets } from '../../components/useScreenInsets';
import { appConfig } from '../../config/appConfig';
import { theme } from '../../config/theme';
import closeIcon from '../../imgs/common/close.png';
import { WebView } from '../../platform/webView';

const { DEVICE_WIDTH, DEVICE_HEIGHT } = appConfig;
const HEADER_HEIGHT = 44;
/** The page takes the window's height less the 54 of a title bar and the system bars' insets. */
const TITLE_SPACE = 54;

/** The product's own web page, under a header, with the poster's action column over it. */
export function Detail({ navigation, route }: MainScreenProps<'Detail'>) {
  // Read once, when the screen is mounted: the viewer's own record, not a copy.
  const [data] = useState(() => route.params?.data);
  const { top, bottom } = useScreenInsets();
  const fabPlace = usePosterFabPlace();
  return (
    <View style={[styles.screen, { paddingTop: top }]} testID="detail-screen">
      <StatusBar hidden={false} />
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => navigation.goBack()}
          style={styles.close}
          hitSlop={12}
        >
          <Image source={closeIcon} style={styles.closeIcon} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          产品详情
        </Text>
        <View style={styles.close} />
      </View>
      {data && data.url !== '' ? (
        <WebView uri={data.url} width={DEVICE_WIDTH} height={DEVICE_HEIGHT - TITLE_SPACE - top - bottom} />
      ) : null}
      {data ? <PosterFab poster={data} showGoToDetail={false} style={fabPlace} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  close: { width: 20, height: 20 },
  closeIcon: { width: 20, height: 20 },
  title: { fontSize: theme.fontSize.title, color: theme.text, fontWeight: '600' },
});
