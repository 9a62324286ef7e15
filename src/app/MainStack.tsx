import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Detail } from '../pages/Detail/Detail';
import { Favorite } from '../pages/Favorite/Favorite';
import { History } from '../pages/History/History';
import { ImgResult } from '../pages/ImgResult/ImgResult';
import { Mine } from '../pages/Mine/Mine';
import { Poster } from '../pages/Poster/Poster';
import { Result } from '../pages/Result/Result';
import { Search } from '../pages/Search/Search';
import { SelectCity } from '../pages/SelectCity/SelectCity';
import type { MainStackParamList } from './routes';
import { returningNavigate } from './stackNavigation';
import { Tabnav } from './Tabnav';

const Stack = createNativeStackNavigator<MainStackParamList>();

export function MainStack() {
  return (
    <Stack.Navigator
      initialRouteName="Tabnav"
      screenOptions={{ headerShown: false }}
      UNSTABLE_router={returningNavigate}
    >
      <Stack.Screen name="Tabnav" component={Tabnav} />
      <Stack.Screen name="Poster" component={Poster} />
      <Stack.Screen name="Detail" component={Detail} />
      <Stack.Screen name="Search" component={Search} />
      <Stack.Screen name="Result" component={Result} />
      <Stack.Screen name="ImgResult" component={ImgResult} />
      {/* A second registration of the personal page; nothing leads here. */}
      <Stack.Screen name="MineIndex" component={Mine as React.ComponentType} />
      <Stack.Screen name="Favorite" component={Favorite} />
      <Stack.Screen name="History" component={History} />
      <Stack.Screen name="SelectCity" component={SelectCity} />
    </Stack.Navigator>
  );
}
