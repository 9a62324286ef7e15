// The raw material of the demo catalogue: cities, trip regions with their sights, and supplier brands.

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

/**
 * `name` isn't tied to CITY_NAMES: 昆明 and 成都 stand in both, 大理 and 九寨沟 only here, so a lookup of a
 * destination among the cities has to allow for no match.
 */
export interface Destination {
  name: string;
  /**
   * One to three sights for every destination below. A place that is its own sight is repeated, as
   * in d('纳木错', '纳木错'), so a name and a sight may be the same text.
   */
  sights: readonly string[];
}

export interface Region {
  // The target area offered as a facet, e.g. 西南 or 东南亚.
  area: string;
  /**
   * The narrower name within the area, different in each entry below. It may equal the area
   * itself, as with 东北, 欧洲 and 海岛.
   */
  title: string;
  destinations: readonly Destination[];
  /**
   * A range with the lower number first, from [2, 6] for 江南 to [8, 14] for 欧洲. The type fixes the
   * length at two but not the order, so a new entry has to keep it by hand.
   */
  days: readonly [number, number];
  /**
   * Free text as far as the compiler knows: a variant spelling becomes a value of its own, as 动车
   * in 福建 stands apart from 高铁 elsewhere.
   */
  traffics: readonly string[];
  /**
   * Set by hand in each entry, not derived from the area. Entries that share an area agree on it:
   * 东南亚 is true throughout, 西南 false throughout.
   */
  abroad: boolean;
}

/**
 * Shorthand for the table below: the first argument is the name and the rest are gathered into the
 * sights, so d('乐山', '乐山大佛') gives { name: '乐山', sights: ['乐山大佛'] }. A call without sights also
 * compiles and gives an empty list.
 */
const d = (name: string, ...sights: string[]): Destination => ({ name, sights });

/**
 * One entry for each title, so an area recurs: 西南 covers 云南, 四川, 贵州 and 西藏. Entries of one area
 * need not be neighbours, since 福建 comes well after 江南 though both are 华东; a list of areas taken
 * from here needs its duplicates removed. The annotation also makes the compiler read each `days`
 * as a pair instead of a number[] of unknown length.
 */
export const REGIONS: readonly Region[] = [
  {
    area: '西南',
    title: '云南',
    abroad: false,
    days: [4, 8],
    traffics: ['飞机', '高铁', '大巴'],
    destinations: [
      d('昆明', '滇池', '石林'),
      d('大理', '洱海', '崇圣寺三塔', '双廊古镇'),
      d('丽江', '丽江古城', '玉龙雪山', '束河古镇'),
      d('香格里拉', '普达措', '松赞林寺'),
      d('西双版纳', '野象谷', '告庄西双景'),
    ],
  },
  {
    area: '西南',
    title: '四川',
    abroad: false,
    days: [3, 7],
    traffics: ['飞机', '高铁', '大巴', '自驾'],
    destinations: [
      d('成都', '宽窄巷子', '大熊猫基地'),
      d('九寨沟', '九寨沟', '黄龙'),
      d('峨眉山', '金顶'),
      d('乐山', '乐山大佛'),
      d('稻城', '亚丁'),
    ],
  },
  {
    area: '西南',
    title: '贵州',
    abroad: false,
    days: [4, 6],
    traffics: ['飞机', '高铁', '大巴'],
    destinations: [
      d('贵阳', '甲秀楼'),
      d('黄果树', '黄果树瀑布'),
      d('荔波', '小七孔'),
      d('西江', '西江千户苗寨'),
    ],
  },
  {
    area: '西南',
    title: '西藏',
    abroad: false,
    days: [6, 10],
    traffics: ['飞机', '火车', '自驾'],
    destinations: [d('拉萨', '布达拉宫', '大昭寺'), d('林芝', '雅鲁藏布大峡谷'), d('纳木错', '纳木错')],
  },
  {
    area: '华南',
    title: '广西',
    abroad: false,
    days: [3, 6],
    traffics: ['飞机', '高铁', '邮轮'],
    destinations: [d('桂林', '漓江', '象鼻山'), d('阳朔', '十里画廊', '遇龙河'), d('北海', '涠洲岛', '银滩')],
  },
  {
    area: '华南',
    title: '海南',
    abroad: false,
    days: [4, 7],
    traffics: ['飞机', '自驾'],
    destinations: [d('三亚', '亚龙湾', '蜈支洲岛', '天涯海角'), d('海口', '骑楼老街'), d('万宁', '日月湾')],
  },
  {
    area: '西北',
    title: '丝路',
    abroad: false,
    days: [5, 10],
    traffics: ['飞机', '火车', '大巴', '自驾'],
    destinations: [
      d('西安', '兵马俑', '大雁塔', '华山'),
      d('敦煌', '莫高窟', '鸣沙山月牙泉'),
      d('张掖', '七彩丹霞'),
      d('青海湖', '青海湖', '茶卡盐湖'),
    ],
  },
  {
    area: '西北',
    title: '新疆',
    abroad: false,
    days: [7, 12],
    traffics: ['飞机', '自驾', '大巴'],
    destinations: [
      d('乌鲁木齐', '天山天池'),
      d('喀纳斯', '喀纳斯湖', '禾木村'),
      d('伊犁', '那拉提', '赛里木湖'),
    ],
  },
  {
    area: '华东',
    title: '江南',
    abroad: false,
    days: [2, 6],
    traffics: ['高铁', '大巴', '自驾'],
    destinations: [
      d('杭州', '西湖', '灵隐寺'),
      d('黄山', '黄山', '宏村'),
      d('苏州', '拙政园', '周庄'),
      d('乌镇', '乌镇西栅'),
    ],
  },
  {
    area: '华北',
    title: '京津',
    abroad: false,
    days: [3, 6],
    traffics: ['飞机', '高铁'],
    destinations: [d('北京', '故宫', '八达岭长城', '颐和园'), d('天津', '五大道'), d('承德', '避暑山庄')],
  },
  {
    area: '东北',
    title: '东北',
    abroad: false,
    days: [4, 8],
    traffics: ['飞机', '高铁', '大巴'],
    destinations: [d('哈尔滨', '冰雪大世界', '中央大街'), d('雪乡', '雪乡'), d('长白山', '长白山天池')],
  },
  {
    area: '华中',
    title: '湘西',
    abroad: false,
    days: [3, 6],
    traffics: ['飞机', '高铁', '大巴'],
    destinations: [d('张家界', '天门山', '张家界国家森林公园'), d('凤凰', '凤凰古城'), d('武汉', '黄鹤楼')],
  },
  {
    area: '华东',
    title: '福建',
    abroad: false,
    days: [3, 5],
    traffics: ['飞机', '动车'],
    destinations: [d('厦门', '鼓浪屿', '曾厝垵'), d('武夷山', '九曲溪'), d('土楼', '田螺坑土楼')],
  },
  {
    area: '东南亚',
    title: '泰国',
    abroad: true,
    days: [5, 8],
    traffics: ['飞机'],
    destinations: [d('曼谷', '大皇宫', '湄南河'), d('普吉岛', '皮皮岛'), d('清迈', '双龙寺')],
  },
  {
    area: '东南亚',
    title: '南洋',
    abroad: true,
    days: [4, 7],
    traffics: ['飞机', '邮轮'],
    destinations: [d('新加坡', '滨海湾花园', '圣淘沙'), d('吉隆坡', '双子塔'), d('巴厘岛', '海神庙')],
  },
  {
    area: '东南亚',
    title: '越南',
    abroad: true,
    days: [4, 6],
    traffics: ['飞机'],
    destinations: [d('芽庄', '珍珠岛'), d('岘港', '巴拿山')],
  },
  {
    area: '日韩',
    title: '日本',
    abroad: true,
    days: [5, 8],
    traffics: ['飞机', '邮轮'],
    destinations: [
      d('东京', '浅草寺', '富士山'),
      d('京都', '清水寺', '伏见稻荷大社'),
      d('大阪', '大阪城'),
      d('北海道', '小樽运河'),
    ],
  },
  {
    area: '日韩',
    title: '韩国',
    abroad: true,
    days: [4, 6],
    traffics: ['飞机', '邮轮'],
    destinations: [d('首尔', '景福宫', '明洞'), d('济州岛', '城山日出峰')],
  },
  {
    area: '欧洲',
    title: '欧洲',
    abroad: true,
    days: [8, 14],
    traffics: ['飞机', '火车', '大巴'],
    destinations: [
      d('巴黎', '埃菲尔铁塔', '卢浮宫'),
      d('瑞士', '少女峰', '琉森湖'),
      d('罗马', '斗兽场'),
      d('威尼斯', '圣马可广场'),
    ],
  },
  {
    area: '海岛',
    title: '海岛',
    abroad: true,
    days: [5, 7],
    traffics: ['飞机'],
    destinations: [d('马尔代夫', '水上屋'), d('塞班岛', '军舰岛')],
  },
];

/**
 * The rows below are written as bare pairs, brand first, and turned into this shape by the closing
 * map. They are typed as plain string arrays there, so the compiler notices neither a swapped pair
 * nor a missing company.
 */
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

/**
 * split('') cuts between UTF-16 units, which gives one entry for each character here. A
 * two-character surname such as 欧阳 would fall apart into two entries, so it can't be added to this
 * string.
 */
export const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高郑梁谢宋唐许韩冯邓曹彭曾'.split('');
/**
 * Forms of address and job titles, not given names: the kind of word that follows a surname, as in
 * 王经理.
 */
export const GIVEN_NAMES = ['小姐', '先生', '经理', '主管', '顾问'] as const;
/**
 * Matches the first ten SURNAMES by position: index 0 is 王 and wang, index 2 is 张 and zhang.
 * Reordering one list breaks the pairing, and a surname after the tenth has no entry here.
 */
export const PINYIN = ['wang', 'li', 'zhang', 'liu', 'chen', 'yang', 'huang', 'zhao', 'wu', 'zhou'] as const;

/**
 * The full-width brackets are part of each label, so a label can stand directly before a title, as
 * in 【亲子】云南.
 */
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
/**
 * Bare words without a separator, made to follow a title directly: 云南 and 深度 read as 云南深度.
 */
export const NAME_SUFFIXES = ['', '深度', '经典', '环线', '休闲', '精华'] as const;

/**
 * Three colours a row, which the tuple type enforces. The first is the darkest in every row, but
 * the third is not always the lightest: #94d2bd is lighter than the #ee9b00 after it.
 */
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
