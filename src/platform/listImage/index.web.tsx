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
  retryInRounds = true,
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
  const load = useRetriedImage(uri, onLoad, onError, { inRounds: retryInRounds });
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

// Held until loaded, so that a prefetch is not dropped with its element.
const prefetching = new Set<HTMLImageElement>();

function prefetch(uri: string): void {
  const image = new window.Image();
  image.fetchPriority = 'high';
  const done = () => prefetching.delete(image);
  image.onload = done;
  image.onerror = done;
  prefetching.add(image);
  image.src = uri;
}

export const listImage = { ListImage, prefetch } satisfies ListImageFacility;
