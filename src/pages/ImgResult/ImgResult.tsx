import React from 'react';
import type { MainScreenProps } from '../../app/routes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function ImgResult({ navigation }: MainScreenProps<'ImgResult'>) {
  return (
    <PlaceholderScreen
      title="图片搜索结果"
      links={[{ label: '重新搜索', onPress: () => navigation.navigate('Search') }]}
    />
  );
}
