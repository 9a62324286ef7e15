import React, { useCallback } from 'react';
import { PersonalListScreen } from './PersonalListScreen';
import { useStores } from '../../stores/storeRegistry';

/** The user's favourite posters. */
export function Favorite() {
  const { favoriteListStore } = useStores();
  // A poster taken out of the favourites in the viewer is gone from the list when the user comes back.
  const dropUncollected = useCallback(() => favoriteListStore.dropUncollected(), [favoriteListStore]);
  return (
    <PersonalListScreen
      store={favoriteListStore}
      title="我的收藏"
      emptyText="您没有收藏任何产品"
      from="favorite"
      onFocus={dropUncollected}
    />
  );
}
