import React from 'react';
import type { InitScreenProps } from '../../app/routes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function Guide({ navigation }: InitScreenProps<'Guide'>) {
  return (
    <PlaceholderScreen
      title="引导页"
      links={[
        { label: '订阅城市', onPress: () => navigation.navigate('MyCity') },
        { label: '进入首页', onPress: () => navigation.navigate('Main') },
      ]}
    />
  );
}
