/** The hint of every search box: the search bar's field, and the home header's box that opens it. */
export const SEARCH_PLACEHOLDER = '请输入线路名称、目的地、景点等';
