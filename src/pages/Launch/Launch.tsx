import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { feedAhead } from '../../api/requestAhead';
import type { InitScreenProps } from '../../app/routes';
import { useMountedSignal } from '../../lib/hooks/useMountedSignal';
import { ProgressDialog, type ProgressDialogHandle } from '../../components/ProgressDialog';
import { showToast } from '../../components/showToast';
import { appConfig } from '../../config/appConfig';
import { appEnv } from '../../config/appEnv';
import { theme } from '../../config/theme';
import { showAlert } from '../../platform/alert';
import { setStatusBar } from '../../platform/statusBar';
import {
  installedVersion,
  onHandedOver,
  onInstallerLeft,
  onLoadFailed,
  onLoadProgress,
  upgrade,
  type LoadProgress,
} from '../../platform/upgrade';
import { log } from '../../utils/log';
import { sessions } from '../../utils/sessions';
import { LaunchBackdrop } from './LaunchBackdrop';
import { FIRST_FEED_PAGE, startUpApi } from './startUpAhead';
import { checkUpdate, type StartUp, type UpgradeEnd } from './startUpChecks';
import { upgradeOffers } from './upgradeOffers';

/** Shown when the accepted upgrade could not be downloaded or installed; the start then goes on. */
export const UPGRADE_FAILED = '下载失败，请稍后再试';
/** Shown while the server cannot be reached at start, with a way to try again. */
export const NETWORK_DOWN = '网络未连接，请稍后再试';

interface LaunchProps extends InitScreenProps<'Launch'> {
  /** A sign-in is stored: the main screens are likely next, before the server has said so. */
  onSignInStored?: () => void;
}

/** The first screen: checks the app's version, offers the upgrade, then checks the stored sign-in. */
export function Launch({ navigation, onSignInStored }: LaunchProps) {
  const [progress, setProgress] = useState<LoadProgress>(0);
  const [retry, setRetry] = useState<(() => void) | null>(null);
  const dialog = useRef<ProgressDialogHandle>(null);
  const signal = useMountedSignal();

  useEffect(() => {
    setStatusBar({ backgroundColor: 'transparent', barStyle: 'dark-content', translucent: true });
  }, []);

  useEffect(() => {
    const offerUpgrade = (version: string) =>
      new Promise<boolean>((resolve) =>
        showAlert('发现新版本', `版本 ${version}，是否下载`, [
          { text: '确定', onPress: () => resolve(true) },
          // The back button (Escape in the browser) declines as 取消 does.
          { text: '取消', style: 'cancel', onPress: () => resolve(false) },
        ]),
      );
    let upgradeEnded: ((outcome: UpgradeEnd) => void) | undefined;
    const runUpgrade = () =>
      new Promise<UpgradeEnd>((resolve) => {
        upgradeEnded = resolve;
        dialog.current?.show();
        setStatusBar({ backgroundColor: 'rgba(0,0,0,0.6)' });
        upgrade(appConfig.APK_URL);
      });
    const networkDown = () =>
      new Promise<void>((resolve) =>
        setRetry(() => () => {
          setRetry(null);
          resolve();
        }),
      );
    const startUp: StartUp = {
      api: startUpApi,
      sessions,
      installedVersion: installedVersion(appEnv.APP_VERSION),
      navigate: (route) => (route === 'Main' ? navigation.navigate('Main') : navigation.navigate('Guide')),
      offerUpgrade,
      runUpgrade,
      offers: upgradeOffers,
      networkDown,
      signal,
      // The feed's first page (unless the page's start sent it already), then the main screens'
      // code, so that the small replies the feed waits on are not queued behind it.
      mainAhead: {
        send: () => {
          feedAhead.send(FIRST_FEED_PAGE);
          onSignInStored?.();
        },
        drop: () => feedAhead.drop(),
      },
    };
    const _checkUpdate = () => checkUpdate(startUp);

    const focusSubscription = navigation.addListener('focus', () => void _checkUpdate());
    const progressSubscription = onLoadProgress((value) => {
      setProgress(value);
      const percent = Number(value);
      dialog.current?.changeProgress(percent / 100);
      if (percent >= 99) {
        setStatusBar({ backgroundColor: 'transparent' });
        dialog.current?.finish();
      }
    });
    // A file handed over is the browser's own download to show; the start goes on.
    const doneSubscription = onHandedOver(() => {
      upgradeEnded?.('handedOver');
      upgradeEnded = undefined;
    });
    // Back from the installer without the new version: the start goes on.
    const leftSubscription = onInstallerLeft(() => {
      upgradeEnded?.('installerLeft');
      upgradeEnded = undefined;
    });
    const failureSubscription = onLoadFailed((reason) => {
      log('launch: the upgrade failed', reason);
      setStatusBar({ backgroundColor: 'transparent' });
      dialog.current?.hide();
      showToast(UPGRADE_FAILED);
      upgradeEnded?.('failed');
      upgradeEnded = undefined;
    });
    return () => {
      focusSubscription();
      progressSubscription();
      failureSubscription();
      doneSubscription();
      leftSubscription();
    };
  }, [navigation, signal, onSignInStored]);

  return (
    <LaunchBackdrop>
      {retry ? (
        <View style={styles.offline} testID="launch-offline">
          <Text style={styles.offlineText}>{NETWORK_DOWN}</Text>
          <Pressable style={styles.retry} onPress={retry} accessibilityRole="button">
            <Text style={styles.retryText}>重试</Text>
          </Pressable>
        </View>
      ) : null}
      <ProgressDialog ref={dialog} title={`正在下载：${String(progress)}%`} onFinish={() => log('完成')} />
    </LaunchBackdrop>
  );
}

const styles = StyleSheet.create({
  offline: { position: 'absolute', left: 0, right: 0, bottom: 80, alignItems: 'center' },
  offlineText: { marginBottom: 16, fontSize: theme.fontSize.body, color: theme.textLight },
  retry: {
    paddingHorizontal: 32,
    paddingVertical: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: theme.accent,
  },
  retryText: { fontSize: theme.fontSize.body, color: theme.accent },
});
