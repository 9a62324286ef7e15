// Trip regions of the demo catalogue, with their destinations and sights.

export interface Destination {
  name: string;
  sights: readonly string[];
}

export interface Region {
  // The target area offered as a facet, e.g. 西南 or 东南亚.
  area: string;
  title: string;
  destinations: readonly Destination[];
  days: readonly [number, number];
  traffics: readonly string[];
  abroad: boolean;
}

const d = (name: string, ...sights: string[]): Destination => ({ name, sights });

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
