import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { City } from '../../api/records';
import type { MainScreenProps } from '../../app/routes';
import { useBackHandler } from '../../components/useBackHandler';
import { CityChips, CityGroupTitle } from '../../components/CityChips';
import { showToast } from '../../components/showToast';
import { TitleBar } from '../../components/TitleBar';
import { useScreenInsets } from '../../components/useScreenInsets';
import { appConfig } from '../../config/appConfig';
import { theme } from '../../config/theme';
import { CitySubscription } from '../../stores/CitySubscription';

const CHIP_WIDTH = (appConfig.DEVICE_WIDTH - 80) / 4;
/** After a failed save, a second back within this long leaves without saving. */
const LEAVE_WINDOW_MS = 2000;
const NETWORK_TEXT = '网络未连接，请稍后再试';

/**
 * Managing the subscribed cities; leaving saves them, and needs at least one.
 * Without the server the screen can still be left: at once when the subscribed
 * cities could not be loaded, and by a second back after a failed save.
 */
export const SelectCity = observer(function SelectCity({ navigation }: MainScreenProps<'SelectCity'>) {
  const [cities] = useState(() => new CitySubscription());
  const saveFailedAt = useRef(Number.NEGATIVE_INFINITY);
  const { bottom } = useScreenInsets();

  useEffect(() => {
    void cities.load();
  }, [cities]);

  const _goBack = async () => {
    if (!cities.mineLoaded || Date.now() - saveFailedAt.current <= LEAVE_WINDOW_MS) {
      navigation.goBack();
      return;
    }
    const outcome = await cities.save();
    if (outcome === 'noCity') showToast('至少订阅一个城市');
    else if (outcome === 'saved') navigation.goBack();
    else if (outcome === 'failed') {
      saveFailedAt.current = Date.now();
      showToast(NETWORK_TEXT);
    }
  };

  const onBackButtonPressAndroid = () => {
    void _goBack();
    return true;
  };
  useBackHandler(onBackButtonPressAndroid);

  const _removeCity = (city: City) => {
    if (!cities._removeCity(city)) showToast('至少订阅一个城市');
  };

  return (
    <View style={styles.screen}>
      <TitleBar title="城市订阅" search={false} goback={_goBack} />
      <ScrollView contentContainerStyle={{ paddingBottom: 30 + bottom }}>
        <CityGroupTitle>订阅城市</CityGroupTitle>
        {cities.loadFailed && !cities.mineLoaded ? (
          <LoadFailure onRetry={() => void cities.load()} />
        ) : cities.myCitys.length > 0 ? (
          <CityChips cities={cities.myCitys} chipWidth={CHIP_WIDTH} subscribed onRemove={_removeCity} />
        ) : (
          <Text style={styles.empty}>您暂未订阅任何城市</Text>
        )}
        <CityGroupTitle>推荐城市</CityGroupTitle>
        {cities.loadFailed && cities.mineLoaded ? (
          <LoadFailure onRetry={() => void cities.load()} />
        ) : (
          <CityChips cities={cities.nearCitys} chipWidth={CHIP_WIDTH} onPress={cities._addCity} />
        )}
      </ScrollView>
    </View>
  );
});

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onRetry} testID="cities-load-failed">
      <Text style={styles.empty}>{NETWORK_TEXT}</Text>
      <Text style={[styles.empty, styles.retry]}>点击重试</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  empty: { marginLeft: 15, fontSize: theme.fontSize.body, color: theme.inactive },
  retry: { marginTop: 6, color: theme.accent },
});
