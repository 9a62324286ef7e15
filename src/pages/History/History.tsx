import React from 'react';
import type { MainScreenProps } from '../../app/routes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function History({ navigation }: MainScreenProps<'History'>) {
  return (
    <PlaceholderScreen
      title="浏览记录"
      links={[{ label: '查看海报', onPress: () => navigation.push('Poster', { pid: 1, from: 'history' }) }]}
    />
  );
}
