import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { isApiReply, isOk, isRecord, OK } from '../../lib/guards';
import { serverApi } from '../../api/serverApi';
import type { InitScreenProps } from '../../app/routes';
import { ProgressDialog, type ProgressDialogHandle } from '../../components/ProgressDialog';
import { appConfig } from '../../config/appConfig';
import { appEnv } from '../../config/appEnv';
import launchImage from '../../imgs/guide/launch.png';
import { showAlert } from '../../platform/alert';
import { setStatusBar } from '../../platform/statusBar';
import { onLoadProgress, upgrade, type LoadProgress } from '../../platform/upgrade';
import { versionCompare } from '../../utils/versionCompare';
import { log } from '../../utils/log';
import { RequestError } from '../../utils/apiRequest';
import { SESSION_KEYS, sessions } from '../../utils/sessions';

/** The first screen: checks the app's version, offers the upgrade, then checks the stored sign-in. */
export function Launch({ navigation }: InitScreenProps<'Launch'>) {
  const [progress, setProgress] = useState<LoadProgress>(0);
  const dialog = useRef<ProgressDialogHandle>(null);
  const alive = useRef(true);

  useState(() =>
    setStatusBar({ backgroundColor: 'transparent', barStyle: 'dark-content', translucent: true }),
  );

  useEffect(() => {
    alive.current = true;
    // A closed screen takes no more replies.
    const whileAlive =
      <A extends unknown[]>(step: (...args: A) => void) =>
      (...args: A) => {
        if (alive.current) step(...args);
      };

    const _checkFirst = async () => {
      try {
        await sessions.getItem(SESSION_KEYS.userInfo);
      } catch (error) {
        log('launch: no stored sign-in', error);
        whileAlive(() => navigation.navigate('Guide'))();
        return;
      }
      let reply: unknown;
      try {
        reply = await serverApi.getLoginStatus();
      } catch (error) {
        // No answer (no network, time-out, no JSON) says nothing about the sign-in: keep it.
        log('launch: the sign-in check failed', error instanceof RequestError ? error.kind : error);
        whileAlive(() => navigation.navigate('Guide'))();
        return;
      }
      if (isOk(reply)) {
        whileAlive(() => navigation.navigate('Main'))();
        return;
      }
      sessions.removeItem(SESSION_KEYS.userInfo);
      whileAlive(() => navigation.navigate('Guide'))();
    };

    const offerUpgrade = whileAlive(() =>
      showAlert('发现新版本', '是否下载', [
        {
          text: '确定',
          onPress: () => {
            dialog.current?.show();
            setStatusBar({ backgroundColor: 'rgba(0,0,0,0.6)' });
            upgrade(appConfig.APK_URL);
          },
        },
        { text: '取消', onPress: () => void _checkFirst() },
      ]),
    );

    const _checkUpdate = async () => {
      let reply: unknown;
      try {
        reply = await serverApi.getVersion();
      } catch (error) {
        log('launch: the version check failed', error);
        return whileAlive(_checkFirst)();
      }
      if (!isApiReply(reply) || reply.error_code !== OK) return whileAlive(_checkFirst)();
      if (!isRecord(reply.data)) {
        log('launch: the version reply has no data');
        return whileAlive(_checkFirst)();
      }
      const version = reply.data.version;
      sessions.setItem(SESSION_KEYS.remoteVersion, version);
      if (typeof version !== 'string') {
        log('launch: the version reply has no version text');
        return whileAlive(_checkFirst)();
      }
      if (versionCompare(appEnv.APP_VERSION, version)) return whileAlive(_checkFirst)();
      offerUpgrade();
    };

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
    return () => {
      alive.current = false;
      focusSubscription();
      progressSubscription();
    };
  }, [navigation]);

  return (
    <View style={styles.screen}>
      <Image source={launchImage} style={styles.image} resizeMode="contain" accessibilityLabel="Tavolu" />
      <ProgressDialog ref={dialog} title={`正在下载：${String(progress)}%`} onFinish={() => log('完成')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  image: { width: 200, height: 200 },
});
