import React from 'react';
import type { InitScreenProps } from '../../app/routes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function MyCity({ navigation }: InitScreenProps<'MyCity'>) {
  return (
    <PlaceholderScreen
      title="城市订阅"
      links={[{ label: '立即开启', onPress: () => navigation.navigate('Main') }]}
    />
  );
}
