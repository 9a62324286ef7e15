// The raw material of the demo catalogue: cities, supplier brands, contact names and poster colours.

export const CITY_NAMES = [
  '北京',
  '上海',
  '广州',
  '深圳',
  '成都',
  '重庆',
  '杭州',
  '南京',
  '武汉',
  '西安',
  '天津',
  '苏州',
  '长沙',
  '郑州',
  '青岛',
  '沈阳',
  '大连',
  '厦门',
  '福州',
  '济南',
  '合肥',
  '昆明',
  '哈尔滨',
  '长春',
  '石家庄',
  '太原',
  '南昌',
  '南宁',
  '贵阳',
  '兰州',
  '乌鲁木齐',
  '呼和浩特',
  '银川',
  '西宁',
  '海口',
  '三亚',
  '宁波',
  '无锡',
  '温州',
  '佛山',
  '东莞',
  '珠海',
  '烟台',
  '桂林',
  '拉萨',
  '洛阳',
  '徐州',
] as const;

export interface BrandSeed {
  brand: string;
  company: string;
}

// Invented wholesalers; the company name is what the contact dialog shows under the brand.
export const BRANDS: readonly BrandSeed[] = [
  ['海鸥假期', '海鸥国际旅行社有限公司'],
  ['青禾旅游', '青禾旅游集团有限公司'],
  ['云途假日', '云途假日旅行社有限公司'],
  ['山海行', '山海行国际旅行社有限公司'],
  ['橙子旅行', '橙子旅行服务有限公司'],
  ['远方国旅', '远方国际旅行社股份有限公司'],
  ['悦游天下', '悦游天下旅行社有限公司'],
  ['星河假期', '星河假期旅游有限公司'],
  ['北极星旅游', '北极星旅游发展有限公司'],
  ['蓝鲸国旅', '蓝鲸国际旅行社有限公司'],
  ['丝路驼铃', '丝路驼铃旅游有限公司'],
  ['彩云之旅', '彩云之旅旅行社有限公司'],
  ['南风假日', '南风假日国际旅行社有限公司'],
  ['初心旅行', '初心旅行服务有限公司'],
  ['四季游', '四季游旅行社有限公司'],
  ['行者无疆', '行者无疆户外旅游有限公司'],
  ['海岸线旅游', '海岸线旅游有限公司'],
  ['长风国旅', '长风国际旅行社有限公司'],
  ['白鹭假期', '白鹭假期旅行社有限公司'],
  ['漫游记', '漫游记旅游文化有限公司'],
  ['金桥旅游', '金桥旅游集团有限公司'],
  ['鹿角旅行', '鹿角旅行服务有限公司'],
  ['东方假日', '东方假日旅行社有限公司'],
  ['拾光旅行', '拾光旅行社有限公司'],
  ['雪域行', '雪域行旅游有限公司'],
  ['椰风海韵', '椰风海韵旅行社有限公司'],
  ['千里江山', '千里江山旅游有限公司'],
  ['好时光国旅', '好时光国际旅行社有限公司'],
].map(([brand, company]) => ({ brand: brand as string, company: company as string }));

export const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高郑梁谢宋唐许韩冯邓曹彭曾'.split('');
export const GIVEN_NAMES = ['小姐', '先生', '经理', '主管', '顾问'] as const;
export const PINYIN = ['wang', 'li', 'zhang', 'liu', 'chen', 'yang', 'huang', 'zhao', 'wu', 'zhou'] as const;

export const NAME_PREFIXES = [
  '',
  '',
  '【纯玩】',
  '【亲子】',
  '【品质】',
  '【夕阳红】',
  '【蜜月】',
  '【特惠】',
] as const;
export const NAME_SUFFIXES = ['', '深度', '经典', '环线', '休闲', '精华'] as const;

export const POSTER_PALETTES: readonly (readonly [string, string, string])[] = [
  ['#0f4c81', '#38a3d1', '#ffd166'],
  ['#7b2cbf', '#c77dff', '#ffe066'],
  ['#1b4332', '#52b788', '#fefae0'],
  ['#9d0208', '#f48c06', '#fff3b0'],
  ['#03045e', '#00b4d8', '#caf0f8'],
  ['#6a040f', '#e85d04', '#ffba08'],
  ['#283618', '#a3b18a', '#fefae0'],
  ['#22223b', '#9a8c98', '#f2e9e4'],
  ['#005f73', '#94d2bd', '#ee9b00'],
  ['#3a0ca3', '#f72585', '#fdf0d5'],
  ['#264653', '#2a9d8f', '#e9c46a'],
  ['#7f5539', '#ddb892', '#fff8e7'],
];
