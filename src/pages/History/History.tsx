import React from 'react';
import { PersonalListScreen } from '../Favorite/PersonalListScreen';
import { useStores } from '../../stores/storeRegistry';

/** The posters the user has viewed, as the server recorded them. */
export function History() {
  const { historyListStore } = useStores();
  return (
    <PersonalListScreen
      store={historyListStore}
      title="我的浏览记录"
      emptyText="您没有浏览任何产品"
      from="history"
    />
  );
}
