import React, { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { appConfig } from '../config/appConfig';
import { useLatest } from '../lib/hooks/useLatest';
import { backButton } from '../platform/backButton';
import { DialogLayer } from '../platform/dialogLayer';

export const LOADING_WIDTH = 160;
export const LOADING_HEIGHT = 130;
const DEFAULT_TEXT = 'Loading...';

/** What a screen can do with its busy overlay. */
export interface LoadingOverlayHandle {
  show(text?: string | boolean, pointerEvents?: boolean): void;
  dismiss(): void;
  setLoadingOffset(x: number, y: number): LoadingOverlayHandle;
  setLoadingTimeout(timeout: number, onLoadingTimeout?: () => void): LoadingOverlayHandle;
  clearLoadingTimeout(): void;
  isShown(): boolean;
}

export interface LoadingOverlayProps {
  ref?: Ref<LoadingOverlayHandle>;
  text?: string;
  /** Milliseconds after which a shown overlay dismisses itself; 0 never. */
  timeout?: number;
  onLoadingTimeout?: () => void;
  pointerEvents?: boolean;
  bottomStyle?: StyleProp<ViewStyle>;
  loadingStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /**
   * A blocking overlay covers the whole window, the tab bar included, and holds the back button,
   * for a screen inside the tabs; otherwise it covers its screen.
   */
  wholeWindow?: boolean;
}

interface Shown {
  text: string;
  passTouches: boolean;
  top: number;
  left: number;
}

function boxPlace(offsetX: number, offsetY: number) {
  const { DEVICE_WIDTH, DEVICE_HEIGHT } = appConfig;
  // With an offset the box moves by half of it; without one it sits in the middle of the window.
  const centred = offsetX === 0 && offsetY === 0;
  return {
    top: DEVICE_HEIGHT / 2 + (centred ? 0 : offsetY / 2) - LOADING_HEIGHT / 2,
    left: DEVICE_WIDTH / 2 + (centred ? 0 : offsetX / 2) - LOADING_WIDTH / 2,
  };
}

/** A busy overlay that a screen places last in its root view and shows while it waits. */
export function LoadingOverlay({
  ref,
  text = '',
  timeout = 0,
  onLoadingTimeout,
  pointerEvents = false,
  bottomStyle,
  loadingStyle,
  textStyle,
  wholeWindow = false,
}: LoadingOverlayProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  // The time-out settings are taken from the properties once, at creation.
  const fields = useRef({
    isShown: false,
    offsetX: 0,
    offsetY: 0,
    timeout,
    onLoadingTimeout,
    pointerEvents,
    timeoutEvent: null as ReturnType<typeof setTimeout> | null,
  });
  const textProp = useLatest(text);

  useImperativeHandle(ref, () => {
    const self = fields.current;
    const dismiss = () => {
      if (!self.isShown) return;
      setShown(null);
      self.isShown = false;
      if (self.timeoutEvent !== null) clearTimeout(self.timeoutEvent);
      self.timeoutEvent = null;
    };
    const handle: LoadingOverlayHandle = {
      show(given, passTouches) {
        if (self.isShown) return;
        let shownText = typeof given === 'string' ? given : '';
        self.pointerEvents = typeof given === 'boolean' ? given : (passTouches ?? false);
        if (!shownText) shownText = textProp.current || DEFAULT_TEXT;
        setShown({
          text: shownText,
          passTouches: self.pointerEvents,
          ...boxPlace(self.offsetX, self.offsetY),
        });
        if (self.timeout > 0) {
          self.timeoutEvent = setTimeout(() => {
            self.timeoutEvent = null;
            if (!self.isShown) return;
            dismiss();
            self.onLoadingTimeout?.();
          }, self.timeout);
        }
        self.isShown = true;
      },
      dismiss,
      setLoadingOffset(x, y) {
        self.offsetX = x;
        self.offsetY = y;
        return handle;
      },
      setLoadingTimeout(ms, callback) {
        self.timeout = ms;
        self.onLoadingTimeout = callback;
        return handle;
      },
      clearLoadingTimeout() {
        self.timeout = 0;
        self.onLoadingTimeout = undefined;
      },
      isShown: () => self.isShown,
    };
    return handle;
  }, [textProp]);

  useEffect(() => {
    const self = fields.current;
    return () => {
      if (self.timeoutEvent !== null) clearTimeout(self.timeoutEvent);
    };
  }, []);

  const overWindow = wholeWindow && shown !== null && !shown.passTouches;
  useEffect(() => {
    if (!overWindow) return undefined;
    const holdBack = backButton.addHandler(() => true);
    return () => holdBack.remove();
  }, [overWindow]);

  if (shown === null) return <View />;
  const layer = (
    <View testID="loading-overlay" style={styles.layer} pointerEvents={shown.passTouches ? 'none' : 'auto'}>
      <View style={[styles.layer, bottomStyle]} pointerEvents="none" />
      <View style={[styles.box, { top: shown.top, left: shown.left }, loadingStyle]}>
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color="#ffffff" />
        </View>
        <Text style={[styles.text, textStyle]}>{shown.text}</Text>
      </View>
    </View>
  );
  if (!overWindow) return layer;
  // The dialog layer spans the browser's whole page, the app only its column: the box keeps to the column.
  return (
    <DialogLayer visible label={shown.text} onRequestClose={() => {}}>
      <View style={styles.window}>
        <View style={styles.column}>{layer}</View>
      </View>
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: appConfig.DEVICE_WIDTH,
    height: appConfig.DEVICE_HEIGHT,
    backgroundColor: 'transparent',
  },
  window: { flex: 1, alignItems: 'center' },
  column: { width: appConfig.DEVICE_WIDTH, height: appConfig.DEVICE_HEIGHT },
  box: {
    position: 'absolute',
    width: LOADING_WIDTH,
    height: LOADING_HEIGHT,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
  },
  spinner: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#ffffff', fontSize: 14 },
});
