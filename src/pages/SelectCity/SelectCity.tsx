import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { City } from '../../api/records';
import type { MainScreenProps } from '../../app/routes';
import { useBackHandler } from '../../app/useBackHandler';
import { CityChips } from '../../components/CityChips';
import { TitleBar } from '../../components/TitleBar';
import { appConfig } from '../../config/appConfig';
import { theme } from '../../config/theme';
import { CitySubscription } from '../../stores/CitySubscription';
import { showToast } from '../../utils/commonUtils';
import { log } from '../../utils/log';

const CHIP_WIDTH = (appConfig.DEVICE_WIDTH - 80) / 4;

/** Managing the subscribed cities; leaving saves them, and needs at least one. */
export const SelectCity = observer(function SelectCity({ navigation }: MainScreenProps<'SelectCity'>) {
  const [cities] = useState(() => new CitySubscription());

  useEffect(() => {
    void cities.load();
  }, [cities]);

  const _removeCity = (city: City) => {
    if (!cities._removeCity(city)) showToast('至少订阅一个城市');
  };

  const _goBack = async () => {
    if (cities.myCitys.length === 0) {
      showToast('至少订阅一个城市');
      return;
    }
    try {
      await cities._saveMyCityList();
      navigation.goBack();
    } catch (error) {
      log('select city: saving failed', error);
    }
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
        <Text style={styles.group}>订阅城市</Text>
        {cities.myCitys.length > 0 ? (
          <CityChips cities={cities.myCitys} chipWidth={CHIP_WIDTH} subscribed onRemove={_removeCity} />
        ) : (
          <Text style={styles.empty}>您暂未订阅任何城市</Text>
        )}
        <Text style={styles.group}>推荐城市</Text>
        <CityChips
          cities={cities.nearCitys}
          chipWidth={CHIP_WIDTH}
          onPress={(c, i) => cities._addCity(c, i)}
        />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingBottom: 30 },
  group: {
    marginTop: 20,
    marginBottom: 15,
    marginLeft: 15,
    fontSize: theme.fontSize.body,
    color: theme.textLight,
  },
  empty: { marginLeft: 15, fontSize: theme.fontSize.body, color: theme.inactive },
});
