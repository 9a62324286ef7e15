import React, { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Product } from '../../api/records';
import { thumbnailUri } from '../../components/posterGrid';
import { appConfig } from '../../config/appConfig';
import { theme } from '../../config/theme';
import { ListImage } from '../../platform/listImage';
import { displayHeight, displayUri } from './posterImage';

const { DEVICE_WIDTH, DEVICE_HEIGHT } = appConfig;

/** Shown in place of a poster that could not be loaded; a tap asks for it again. */
export const POSTER_FAILED_TEXT = '加载失败，点击重试';

type Loading = 'loading' | 'loaded' | 'failed';

/**
 * A viewer page's poster, full width. Until it arrives the list's thumbnail (already in the
 * cache) stands in, scaled up under a spinner; a poster that cannot be had offers a retry.
 * With `full` (the page zoomed in) the full image is drawn over the scaled copy once it arrives.
 */
export function PosterPageImage({ item, full = false }: { item: Product; full?: boolean }) {
  const [loading, setLoading] = useState<Loading>('loading');
  // A new attempt mounts a new image, which asks the host again.
  const [attempt, setAttempt] = useState(0);
  const poster = item.imgs[0] ?? '';
  const uri = displayUri(poster);
  const height = displayHeight(uri, DEVICE_WIDTH);
  const thumbnail = thumbnailUri(item);
  const onLoad = () => setLoading('loaded');
  const onError = () => setLoading('failed');
  const retry = () => {
    setLoading('loading');
    setAttempt((n) => n + 1);
  };

  const boxHeight = height ?? DEVICE_HEIGHT;
  // What stands in is kept to the part of a tall poster the window shows first.
  const stand = [styles.stand, { height: Math.min(boxHeight, DEVICE_HEIGHT) }];

  return (
    <View style={{ width: DEVICE_WIDTH, height: boxHeight }}>
      {loading !== 'loaded' && thumbnail !== undefined ? (
        <View style={stand} testID="poster-thumbnail">
          <ListImage
            uri={thumbnail}
            width={DEVICE_WIDTH}
            height={DEVICE_WIDTH}
            blankColor="#000000"
            priority="high"
          />
        </View>
      ) : null}
      {height === null ? (
        // An address without its size in the file name: the whole window, the poster fitted inside.
        <Image
          key={attempt}
          source={{ uri }}
          resizeMode="contain"
          style={{ width: DEVICE_WIDTH, height: DEVICE_HEIGHT }}
          onLoad={onLoad}
          onError={onError}
        />
      ) : (
        // The page offers its own retry once: the poster stays out of the list's rounds.
        <ListImage
          key={attempt}
          uri={uri}
          width={DEVICE_WIDTH}
          height={height}
          blankColor="transparent"
          priority="high"
          retryInRounds={false}
          onLoad={onLoad}
          onError={onError}
        />
      )}
      {full && poster !== '' ? (
        <View style={styles.full} pointerEvents="none" testID="poster-full">
          {height === null ? (
            <Image
              source={{ uri: poster }}
              resizeMode="contain"
              style={{ width: DEVICE_WIDTH, height: DEVICE_HEIGHT }}
            />
          ) : (
            <ListImage
              uri={poster}
              width={DEVICE_WIDTH}
              height={height}
              blankColor="transparent"
              priority="high"
            />
          )}
        </View>
      ) : null}
      {loading === 'loading' ? (
        <View style={stand} pointerEvents="none">
          <ActivityIndicator size="large" color={theme.accent} testID="poster-loading" />
        </View>
      ) : null}
      {loading === 'failed' ? (
        <View style={stand}>
          <Pressable style={styles.retry} onPress={retry} accessibilityRole="button" testID="poster-retry">
            <Text style={styles.retryText}>{POSTER_FAILED_TEXT}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  full: { position: 'absolute', top: 0, left: 0 },
  stand: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  retry: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  retryText: { fontSize: theme.fontSize.body, color: '#ffffff' },
});
