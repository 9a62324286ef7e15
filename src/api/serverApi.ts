/*
 * Gathers the server's endpoints into one object of small functions, each of which hands a path
 * and a body to the request object it was built with. The promise comes back as it is, so failures
 * and refusals are the caller's to handle. The body types bind callers at compile time only;
 * nothing is checked when a call is made. The app shares one instance built on apiRequest, while
 * createServerApi accepts another request object.
 */
import { apiRequest, type ApiRequest, type QueryParams } from '../utils/apiRequest';
import { BUILD_SETTINGS } from '../config/buildSettings';
import type { Id, Page } from './records';

export { OK } from './records';

/** The chosen filter values of a keyword search, under the server's six names. */
export type SearchFilters = {
  /**
   * searchProduct requires all six lists, so a filter with nothing chosen is still passed, as an
   * empty list.
   */
  days: number[];
  targetareas: string[];
  citys: string[];
  suppliers: Id[];
  scenics: string[];
  traffics: string[];
};

/** The server's endpoints. Each returns the reply unchecked: callers guard it. */
export function createServerApi(request: ApiRequest) {
  // The functions close over request and use no `this`, so a single endpoint can be handed on by
  // itself, as a callback for example.
  return {
    logout: () => request.post('/user/logout', {}),
    getVersion: () => request.get('/user/app_version'),
    getLoginStatus: () => request.post('/user/status'),
    guestLogin: (body: { device: string }) => request.post('/user/guestlogin', body),
    // The WeChat sign-in goes out without the stored user's credentials, with the usual time-out.
    wechatLogin: (body: { wxcode: string }) => request.postAnonymous('/user/login', body),
    // This call and the weather one below take their url from the build settings instead of a
    // fixed path, and only these two pass a third argument to get.
    latlonToCity: (params: QueryParams = {}) => request.get(BUILD_SETTINGS.geocodingUrl, params, true),
    getCurrentCityWeather: (params: QueryParams = {}) => request.get(BUILD_SETTINGS.weatherUrl, params, true),
    getAllCityList: () => request.get('/city'),
    getMyCityList: () => request.post('/mycity'),
    addMyCity: (body: { cityid: Id }) => request.post('/mycity/add', body),
    removeMyCity: (body?: object) => request.post('/mycity/remove', body),
    // The ids travel as one text, which joinCityIds builds: [3, 12] becomes "3,12".
    updateMyCity: (body: { cityids: string }) => request.post('/mycity/update', body),
    searchIdByCityName: (body: { cityname: string }) => request.post('/city/getcityid', body),
    // requestAhead matches this body by its JSON text, so the order of fields counts: the same
    // values with type before page would not match a reply sent ahead.
    getProductList: (body: { page: Page; type: 'all' }) => request.post('/product', body),
    getHotSearch: (body?: object) => request.post('/product/hotsearch', body),
    getSearchHistory: () => request.post('/product/hisearch'),
    getGuessWords: (body?: object) => request.post('/product/keys', body),
    sendPictureSearch: (body: { imgbase64: string; imgsource: 1 }) => request.post('/product/bypic', body),
    sendVoiceSearch: (body?: object) => request.post('/product/byvoice', body),
    // The filters lie beside page and keyword at the top level of the body, not in an object of
    // their own.
    searchProduct: (body: { page: Page; keyword: string } & SearchFilters) =>
      request.post('/product/search', body),
    slidePoster: (body?: object) => request.post('/product/slide', body),
    getSupplier: (body: { page: Page; containsfocus: 1; name: string }) => request.post('/supplier', body),
    getMyFavoriteList: (body: { page: Page }) => request.post('/mycollection', body),
    addMyFavorite: (body: { productid: Id }) => request.post('/mycollection/add', body),
    removeMyFavorite: (body: { productid: Id }) => request.post('/mycollection/remove', body),
    getMyBrowseHistory: (body: { page: Page }) => request.post('/mybrowse', body),
    addMyBrowseHistory: (body: { productid: Id }) => request.post('/mybrowse/add', body),
    submitFeedBack: (body: { productid: Id; msg: string[] }) =>
      request.post('/help/addproductfeedback', body),
    getQueryCode: () => request.post('/help/shareqrcode'),
  };
}

export type ServerApi = ReturnType<typeof createServerApi>;

/**
 * Built once, when the module is first imported, and shared by its importers.
 */
export const serverApi: ServerApi = createServerApi(apiRequest);

/** The `cityids` text of a subscription update: ids in list order, joined by "," with no spaces. */
export const joinCityIds = (ids: readonly Id[]): string => ids.join(',');
