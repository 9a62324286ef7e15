import React from 'react';
import type { MainScreenProps } from '../../app/routes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function Favorite({ navigation }: MainScreenProps<'Favorite'>) {
  return (
    <PlaceholderScreen
      title="我的收藏"
      links={[{ label: '查看海报', onPress: () => navigation.push('Poster', { pid: 1, from: 'favorite' }) }]}
    />
  );
}
