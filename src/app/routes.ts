/*
 * Declares the parameters of each route and derives from them the props a screen receives. The
 * lists nest: the root's Main branch holds the stack's list, whose Tabnav entry holds the tabs'
 * list, so a navigate call that names a target several levels down is type-checked all the way.
 * The screen prop types are composed along the same nesting, which lets a tab's screen also
 * navigate in the stack and the root around it.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  CompositeScreenProps,
  NavigationProp,
  NavigatorScreenParams,
  RouteProp,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Id, Product } from '../api/records';
import type { PosterFrom } from '../stores/posterSources';

export type { PosterFrom };

export type InitStackParamList = {
  Launch: undefined;
  Guide: undefined;
  MyCity: undefined;
};

export type TabParamList = {
  Home: undefined;
  Company: undefined;
  Mine: undefined;
};

export type MainStackParamList = {
  Tabnav: NavigatorScreenParams<TabParamList> | undefined;
  Poster: { pid: Id; from: PosterFrom };
  Detail: { data: Product };
  Search: undefined;
  Result: { keyword: string; from?: 'suplist' };
  ImgResult: { keyword: string; from: 'imageSearch' };
  MineIndex: undefined;
  Favorite: undefined;
  History: undefined;
  SelectCity: undefined;
};

/**
 * The undefined alternative lets a branch be opened without naming a screen inside it.
 */
export type RootSwitchParamList = {
  Init: NavigatorScreenParams<InitStackParamList> | undefined;
  Main: NavigatorScreenParams<MainStackParamList> | undefined;
};

/**
 * Makes the root list the default for useNavigation, so Avatar's navigate to 'Main' is checked
 * without a type argument.
 */
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootSwitchParamList {}
  }
}

export type RootSwitchScreenProps<R extends keyof RootSwitchParamList> = {
  navigation: NavigationProp<RootSwitchParamList, R>;
  route: RouteProp<RootSwitchParamList, R>;
};

export type InitScreenProps<R extends keyof InitStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<InitStackParamList, R>,
  RootSwitchScreenProps<'Init'>
>;

export type MainScreenProps<R extends keyof MainStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<MainStackParamList, R>,
  RootSwitchScreenProps<'Main'>
>;

export type TabScreenProps<R extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, R>,
  MainScreenProps<'Tabnav'>
>;
