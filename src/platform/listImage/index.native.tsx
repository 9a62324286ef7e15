import React from 'react';
import { Image } from 'react-native';
import type { ListImageProps, ListImageFacility } from './contract';

export type * from './contract';

// React Native's Image offers no load priority; the fixed size spares it any layout work.
export function ListImage({
  uri,
  width,
  height,
  borderRadius = 0,
  blankColor,
  onLoad,
  onError,
}: ListImageProps) {
  return (
    <Image
      source={uri === undefined ? undefined : { uri }}
      resizeMode="cover"
      style={{ width, height, borderRadius, backgroundColor: blankColor }}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

export const listImage = { ListImage } satisfies ListImageFacility;
