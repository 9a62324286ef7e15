import React from 'react';
import { Image } from 'react-native';
import type { ListImageProps, ListImageFacility } from './contract';
import { useRetriedImage } from './retry';

export type * from './contract';

// React Native's Image offers no load priority; the fixed size spares it any layout work.
export function ListImage({
  uri,
  width,
  height,
  borderRadius = 0,
  blankColor,
  retryInRounds = true,
  onLoad,
  onError,
}: ListImageProps) {
  const load = useRetriedImage(uri, onLoad, onError, { inRounds: retryInRounds });
  return (
    <Image
      key={load.attempt}
      source={uri === undefined ? undefined : { uri }}
      resizeMode="cover"
      style={{ width, height, borderRadius, backgroundColor: blankColor }}
      onLoad={load.onLoad}
      onError={load.onError}
    />
  );
}

// A prefetch that fails leaves the picture to the list, which shows its own failure.
const prefetch = (uri: string) => void Image.prefetch(uri).catch(() => {});

export const listImage = { ListImage, prefetch } satisfies ListImageFacility;
