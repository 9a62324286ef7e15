import { screenLoading } from '../platform/screenLoading';
import { screenLoadFailure as failure } from './lazyScreens';

// The screens opened on top of the main tabs, and the tabs after the first: each comes in its own
// chunk when first shown, or once the browser is idle.

const lazy = screenLoading.lazyScreen;

export const mainScreens = {
  Poster: lazy(() => import('../pages/Poster/Poster').then((m) => m.Poster), failure),
  Search: lazy(() => import('../pages/Search/Search').then((m) => m.Search), failure),
  Result: lazy(() => import('../pages/Result/Result').then((m) => m.Result), failure),
  ImgResult: lazy(() => import('../pages/ImgResult/ImgResult').then((m) => m.ImgResult), failure),
  Detail: lazy(() => import('../pages/Detail/Detail').then((m) => m.Detail), failure),
  Company: lazy(() => import('../pages/Company/Company').then((m) => m.Company), failure),
  Mine: lazy(() => import('../pages/Mine/Mine').then((m) => m.Mine), failure),
  Favorite: lazy(() => import('../pages/Favorite/Favorite').then((m) => m.Favorite), failure),
  History: lazy(() => import('../pages/History/History').then((m) => m.History), failure),
  SelectCity: lazy(() => import('../pages/SelectCity/SelectCity').then((m) => m.SelectCity), failure),
};
