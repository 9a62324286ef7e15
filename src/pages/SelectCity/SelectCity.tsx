import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { City } from '../../api/records';
import type { MainScreenProps } from '../../app/routes';
import { useBackHandler } from '../../components/useBackHandler';
import { CITY_FAILURE_TEXTS, CityChips, CityGroupTitle, CityLoadFailure } from '../../components/CityChips';
import { showToast } from '../../components/showToast';
import { TitleBar } from '../../components/TitleBar';
import { useScreenInsets } from '../../components/useScreenInsets';
import { appConfig } from '../../config/appConfig';
import { theme } from '../../config/theme';
import { CitySubscription } from '../../stores/CitySubscription';

const CHIP_WIDTH = (appConfig.DEVICE_WIDTH - 80) / 4;
/** After a failed save, a second back within this long leaves without saving. */
const LEAVE_WINDOW_MS = 2000;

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
    else if (outcome === 'network' || outcome === 'refused') {
      saveFailedAt.current = Date.now();
      showToast(CITY_FAILURE_TEXTS.save[outcome]);
    }
  };

  const onBackButtonPressAndroid = () => {
    void _goBack();
    return true;
  };
  useBackHandler(onBackButtonPressAndroid);

  const _reload = () => void cities.load();

  const _removeCity = (city: City) => {
    if (!cities._removeCity(city)) showToast('至少订阅一个城市');
  };

  return (
    <View style={styles.screen}>
      <TitleBar title="城市订阅" search={false} goback={_goBack} />
      <ScrollView contentContainerStyle={{ paddingBottom: 30 + bottom }}>
        <CityGroupTitle>订阅城市</CityGroupTitle>
        {cities.loadFailure !== null && !cities.mineLoaded ? (
          <CityLoadFailure failure={cities.loadFailure} onRetry={_reload} />
        ) : cities.myCitys.length > 0 ? (
          <CityChips cities={cities.myCitys} chipWidth={CHIP_WIDTH} subscribed onRemove={_removeCity} />
        ) : (
          <Text style={styles.empty}>您暂未订阅任何城市</Text>
        )}
        <CityGroupTitle>推荐城市</CityGroupTitle>
        {cities.loadFailure !== null && cities.mineLoaded ? (
          <CityLoadFailure failure={cities.loadFailure} onRetry={_reload} />
        ) : (
          <CityChips cities={cities.nearCitys} chipWidth={CHIP_WIDTH} onPress={cities._addCity} />
        )}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  empty: { marginLeft: 15, fontSize: theme.fontSize.body, color: theme.inactive },
});
