import React from 'react';
import { PersonalListScreen } from './PersonalListScreen';
import { useStores } from '../../stores/storeRegistry';

/** The user's favourite posters. */
export function Favorite() {
  const { favoriteListStore } = useStores();
  return (
    <PersonalListScreen
      store={favoriteListStore}
      title="我的收藏"
      emptyText="您没有收藏任何产品"
      from="favorite"
    />
  );
}
