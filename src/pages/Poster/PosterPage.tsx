import React, { memo, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import ImageZoom, { type ImageZoomProps } from 'react-native-image-pan-zoom';
import type { Product } from '../../api/records';
import { appConfig } from '../../config/appConfig';
import { desktopInput } from '../../platform/desktopInput';
import { useMultiTouch } from './multiTouch';
import { displayHeight, displayUri } from './posterImage';
import { PosterPageImage } from './PosterPageImage';
import type { PagerDrag } from './PosterPager';

const { DEVICE_WIDTH, DEVICE_HEIGHT } = appConfig;

type ZoomViewType = ComponentType<Partial<ImageZoomProps> & { children: ReactNode }>;
// The library is CommonJS: an ES module of a "type: module" package gets its whole
// exports object as the default import, so its class may sit one level down. Its
// class also predates React 19's typing of children.
const zoomExports = ImageZoom as unknown as ZoomViewType | { default: ZoomViewType };
const ZoomView: ZoomViewType = 'default' in zoomExports ? zoomExports.default : zoomExports;

export interface PosterPageProps {
  item: Product;
  /** Tap mode (the column shown) rather than zoom mode. */
  isShowFaber: boolean;
  showFaber: () => void;
  showActionSheet: () => void;
  /** Where a zoom view hands on the horizontal drags it does not use, so they turn the page. */
  pagerDrag?: PagerDrag;
}

/**
 * One poster of the viewer, full width: tapped or long-pressed in tap mode, zoomable in zoom mode.
 * A gesture of two fingers is neither a tap nor a page turn in either mode.
 */
export const PosterPage = memo(function PosterPage({
  item,
  isShowFaber,
  showFaber,
  showActionSheet,
  pagerDrag,
}: PosterPageProps) {
  const height = displayHeight(displayUri(item.imgs[0] ?? ''), DEVICE_WIDTH);
  // Zoomed in, the 480-wide copy is soft: the full image is loaded over it, and kept.
  const [zoomedIn, setZoomedIn] = useState(false);
  // A second finger takes back whatever the first had dragged the pager by.
  const fingers = useMultiTouch(() => pagerDrag?.cancel());
  return (
    <desktopInput.SecondaryPressArea onSecondaryPress={showActionSheet} style={styles.page}>
      <View style={styles.page} onTouchStart={fingers.onTouchStart}>
        {isShowFaber ? (
          <ScrollView style={styles.page} maximumZoomScale={2} showsVerticalScrollIndicator={false}>
            <Pressable
              style={styles.tapArea}
              onPress={fingers.unlessMulti(showFaber)}
              onLongPress={fingers.unlessMulti(showActionSheet)}
              accessibilityRole="button"
              accessibilityLabel={item.name}
              testID="poster-tap-area"
            >
              <PosterPageImage item={item} full={zoomedIn} />
            </Pressable>
          </ScrollView>
        ) : (
          <ZoomView
            cropWidth={DEVICE_WIDTH}
            cropHeight={DEVICE_HEIGHT}
            imageWidth={DEVICE_WIDTH}
            imageHeight={height ?? DEVICE_HEIGHT}
            enableSwipeDown
            onSwipeDown={fingers.unlessMulti(showFaber)}
            onClick={fingers.unlessMulti(showFaber)}
            onLongPress={fingers.unlessMulti(showActionSheet)}
            onMove={({ scale }) => {
              if (scale > 1) setZoomedIn(true);
            }}
            horizontalOuterRangeOffset={fingers.unlessMulti((dx: number) => pagerDrag?.drag(dx))}
            responderRelease={(vx) => (fingers.isMulti() ? pagerDrag?.cancel() : pagerDrag?.release(vx))}
          >
            <View testID="poster-zoom-view">
              <PosterPageImage item={item} full={zoomedIn} />
            </View>
          </ZoomView>
        )}
      </View>
    </desktopInput.SecondaryPressArea>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  tapArea: { minHeight: DEVICE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
