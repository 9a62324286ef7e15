import React from 'react';
import type { TabScreenProps } from '../../app/routes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function Home({ navigation }: TabScreenProps<'Home'>) {
  return (
    <PlaceholderScreen
      title="首页"
      links={[
        { label: '查看海报', onPress: () => navigation.push('Poster', { pid: 1, from: 'index' }) },
        { label: '搜索', onPress: () => navigation.navigate('Search') },
      ]}
    />
  );
}
