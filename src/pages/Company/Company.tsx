import React from 'react';
import type { TabScreenProps } from '../../app/routes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function Company({ navigation }: TabScreenProps<'Company'>) {
  return (
    <PlaceholderScreen
      title="企业号"
      links={[
        {
          label: '查看供应商产品',
          onPress: () => navigation.navigate('Result', { keyword: '', from: 'suplist' }),
        },
      ]}
    />
  );
}
