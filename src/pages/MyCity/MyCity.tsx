/*
 * Lets a user choose cities before entering the main screen, with one CitySubscription holding
 * both lists, the load failure and the saving. The lists load first; after that the position's
 * city is looked up under an overlay, stored in the session and handed to the subscription. A
 * retry runs the same path again. Being an observer, the screen redraws when the observable lists
 * it reads change.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { City } from '../../api/records';
import { serverApi } from '../../api/serverApi';
import type { InitScreenProps } from '../../app/routes';
import { useMountedSignal } from '../../lib/hooks/useMountedSignal';
import { CITY_FAILURE_TEXTS, CityChips, CityGroupTitle, CityLoadFailure } from '../../components/CityChips';
import { showToast } from '../../components/showToast';
import { LoadingOverlay, type LoadingOverlayHandle } from '../../components/LoadingOverlay';
import { useScreenInsets } from '../../components/useScreenInsets';
import { appConfig } from '../../config/appConfig';
import { theme } from '../../config/theme';
import { CitySubscription } from '../../stores/CitySubscription';
import { getLocationCity } from '../../api/getLocationCity';
import { log } from '../../utils/log';
import { SESSION_KEYS, sessions } from '../../utils/sessions';

/**
 * Four chips share the width left after 75 for margins and gaps: on a 375 wide device each chip is
 * 75 wide.
 */
const CHIP_WIDTH = (appConfig.DEVICE_WIDTH - 75) / 4;
/** The button's distance from the bottom edge, above the navigation bar. */
const DONE_BOTTOM = 15;

/** The first-run city subscription, which subscribes the position's city for a user who has none. */
export const MyCity = observer(function MyCity({ navigation }: InitScreenProps<'MyCity'>) {
  // The initializer function makes one subscription for the life of the screen; passing a new
  // instance directly would construct another on every render.
  const [cities] = useState(() => new CitySubscription());
  const overlay = useRef<LoadingOverlayHandle>(null);
  const { top, bottom } = useScreenInsets();

  const signal = useMountedSignal();

  // The position is looked up once both lists are in, also when they came on a retry.
  const _load = useCallback(() => {
    const _initPage = async () => {
      overlay.current?.show();
      try {
        const city = await getLocationCity(serverApi);
        // Leaving here skips the dismissal below, which is harmless because the overlay has gone
        // with the screen.
        if (signal.aborted) return;
        // The city is subscribed only if the session accepted it, so the setItem result has to be
        // tested before subscribeLocation runs.
        if (sessions.setItem(SESSION_KEYS.locationCity, city)) cities.subscribeLocation(city);
      } catch (error) {
        // A failed lookup is not shown to the user, who can still pick a city by hand.
        log('my city: no position city', error);
      }
      // Placed after the catch so that both a found city and a failed lookup take the overlay
      // away.
      overlay.current?.dismiss();
    };
    void cities.load().then((loaded) => {
      if (!signal.aborted && loaded) void _initPage();
    });
  }, [cities, signal]);

  // _load can serve as the effect itself because it returns nothing; if it were async, React would
  // receive a promise where it expects a cleanup function.
  useEffect(_load, [_load]);

  // Only 'saved' leaves the screen. The two failure outcomes double as keys into the save texts,
  // and any other outcome passes silently.
  const _done = async () => {
    const outcome = await cities.save();
    if (outcome === 'noCity') showToast('请先选择订阅城市');
    else if (outcome === 'saved') navigation.navigate('Main');
    else if (outcome === 'network' || outcome === 'refused') showToast(CITY_FAILURE_TEXTS.save[outcome]);
  };

  // The subscription decides whether a city may go; a falsy answer means it refused, and the toast
  // gives the reason.
  const _removeCity = (city: City) => {
    if (!cities._removeCity(city)) showToast('至少订阅一个城市');
  };

  // The scroll padding clears the floating button: 44 of height plus DONE_BOTTOM is 59, and 74
  // leaves 15 more. Both distances add the bottom inset, so the gap stays the same on every
  // device.
  return (
    <View style={[styles.screen, { paddingTop: top }]}>
      <Text style={styles.heading} accessibilityRole="header">
        城市订阅
      </Text>
      {/* The offered cities outnumber one screen: the groups scroll above the button. */}
      <ScrollView contentContainerStyle={{ paddingBottom: 74 + bottom }}>
        {cities.myCitys.length > 0 ? (
          <>
            <CityGroupTitle>订阅城市</CityGroupTitle>
            <CityChips cities={cities.myCitys} chipWidth={CHIP_WIDTH} subscribed onRemove={_removeCity} />
          </>
        ) : null}
        {cities.nearCitys.length > 0 ? (
          <>
            <CityGroupTitle>推荐城市</CityGroupTitle>
            <CityChips cities={cities.nearCitys} chipWidth={CHIP_WIDTH} onPress={cities._addCity} />
          </>
        ) : null}
        {cities.loadFailure !== null ? (
          <View style={styles.failure}>
            <CityLoadFailure failure={cities.loadFailure} onRetry={_load} />
          </View>
        ) : null}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        onPress={_done}
        style={[styles.done, { bottom: DONE_BOTTOM + bottom }]}
      >
        <Text style={styles.doneText}>立即开启</Text>
      </Pressable>
      <LoadingOverlay ref={overlay} text="正在定位..." />
    </View>
  );
});

/**
 * The done button is positioned absolutely over the scroll view; its bottom is set at render time
 * since it depends on the inset. Changing its height means changing the scroll padding too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  heading: {
    marginTop: 30,
    marginBottom: 10,
    marginLeft: 15,
    fontSize: 26,
    fontWeight: '600',
    color: theme.text,
  },
  done: {
    position: 'absolute',
    left: 15,
    right: 15,
    height: 44,
    borderRadius: 4,
    backgroundColor: theme.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: { color: '#ffffff', fontSize: 16 },
  failure: { marginTop: 20 },
});
