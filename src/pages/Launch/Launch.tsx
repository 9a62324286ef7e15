import React from 'react';
import type { InitScreenProps } from '../../app/routes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function Launch({ navigation }: InitScreenProps<'Launch'>) {
  return (
    <PlaceholderScreen
      title="启动页"
      links={[
        { label: '去引导页', onPress: () => navigation.navigate('Guide') },
        { label: '进入首页', onPress: () => navigation.navigate('Main') },
      ]}
    />
  );
}
