import React from 'react';
import type { TabScreenProps } from '../../app/routes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function Mine({ navigation }: TabScreenProps<'Mine'>) {
  return (
    <PlaceholderScreen
      title="我的"
      links={[
        { label: '我的收藏', onPress: () => navigation.navigate('Favorite') },
        { label: '浏览记录', onPress: () => navigation.navigate('History') },
        { label: '订阅城市', onPress: () => navigation.navigate('SelectCity') },
        { label: '退出登录', onPress: () => navigation.navigate('Init') },
      ]}
    />
  );
}
