/*
 * Lists a supplier's contacts in a dialog, each with a tap area that copies its WeChat ID and a
 * phone button. The parent owns the visibility and the call itself; the dialog only reports back
 * through onClose and onMakeCall. A copy closes the dialog at once and leaves a timer to show the
 * toast. The copy handler and the unmount cleanup share that timer's ref, so at most one toast is
 * pending.
 */
import React, { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Product } from '../api/records';
import { theme } from '../config/theme';
import callIcon from '../imgs/common/call-icon.png';
import { clipboard } from '../platform/clipboard';
import { Avatar } from './Avatar';
import { PosterDialogBox } from './PosterDialogBox';
import { showToast } from './showToast';

/** The copy toast waits this long, until the dialog has faded away. */
export const COPY_TOAST_DELAY_MS = 800;

export interface ContactDialogProps {
  poster: Product;
  visible: boolean;
  onClose: () => void;
  onMakeCall: () => void;
}

/** The supplier's contacts: a tap on one copies its WeChat ID, the phone button calls. */
export function ContactDialog({ poster, visible, onClose, onMakeCall }: ContactDialogProps) {
  // A ref, because starting a timer needs no redraw and the cleanup must see the latest one.
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const _closeModal = onClose;

  // The empty dependency list ties this cleanup to unmounting, not to redraws: a toast still
  // waiting is then dropped. If the parent only sets visible to false, the component stays mounted
  // and the toast still comes.
  useEffect(
    () => () => {
      if (copyTimer.current !== null) clearTimeout(copyTimer.current);
    },
    [],
  );

  const _clipboard = (wxid: string) => {
    clipboard.setString(wxid);
    _closeModal();
    // A second copy within the delay restarts it: taps at 0 and 300 ms give one toast, at 1100 ms.
    if (copyTimer.current !== null) clearTimeout(copyTimer.current);
    copyTimer.current = setTimeout(() => {
      // Keeps the ref non-null only while a timer is waiting.
      copyTimer.current = null;
      showToast('复制成功');
    }, COPY_TOAST_DELAY_MS);
  };

  // Without a contact list only the heading is drawn. The index in each row's key keeps two
  // contacts with the same WeChat ID apart.
  return (
    <PosterDialogBox visible={visible} label="联系供应商" testID="contact-dialog" onClose={_closeModal}>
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
    </PosterDialogBox>
  );
}

const styles = StyleSheet.create({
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
});
