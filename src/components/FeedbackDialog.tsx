import React, { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import type { Product } from '../api/records';
import { theme } from '../config/theme';
import checkedIcon from '../imgs/common/checkbox-checked.png';
import uncheckedIcon from '../imgs/common/checkbox-unchecked.png';
import { useLatest } from '../lib/hooks/useLatest';
import { submitFeedback } from '../stores/posterActions';
import { PosterDialogBox, posterDialogStyles } from './PosterDialogBox';
import { showToast } from './showToast';

/** The feedback boxes, in the order their labels are sent. */
export const FEEDBACK_LABELS = {
  noPoster: '海报有误',
  supError: '供应商有误',
  noContact: '无法联系供应商',
  cityError: '出发城市有误',
} as const;
type Tick = keyof typeof FEEDBACK_LABELS;
const TICKS = Object.keys(FEEDBACK_LABELS) as Tick[];
const CLEAR: Record<Tick, boolean> = { noPoster: false, supError: false, noContact: false, cityError: false };

/** Shown in the dialog, which stays open, when the feedback was not taken. */
export const FEEDBACK_FAILED = '提交失败，请稍后再试';

export interface FeedbackDialogProps {
  poster: Product;
  visible: boolean;
  onClose: () => void;
}

/** What is wrong with the poster: four boxes to tick, sent by "提交". */
export function FeedbackDialog({ poster, visible, onClose }: FeedbackDialogProps) {
  const [ticks, setTicks] = useState(CLEAR);
  const [failed, setFailed] = useState(false);
  // A second "提交" while the feedback is on its way sends nothing.
  const submitting = useRef(false);

  const _closeModal = () => {
    onClose();
    setTicks(CLEAR);
    setFailed(false);
  };
  const latestClose = useLatest(_closeModal);

  const msg = TICKS.filter((tick) => ticks[tick]).map((tick) => FEEDBACK_LABELS[tick]);
  // The server takes no feedback without a ticked box, so there is nothing to send until one is.
  const canSubmit = msg.length > 0;

  const _feedBackSubmit = () => {
    if (submitting.current || !canSubmit) return;
    submitting.current = true;
    setFailed(false);
    void submitFeedback(poster.productid, msg).then((sent) => {
      submitting.current = false;
      // A failure keeps the dialog and its ticks, so the user can send them again.
      if (!sent) return setFailed(true);
      latestClose.current();
      showToast('反馈成功');
    });
  };

  return (
    <PosterDialogBox visible={visible} label="反馈" testID="feedback-dialog" onClose={_closeModal}>
      <Text style={posterDialogStyles.title}>反馈</Text>
      {TICKS.map((tick) => (
        <Pressable
          key={tick}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: ticks[tick] }}
          onPress={() => setTicks((now) => ({ ...now, [tick]: !now[tick] }))}
          style={styles.tickRow}
        >
          <Text style={styles.tickLabel}>{FEEDBACK_LABELS[tick]}</Text>
          <Image source={ticks[tick] ? checkedIcon : uncheckedIcon} style={styles.tickIcon} />
        </Pressable>
      ))}
      {failed ? (
        <Text style={styles.failed} accessibilityRole="alert">
          {FEEDBACK_FAILED}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !canSubmit }}
        disabled={!canSubmit}
        onPress={_feedBackSubmit}
        style={({ pressed }) => [styles.submit, !canSubmit && styles.disabled, pressed && styles.pressed]}
      >
        <Text style={styles.submitText}>提交</Text>
      </Pressable>
    </PosterDialogBox>
  );
}

const styles = StyleSheet.create({
  tickRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  tickLabel: { fontSize: 15, color: theme.text },
  tickIcon: { width: 20, height: 20 },
  submit: {
    marginTop: 18,
    height: 42,
    borderRadius: 21,
    backgroundColor: theme.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  disabled: { backgroundColor: theme.inactive },
  failed: { marginTop: 12, textAlign: 'center', fontSize: theme.fontSize.body, color: theme.error },
  submitText: { color: '#ffffff', fontSize: 16 },
});
