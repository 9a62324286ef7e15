import React, { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useLatest } from '../lib/hooks/useLatest';
import { DialogFrame } from './DialogFrame';

export interface ProgressDialogHandle {
  show(): void;
  /** Sets the bar to `ratio` (0 to 1) at once, shown or not. */
  changeProgress(ratio: number): void;
  /** Fills the bar and closes the dialog 500 ms later, then calls `onFinish`. */
  finish(): void;
  /** Closes the dialog without calling `onFinish`; the download goes on. */
  hide(): void;
}

export interface ProgressDialogProps {
  ref?: Ref<ProgressDialogHandle>;
  title?: string;
  onFinish?: () => void;
}

const TRACK_WIDTH = 100;
const CLOSE_DELAY_MS = 500;

/** The download progress dialog: a title and a thin bar that fills from the left. */
export function ProgressDialog({ ref, title, onFinish }: ProgressDialogProps) {
  const [modalVisible, setModalVisible] = useState(false);
  const [width] = useState(() => new Animated.Value(0));
  const state = useRef({ isShow: false, timers: new Set<ReturnType<typeof setTimeout>>() });
  const finished = useLatest(onFinish);

  const hide = useCallback(() => {
    setModalVisible(false);
    state.current.isShow = false;
  }, []);

  useImperativeHandle(ref, () => {
    const self = state.current;
    return {
      show() {
        if (self.isShow) return;
        self.isShow = true;
        setModalVisible(true);
        width.setValue(0);
      },
      changeProgress(ratio) {
        width.setValue(TRACK_WIDTH * ratio);
      },
      finish() {
        width.setValue(TRACK_WIDTH);
        const timer = setTimeout(() => {
          self.timers.delete(timer);
          hide();
          finished.current?.();
        }, CLOSE_DELAY_MS);
        self.timers.add(timer);
      },
      hide,
    };
  }, [width, hide, finished]);

  useEffect(() => {
    const timers = state.current.timers;
    return () => timers.forEach((timer) => clearTimeout(timer));
  }, []);

  return (
    <DialogFrame visible={modalVisible} onClose={hide} label={title || '进度'} testID="progress-dialog">
      <View style={styles.box}>
        <Text style={styles.title}>{title || '进度'}</Text>
        <View style={styles.track}>
          <Animated.View testID="progress-fill" style={[styles.fill, { width }]} />
        </View>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 150,
    height: 100,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#ffffff', fontSize: 14 },
  track: { width: TRACK_WIDTH, height: 2, marginTop: 25, backgroundColor: '#d8d8d8' },
  fill: { height: 2, backgroundColor: '#2ecc71' },
});
