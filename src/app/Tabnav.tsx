import React from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { theme } from '../config/theme';
import companyActive from '../imgs/tabicon/company-active.png';
import companyInactive from '../imgs/tabicon/company-inactive.png';
import homeActive from '../imgs/tabicon/home-active.png';
import homeInactive from '../imgs/tabicon/home-inactive.png';
import mineActive from '../imgs/tabicon/mine-active.png';
import mineInactive from '../imgs/tabicon/mine-inactive.png';
import { Home } from '../pages/Home/Home';
import { screens } from './lazyScreens';
import type { TabParamList } from './routes';

const Tabs = createBottomTabNavigator<TabParamList>();

export const TAB_BAR_HEIGHT = 49;

function tabIcon(active: ImageSourcePropType, inactive: ImageSourcePropType) {
  return function TabIcon({ focused }: { focused: boolean }) {
    return <Image source={focused ? active : inactive} style={styles.icon} resizeMode="contain" />;
  };
}

const HomeIcon = tabIcon(homeActive, homeInactive);
const CompanyIcon = tabIcon(companyActive, companyInactive);
const MineIcon = tabIcon(mineActive, mineInactive);

export function Tabnav() {
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.accent,
        tabBarInactiveTintColor: theme.inactive,
        tabBarStyle: styles.bar,
        tabBarLabelStyle: styles.label,
      }}
    >
      <Tabs.Screen name="Home" component={Home} options={{ tabBarLabel: '首页', tabBarIcon: HomeIcon }} />
      <Tabs.Screen
        name="Company"
        component={screens.Company}
        options={{ tabBarLabel: '企业号', tabBarIcon: CompanyIcon }}
      />
      <Tabs.Screen
        name="Mine"
        component={screens.Mine}
        options={{ tabBarLabel: '我的', tabBarIcon: MineIcon }}
      />
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: { height: TAB_BAR_HEIGHT },
  icon: { width: 22, height: 22 },
  label: { fontSize: 11 },
});
