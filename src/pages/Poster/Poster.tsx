import React from 'react';
import type { MainScreenProps } from '../../app/routes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function Poster(_props: MainScreenProps<'Poster'>) {
  return <PlaceholderScreen title="海报" />;
}
