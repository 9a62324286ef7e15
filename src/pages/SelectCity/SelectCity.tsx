import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { City } from '../../api/records';
import type { MainScreenProps } from '../../app/routes';
import { useBackHandler } from '../../app/useBackHandler';
import { CityChips, CityGroupTitle } from '../../components/CityChips';
import { showToast } from '../../components/showToast';
import { TitleBar } from '../../components/TitleBar';
import { appConfig } from '../../config/appConfig';
import { theme } from '../../config/theme';
import { CitySubscription } from '../../stores/CitySubscription';

const CHIP_WIDTH = (appConfig.DEVICE_WIDTH - 80) / 4;

/** Managing the subscribed cities; leaving saves them, and needs at least one. */
export const SelectCity = observer(function SelectCity({ navigation }: MainScreenProps<'SelectCity'>) {
  const [cities] = useState(() => new CitySubscription());
  // Null while loading. When the subscribed cities could not be loaded there is nothing to save, and
  // leaving must not need the server: otherwise a user who opened the screen offline could never leave.
  const [loaded, setLoaded] = useState<boolean | null>(null);

  useEffect(() => {
    let alive = true;
    void cities.load().then((ok) => alive && setLoaded(ok));
    return () => {
      alive = false;
    };
  }, [cities]);

  const _goBack = async () => {
    if (loaded === false && cities.myCitys.length === 0) {
      navigation.goBack();
      return;
    }
    const outcome = await cities.save();
    if (outcome === 'noCity') showToast('至少订阅一个城市');
    else if (outcome === 'saved') navigation.goBack();
  };

  const _removeCity = (city: City) => {
    if (!cities._removeCity(city)) showToast('至少订阅一个城市');
  };

  const onBackButtonPressAndroid = () => {
    void _goBack();
    return true;
  };
  useBackHandler(onBackButtonPressAndroid);

  return (
    <View style={styles.screen}>
      <TitleBar title="城市订阅" search={false} goback={_goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <CityGroupTitle>订阅城市</CityGroupTitle>
        {cities.myCitys.length > 0 ? (
          <CityChips cities={cities.myCitys} chipWidth={CHIP_WIDTH} subscribed onRemove={_removeCity} />
        ) : (
          <Text style={styles.empty}>您暂未订阅任何城市</Text>
        )}
        <CityGroupTitle>推荐城市</CityGroupTitle>
        <CityChips cities={cities.nearCitys} chipWidth={CHIP_WIDTH} onPress={cities._addCity} />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingBottom: 30 },
  empty: { marginLeft: 15, fontSize: theme.fontSize.body, color: theme.inactive },
});
