import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../config/theme';
import { ListStatus } from '../stores/ListStatus';

export const FOOTER_HEIGHT = 30;

/** The texts of a failed load. */
export const LOAD_FAILED_TEXT = '网络未连接，请稍后再试';
export const PAGE_FAILED_TEXT = '加载失败，点击重试';

export interface ListFooterProps {
  status: ListStatus;
  /** The last page failed: the row offers to ask for it again. */
  failed?: boolean;
  onRetry?: () => void;
}

/** The row below a paged list, chosen by its paging status. */
export function ListFooter({ status, failed = false, onRetry }: ListFooterProps) {
  if (failed) {
    return (
      <Pressable style={styles.footer} testID="list-footer" accessibilityRole="button" onPress={onRetry}>
        <Text style={[styles.text, styles.retry]}>{PAGE_FAILED_TEXT}</Text>
      </Pressable>
    );
  }
  switch (status) {
    case ListStatus.NoMore:
      return (
        <View style={styles.footer} testID="list-footer">
          <Text style={styles.text}>没有更多数据了</Text>
        </View>
      );
    case ListStatus.Loading:
      return (
        <View style={styles.footer} testID="list-footer">
          <ActivityIndicator size="small" color={theme.accent} />
          <Text style={[styles.text, styles.loadingText]}>正在加载更多数据...</Text>
        </View>
      );
    case ListStatus.Idle:
      return <View style={styles.footer} testID="list-footer" />;
    default:
      return null;
  }
}

/** The whole list's place when its first page failed: the failure, and a tap that tries again. */
export function ListLoadFailure({ onRetry }: { onRetry?: () => void }) {
  return (
    <Pressable style={styles.failure} testID="list-load-failed" accessibilityRole="button" onPress={onRetry}>
      <Text style={styles.failureText}>{LOAD_FAILED_TEXT}</Text>
      <Text style={[styles.text, styles.retry]}>点击重试</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  footer: { height: FOOTER_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: theme.fontSize.small, color: theme.inactive },
  loadingText: { marginLeft: 6 },
  retry: { color: theme.accent },
  failure: { paddingTop: 120, paddingBottom: 40, alignItems: 'center' },
  failureText: { marginBottom: 8, fontSize: theme.fontSize.body, color: theme.textLight },
});
