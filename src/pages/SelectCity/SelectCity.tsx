import React from 'react';
import type { MainScreenProps } from '../../app/routes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function SelectCity(_props: MainScreenProps<'SelectCity'>) {
  return <PlaceholderScreen title="选择城市" />;
}
