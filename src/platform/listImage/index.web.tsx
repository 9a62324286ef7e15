import React from 'react';
import type { ListImageProps, ListImageFacility } from './contract';
import { useRetriedImage } from './retry';

export type * from './contract';

// react-native-web's Image measures itself on mount, forcing a layout for every
// cell a list mounts while scrolling; a plain img of fixed size needs none, and
// it can carry the load priority.
export function ListImage({
  uri,
  width,
  height,
  borderRadius = 0,
  blankColor,
  priority,
  onLoad,
  onError,
}: ListImageProps) {
  const style: React.CSSProperties = {
    display: 'block',
    flexShrink: 0,
    width,
    height,
    borderRadius,
    backgroundColor: blankColor,
    objectFit: 'cover',
  };
  // A picture that fails to load leaves the blank box, not the browser's broken-image mark.
  const load = useRetriedImage(uri, onLoad, onError);
  if (uri === undefined || load.failed) return <div style={style} data-testid="list-image-blank" />;
  return (
    <img
      key={load.attempt}
      src={uri}
      alt=""
      draggable={false}
      decoding="async"
      fetchPriority={priority}
      style={style}
      onLoad={load.onLoad}
      onError={load.onError}
    />
  );
}

export const listImage = { ListImage } satisfies ListImageFacility;
