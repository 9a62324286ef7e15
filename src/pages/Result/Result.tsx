import React from 'react';
import type { MainScreenProps } from '../../app/routes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function Result({ navigation }: MainScreenProps<'Result'>) {
  return (
    <PlaceholderScreen
      title="搜索结果"
      links={[{ label: '重新搜索', onPress: () => navigation.navigate('Search') }]}
    />
  );
}
