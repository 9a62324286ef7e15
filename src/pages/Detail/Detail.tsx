import React from 'react';
import type { MainScreenProps } from '../../app/routes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function Detail(_props: MainScreenProps<'Detail'>) {
  return <PlaceholderScreen title="产品详情" />;
}
