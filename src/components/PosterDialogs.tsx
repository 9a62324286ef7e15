import React, { useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Product } from '../api/records';
import { appConfig } from '../config/appConfig';
import { theme } from '../config/theme';
import callIcon from '../imgs/common/call-icon.png';
import checkedIcon from '../imgs/common/checkbox-checked.png';
import uncheckedIcon from '../imgs/common/checkbox-unchecked.png';
import closeIcon from '../imgs/close-icon.png';
import wechatIcon from '../imgs/wechat-mid-icon.png';
import timelineIcon from '../imgs/wxcircel-icon.png';
import { backButton } from '../platform/backButton';
import { clipboard } from '../platform/clipboard';
import { submitFeedback } from '../stores/posterActions';
import { showToast } from './showToast';
import { Avatar } from './Avatar';

export type PosterModalType = 'msg' | 'share' | 'feedback';

/** What a screen reader calls each dialog. */
const DIALOG_NAMES: Record<string, string> = { msg: '联系供应商', share: '分享', feedback: '反馈' };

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

/** The copy toast waits this long, until the dialog has faded away. */
export const COPY_TOAST_DELAY_MS = 800;

export interface PosterDialogsProps {
  poster: Product;
  modalVisible?: boolean;
  modalType?: string;
  shareToFriend: () => void;
  shareToTimeline: () => void;
  onCloseModal: () => void;
  onMakeCall: () => void;
}

/** The dialogs of the poster column: the supplier's contacts, sharing, and feedback. */
export function PosterDialogs({
  poster,
  modalVisible = false,
  modalType = 'msg',
  shareToFriend,
  shareToTimeline,
  onCloseModal,
  onMakeCall,
}: PosterDialogsProps) {
  const [ticks, setTicks] = useState(CLEAR);
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A second "提交" while the feedback is on its way sends nothing.
  const submitting = useRef(false);
  const latestClose = useRef<() => void>(() => {});

  const _closeModal = () => {
    onCloseModal();
    setTicks(CLEAR);
  };
  useEffect(() => {
    latestClose.current = _closeModal;
  });

  // The browser's Back (and the phone's, should the window not take it) closes the dialog first.
  useEffect(() => {
    if (!modalVisible) return undefined;
    const subscription = backButton.addHandler(() => {
      latestClose.current();
      return true;
    });
    return () => subscription.remove();
  }, [modalVisible]);

  useEffect(
    () => () => {
      if (copyTimer.current !== null) clearTimeout(copyTimer.current);
    },
    [],
  );

  const _clipboard = (wxid: string) => {
    clipboard.setString(wxid);
    _closeModal();
    if (copyTimer.current !== null) clearTimeout(copyTimer.current);
    copyTimer.current = setTimeout(() => {
      copyTimer.current = null;
      showToast('复制成功');
    }, COPY_TOAST_DELAY_MS);
  };

  const _feedBackSubmit = () => {
    if (submitting.current) return;
    submitting.current = true;
    const msg = TICKS.filter((tick) => ticks[tick]).map((tick) => FEEDBACK_LABELS[tick]);
    void submitFeedback(poster.productid, msg).then((sent) => {
      submitting.current = false;
      latestClose.current();
      if (sent) showToast('反馈成功');
    });
  };

  const closeButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="关闭"
      onPress={_closeModal}
      style={styles.close}
      hitSlop={10}
    >
      <Image source={closeIcon} style={styles.closeIcon} />
    </Pressable>
  );

  const contactDialog = (
    <View style={styles.box} testID="contact-dialog">
      {closeButton}
      <View style={styles.contactHeader}>
        <Text style={styles.brand} numberOfLines={1}>
          {poster.brand}
        </Text>
        <Text style={styles.supplier} numberOfLines={1}>
          {poster.suppliername}
        </Text>
      </View>
      {(poster.supplier_contacts ?? []).map((contact, index) => (
        <View key={`${contact.wxid}-${index}`} style={styles.contactRow} testID="contact-row">
          <Avatar
            size={36}
            source={poster.supplierlogo ? { uri: poster.supplierlogo } : undefined}
            link={false}
          />
          <Pressable
            style={styles.contactText}
            onPress={() => _clipboard(contact.wxid)}
            accessibilityRole="button"
          >
            <Text style={styles.line} numberOfLines={1}>
              联系人：{contact.name}
            </Text>
            <Text style={styles.line}>
              微信号：<Text style={styles.accent}>{contact.wxid} (点击复制)</Text>
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="拨打电话"
            onPress={onMakeCall}
            style={styles.callButton}
          >
            <Image source={callIcon} style={styles.callIcon} />
          </Pressable>
        </View>
      ))}
    </View>
  );

  const shareDialog = (
    <View style={styles.box} testID="share-dialog">
      {closeButton}
      <Text style={styles.title}>发送到</Text>
      <View style={styles.targets}>
        <Pressable accessibilityRole="button" onPress={shareToFriend} style={styles.target}>
          <Image source={wechatIcon} style={styles.targetIcon} />
          <Text style={styles.targetLabel}>微信好友</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={shareToTimeline} style={styles.target}>
          <Image source={timelineIcon} style={styles.targetIcon} />
          <Text style={styles.targetLabel}>朋友圈</Text>
        </Pressable>
      </View>
    </View>
  );

  const feedbackDialog = (
    <View style={styles.box} testID="feedback-dialog">
      {closeButton}
      <Text style={styles.title}>反馈</Text>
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
      <Pressable
        accessibilityRole="button"
        onPress={_feedBackSubmit}
        style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
      >
        <Text style={styles.submitText}>提交</Text>
      </Pressable>
    </View>
  );

  const _renderModalContent = () => {
    if (modalType === 'msg') return contactDialog;
    if (modalType === 'share') return shareDialog;
    if (modalType === 'feedback') return feedbackDialog;
    return null;
  };

  return (
    // The backdrop covers the whole screen, the system bars' strips included.
    <Modal
      visible={modalVisible}
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      animationType="fade"
      onRequestClose={_closeModal}
      aria-label={DIALOG_NAMES[modalType]}
    >
      <View style={styles.window}>
        <Pressable
          style={styles.backdrop}
          onPress={_closeModal}
          accessibilityRole="button"
          accessibilityLabel="关闭对话框"
          testID="dialog-backdrop"
        />
        {_renderModalContent()}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  box: {
    width: Math.min(330, appConfig.DEVICE_WIDTH - 40),
    borderRadius: 8,
    backgroundColor: '#ffffff',
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 18,
  },
  close: { position: 'absolute', top: 12, right: 12, zIndex: 1 },
  closeIcon: { width: 16, height: 16 },
  contactHeader: { alignItems: 'center', marginBottom: 8, paddingHorizontal: 20 },
  brand: { fontSize: 17, fontWeight: '600', color: theme.text },
  supplier: { marginTop: 4, fontSize: 13, color: theme.textLight },
  contactRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.border,
  },
  contactText: { flex: 1, marginHorizontal: 10, paddingVertical: 2 },
  line: { fontSize: 13, lineHeight: 20, color: theme.text },
  accent: { color: theme.accent },
  callButton: { padding: 2 },
  callIcon: { width: 35, height: 35 },
  title: { fontSize: 17, fontWeight: '600', color: theme.text, textAlign: 'center', marginBottom: 14 },
  targets: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 6 },
  target: { alignItems: 'center', width: 90 },
  targetIcon: { width: 50, height: 50 },
  targetLabel: { marginTop: 8, fontSize: 13, color: theme.text },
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
  submitText: { color: '#ffffff', fontSize: 16 },
});
