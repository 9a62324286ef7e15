/*
 * Draws the signed-in user's page from state that starts empty and is filled after mounting. The
 * stored user decides whether the page appears at all; the query code and the WeChat check feed
 * the invitation dialog alone. Menu rows navigate, dial or open that dialog, while sign-out goes
 * through a confirmation and then signOut, which clears the session entries and list stores before
 * the page moves to Init. Failed loads leave their state at its initial value and raise no message
 * on the page.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { settle, text } from '../../api/decoders';
import { serverApi } from '../../api/serverApi';
import type { TabScreenProps } from '../../app/routes';
import { useMountedSignal } from '../../lib/hooks/useMountedSignal';
import { Avatar } from '../../components/Avatar';
import { showToast } from '../../components/showToast';
import { useScreenInsets } from '../../components/useScreenInsets';
import { appConfig } from '../../config/appConfig';
import { appEnv } from '../../config/appEnv';
import { theme } from '../../config/theme';
import { isRecord, textOr } from '../../lib/guards';
import cityIcon from '../../imgs/common/mine-city.png';
import favoriteIcon from '../../imgs/common/mine-favorite.png';
import historyIcon from '../../imgs/common/mine-history.png';
import inviteIcon from '../../imgs/common/mine-invite.png';
import serviceIcon from '../../imgs/common/mine-service.png';
import { showAlert } from '../../platform/alert';
import { dialler } from '../../platform/dialler';
import { wechatSdk } from '../../platform/wechat';
import { useStores } from '../../stores/storeRegistry';
import { log } from '../../utils/log';
import { SESSION_KEYS, sessions } from '../../utils/sessions';
import { tellShareOutcome, wechatService } from '../../utils/wechatService';
import { InviteDialog } from './InviteDialog';
import { MenuRow } from './MenuRow';
import { signOut } from './signOut';

/** The guest's name: a guest has nothing to sign out of. */
const GUEST_NAME = '游客';
/**
 * The trailing non-breaking space is part of the visible text, so a lookup by exact label has to
 * include it.
 */
const SIGN_OUT_LABEL = '退出登录\u00a0';
const INVITE_TEXT = '下载TavoluAPP';
/**
 * The 48 is the 24 of left margin in styles.button plus the same on the right: a 375 wide device
 * gives a 327 wide button.
 */
const BUTTON_WIDTH = appConfig.DEVICE_WIDTH - 48;
/** The coloured header's own height, below the space it leaves for the status bar. */
const HEADER_HEIGHT = 170;

/**
 * What the page keeps of the stored user, with both fields passed through textOr when it is built.
 * A falsy headimgurl gives Avatar no source instead of a uri that points nowhere.
 */
interface Profile {
  headimgurl: string;
  nickname: string;
}

/** The version toast: the installed version and the one the server last named, with nothing between. */
export function versionText(local: string, remote: unknown): string {
  // String() accepts whatever the session holds, so a missing version shows up as a word:
  // versionText('1.2.0', null) ends in "远端版本号：null".
  return `本地版本号：${local}, 远端版本号：${String(remote)}`;
}

/** The personal page: who is signed in, the menu, the invitation, customer service and sign-out. */
export function Mine({ navigation }: TabScreenProps<'Mine'>) {
  const stores = useStores();
  // Null covers both "still reading" and "nothing usable stored"; the page stays blank in either
  // case.
  const [userInfo, setUserInfo] = useState<Profile | null>(null);
  const [queryCodeUrl, setQueryCodeUrl] = useState('');
  // Moves from false to true at most once. A failed check counts as not installed, so the dialog
  // is told that sharing is unavailable.
  const [isWxInstalled, setIsWxInstalled] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  const signal = useMountedSignal();
  const { top } = useScreenInsets();

  // Three independent loads, once, when the screen is created; each sets its field when it completes.
  useEffect(() => {
    // The optional call matters: when getItem returns nothing there is no promise to wait for, and
    // userInfo simply stays null.
    sessions.getItem(SESSION_KEYS.userInfo)?.then(
      (stored) => {
        // The read may finish after the page is gone; this check comes first so that neither the
        // state nor the log is touched then.
        if (signal.aborted) return;
        if (isRecord(stored))
          setUserInfo({ headimgurl: textOr(stored.headimgurl), nickname: textOr(stored.nickname) });
        else log('mine: the stored user is no record');
      },
      (error: unknown) => log('mine: no stored user', error),
    );
    // The outcome arrives as a value with an ok flag, so a failure is handled by the same test as
    // success and queryCodeUrl keeps its previous value.
    void settle(() => serverApi.getQueryCode(), text).then((code) => {
      if (!signal.aborted && code.ok) setQueryCodeUrl(code.data);
    });
    wechatSdk.isWXAppInstalled().then(
      (installed) => {
        if (!signal.aborted && installed) setIsWxInstalled(true);
      },
      (error: unknown) => log('mine: could not tell whether WeChat is installed', error),
    );
  }, [signal]);

  const _goFavorite = () => navigation.navigate('Favorite');
  const _goHistory = () => navigation.navigate('History');
  const _goMycitys = () => navigation.navigate('SelectCity');
  const _openModal = () => setModalVisible(true);
  // Keeps one identity across renders, and serves both the dialog's own closing and the share,
  // which closes the dialog first.
  const _closeModal = useCallback(() => setModalVisible(false), []);
  const _makeCall = () => dialler.call(appConfig.SERVICE_PHONE);

  const _showVersion = () => {
    // Read on each long press, not kept in state, so the toast shows the version stored at that
    // moment. Signing out does not remove this entry, as it is not among SIGN_OUT_KEYS.
    sessions.getItem(SESSION_KEYS.remoteVersion)?.then(
      (remote) => showToast(versionText(appEnv.APP_VERSION, remote)),
      (error: unknown) => log('mine: no remote version to show', error),
    );
  };

  // The dialog closes before the share starts, and the outcome is told by a toast on the page. The
  // code address is the one held by the current render.
  const _shareToFriend = () => {
    _closeModal();
    void wechatService
      .shareToFriend(INVITE_TEXT, INVITE_TEXT, queryCodeUrl)
      .then(tellShareOutcome(showToast));
  };

  const _loginOut = () => {
    showAlert('退出登录', '确定要退出登录？', [
      { text: '取消', onPress: () => log('取消退出登录') },
      {
        text: '确定',
        // Navigation waits for signOut to answer true, by which time the list stores have been
        // reset, so Init does not start on the old user's lists. On false the user stays on this
        // page with the session entries intact.
        onPress: () => {
          void signOut({ api: serverApi, sessions, stores }).then((done) => {
            if (done && !signal.aborted) navigation.navigate('Init');
          });
        },
      },
    ]);
  };

  // This early return has to stay below every hook: a hook placed after it would be skipped while
  // userInfo is null and then run once the user arrives, which breaks React's fixed hook order.
  if (userInfo === null) return <View style={styles.screen} testID="mine-empty" />;
  // The displayed name is the sole mark of a guest and must match exactly; the sign-out button is
  // then left out of the tree, not just disabled.
  const isGuest = userInfo.nickname === GUEST_NAME;

  // The header grows by the top inset and pads by the same amount, so its content keeps 170: with
  // an inset of 36 it is 206 high with 36 of padding.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.header, { height: HEADER_HEIGHT + top, paddingTop: top }]}>
          <Avatar
            size={66}
            source={userInfo.headimgurl ? { uri: userInfo.headimgurl } : undefined}
            avatarStyle={styles.avatar}
          />
          <Text style={styles.nickname} numberOfLines={1}>
            {userInfo.nickname}
          </Text>
        </View>
        <View style={styles.menu}>
          <MenuRow icon={favoriteIcon} label="我的收藏" onPress={_goFavorite} divider />
          <MenuRow icon={historyIcon} label="浏览记录" onPress={_goHistory} divider />
          <MenuRow icon={cityIcon} label="订阅城市" onPress={_goMycitys} />
          <MenuRow icon={inviteIcon} label="邀请好友" onPress={_openModal} gap={8} />
          <MenuRow icon={serviceIcon} label="联系客服" onPress={_makeCall} gap={8} />
        </View>
        {isGuest ? null : (
          <Pressable
            accessibilityRole="button"
            onPress={_loginOut}
            style={({ pressed }) => [styles.button, styles.signOut, pressed && styles.signOutPressed]}
          >
            <Text style={styles.signOutText}>{SIGN_OUT_LABEL}</Text>
          </Pressable>
        )}
        {/* Shows nothing and answers only a long press: the versions, for support. Hidden from
            the keyboard and from screen readers alike. */}
        <Pressable
          testID="version-area"
          onLongPress={_showVersion}
          style={[styles.button, styles.versionArea]}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          aria-hidden
        />
      </ScrollView>
      <InviteDialog
        visible={modalVisible}
        queryCodeUrl={queryCodeUrl}
        canShare={isWxInstalled}
        onClose={_closeModal}
        onShare={_shareToFriend}
      />
    </View>
  );
}

/**
 * The sign-out button and the version area share the size in button. With opacity 0 the version
 * area still takes up its 44 of height, which is what leaves something to press. signOutPressed
 * must come after signOut in the style array for its background to win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.pageBackground },
  content: { paddingBottom: 24 },
  header: {
    backgroundColor: theme.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { borderWidth: 2, borderColor: 'rgba(255,255,255,0.7)' },
  nickname: {
    marginTop: 12,
    maxWidth: appConfig.DEVICE_WIDTH - 60,
    fontSize: theme.fontSize.title,
    color: '#ffffff',
    fontWeight: '600',
  },
  menu: { marginTop: 8 },
  button: { width: BUTTON_WIDTH, height: 44, marginLeft: 24 },
  signOut: {
    marginTop: 24,
    borderRadius: 4,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  signOutPressed: { backgroundColor: '#f0f0f0' },
  signOutText: { fontSize: 16, color: '#e5533d' },
  versionArea: { marginTop: 20, opacity: 0, cursor: 'auto' },
});
