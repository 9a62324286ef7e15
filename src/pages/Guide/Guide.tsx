/*
 * Shows three introduction pages and signs the user in from a button on the last one. Until WeChat
 * is reported as installed, that button is the guest sign-in. Either way shows the overlay,
 * obtains a WeChat code or a device id, sends it to the server and gives the reply to signedIn,
 * which decodes and stores the user and leads to the next screen; refusals and errors end in fail.
 * The mount signal is checked before navigating or showing a failure, because replies can arrive
 * after the screen is gone.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { decode, signedInUser } from '../../api/decoders';
import { OK, type City } from '../../api/records';
import { serverApi } from '../../api/serverApi';
import type { InitScreenProps } from '../../app/routes';
import { useBackHandler } from '../../components/useBackHandler';
import { useMountedSignal } from '../../lib/hooks/useMountedSignal';
import { LoadingOverlay, type LoadingOverlayHandle } from '../../components/LoadingOverlay';
import { ScreenToast, type ScreenToastHandle } from '../../components/ScreenToast';
import { useScreenInsets } from '../../components/useScreenInsets';
import { appConfig } from '../../config/appConfig';
import { theme } from '../../config/theme';
import step1 from '../../imgs/guide/step1.png';
import step2 from '../../imgs/guide/step2.png';
import step3 from '../../imgs/guide/step3.png';
import wxLogo from '../../imgs/guide/wx-logo-min.webp';
import { getDeviceId } from '../../platform/deviceId';
import { SwipePager } from '../../platform/pager';
import { wechatSdk } from '../../platform/wechat';
import { log } from '../../utils/log';
import { SESSION_KEYS, sessions } from '../../utils/sessions';
import { wechatService } from '../../utils/wechatService';

/**
 * Used for the width and for centring the absolutely placed button: on a screen 390 wide, left is
 * (390 - 150) / 2 = 120.
 */
const BUTTON_WIDTH = 150;

interface GuideProps extends InitScreenProps<'Guide'> {
  /** The guide is up, for a new user or after a refused sign-in; returns what undoes its work. */
  onShown?: () => () => void;
}

/** The introduction pages and the sign-in: with WeChat where it is installed, else as a guest. */
export function Guide({ navigation, onShown }: GuideProps) {
  // Stays false when the check answers no or fails, which leaves the guest sign-in on offer.
  const [showWxLogin, setShowWxLogin] = useState(false);
  const overlay = useRef<LoadingOverlayHandle>(null);
  const toast = useRef<ScreenToastHandle>(null);
  const signal = useMountedSignal();
  const { bottom } = useScreenInsets();

  useEffect(() => {
    wechatSdk
      .isWXAppInstalled()
      .then((installed) => !signal.aborted && installed && setShowWxLogin(true))
      .catch((error: unknown) => log('guide: could not tell whether WeChat is installed', error));
  }, [signal]);

  // The function onShown returns becomes the effect's cleanup and runs on unmount. Pass a stable
  // onShown: a new one on each render would undo and repeat its work every time.
  useEffect(() => onShown?.(), [onShown]);

  // Back to the launch screen, unconsumed: the navigators then leave the app.
  const _onBackAndroid = () => {
    navigation.popToTop();
    return false;
  };
  useBackHandler(_onBackAndroid);

  // Does nothing once the screen is unmounted. Otherwise the overlay goes first, so that the
  // message is not left behind it.
  const fail = (text: string) => {
    if (signal.aborted) return;
    overlay.current?.dismiss();
    toast.current?.show(text);
  };

  // A user with at least one city goes to Main; an empty or absent list leads to MyCity to choose
  // one.
  const _gotoIndex = (mycities: City[] | undefined) => {
    if (Array.isArray(mycities) && mycities.length > 0) navigation.navigate('Main');
    else navigation.navigate('MyCity');
    // Needed although the screen has changed: the guide can stay mounted below the new one, and
    // would still be covered on return.
    overlay.current?.dismiss();
  };

  /** Stores a signed-in user and goes on; false when the reply holds none. */
  const signedIn = (reply: unknown): boolean => {
    // An error code and a reply without usable data both come back as not ok, so callers need a
    // single check.
    const signIn = decode(reply, signedInUser);
    if (!signIn.ok) return false;
    const user = signIn.data;
    // The order matters: the user is stored even if the screen has gone meanwhile, and only the
    // navigation is skipped. Testing the signal first would lose a sign-in the server has already
    // granted.
    if (sessions.setItem(SESSION_KEYS.userInfo, user) && !signal.aborted) _gotoIndex(user.mycities);
    return true;
  };

  const _wxLogin = async () => {
    overlay.current?.show();
    let code: string | undefined;
    try {
      const response = await wechatService.login();
      // Both the OK code and a non-empty `code` are required. A user who declines, for instance
      // with errCode -4, ends here and no request is sent.
      if (response.errCode !== OK || !response.code) return fail('登录失败');
      code = response.code;
    } catch {
      return fail('登录失败');
    }
    // A separate try, so that only failures of the server step are logged as a failed request.
    try {
      if (!signedIn(await serverApi.wechatLogin({ wxcode: code }))) fail('登录失败');
    } catch (error) {
      log('guide: WeChat sign-in request failed', error);
      fail('登录失败');
    }
  };

  const _rightNowDone = async () => {
    overlay.current?.show();
    try {
      // Read on the tap and not on mount, because the privacy policy says the device identifier is
      // read only for a guest sign-in. Being inside the try, a failed read also ends in the toast.
      const device = await getDeviceId();
      if (!signedIn(await serverApi.guestLogin({ device }))) fail('加载失败');
    } catch (error) {
      log('guide: guest sign-in failed', error);
      fail('加载失败');
    }
  };

  // The list of images is fixed, so the index can serve as key. Only index 2, the last page, gets
  // the button, raised by the bottom inset: with an inset of 34 it sits 94 above the edge.
  const pages = [step1, step2, step3].map((image, index) => (
    <View key={index} style={styles.page}>
      <Image source={image} style={styles.image} resizeMode="contain" />
      {index === 2 ? (
        <Pressable
          accessibilityRole="button"
          onPress={showWxLogin ? _wxLogin : _rightNowDone}
          style={({ pressed }) => [styles.button, { bottom: 60 + bottom }, pressed && styles.pressed]}
        >
          {showWxLogin ? <Image source={wxLogo} style={styles.wxLogo} /> : null}
          <Text style={styles.buttonText}>{showWxLogin ? '微信登录' : '立即使用'}</Text>
        </Pressable>
      ) : null}
    </View>
  ));

  // The toast and the overlay come after the pager because later siblings are drawn on top.
  return (
    <View style={styles.screen}>
      <SwipePager width={appConfig.DEVICE_WIDTH} testID="guide-pager" label="引导页">
        {pages}
      </SwipePager>
      <ScreenToast ref={toast} />
      <LoadingOverlay ref={overlay} text="加载中..." />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: 300, height: 420 },
  button: {
    position: 'absolute',
    left: (appConfig.DEVICE_WIDTH - BUTTON_WIDTH) / 2,
    width: BUTTON_WIDTH,
    height: 40,
    borderRadius: 20,
    backgroundColor: theme.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  wxLogo: { width: 20, height: 20, marginRight: 5 },
  buttonText: { color: '#ffffff', fontSize: 15 },
});
