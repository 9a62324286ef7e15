import React from 'react';
import type { MainScreenProps } from '../../app/routes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function Search({ navigation }: MainScreenProps<'Search'>) {
  return (
    <PlaceholderScreen
      title="搜索"
      links={[{ label: '搜索结果', onPress: () => navigation.push('Result', { keyword: '' }) }]}
    />
  );
}
