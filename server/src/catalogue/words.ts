/*
 * Holds the constant vocabulary from which people, titles, descriptions and filter values are
 * drawn; there is no logic here. Tables that differ by kind of video are keyed by type id, and
 * their `Record` types make the compiler demand an entry for each type. Picks go by position in a
 * list, so adding, removing or moving a word changes what the same seed produces.
 */
import type { VodTypeId } from './types.ts'

/*
 * Word lists the invented catalogue is put together from. Titles are two word halves joined, so
 * that they read naturally without copying any existing title.
 */

export const SURNAMES = [
  '林',
  '沈',
  '顾',
  '陆',
  '苏',
  '江',
  '叶',
  '许',
  '唐',
  '韩',
  '白',
  '秦',
  '宋',
  '程',
  '方',
  '温',
  '夏',
  '孟',
  '柳',
  '俞',
  '裴',
  '纪',
  '岑',
  '邵',
  '闻',
  '薛',
  '燕',
  '乔',
  '季',
  '楚',
  '原',
  '简',
] as const

/**
 * Optional first half of a given name. With 32 surnames and 20 characters in each half there are
 * 13,440 possible names, counting the short ones, for the 105 that are needed.
 */
export const GIVEN_FIRST = [
  '予',
  '知',
  '清',
  '若',
  '砚',
  '望',
  '听',
  '景',
  '言',
  '书',
  '念',
  '亦',
  '晏',
  '思',
  '疏',
  '初',
  '沐',
  '南',
  '星',
  '也',
] as const

/**
 * Also used alone for given names of one character, so each entry has to work both as an ending
 * and by itself.
 */
export const GIVEN_SECOND = [
  '舟',
  '禾',
  '川',
  '棠',
  '遥',
  '岚',
  '屿',
  '澄',
  '衡',
  '笙',
  '芷',
  '宁',
  '朗',
  '溪',
  '砾',
  '迟',
  '珩',
  '晞',
  '蘅',
  '渡',
] as const

/** First and second halves of titles, by type. */
export const TITLE_WORDS: Record<VodTypeId, { heads: readonly string[]; tails: readonly string[] }> = {
  1: {
    heads: [
      '雾港',
      '霜城',
      '长夜',
      '孤屿',
      '赤焰',
      '暗河',
      '星渊',
      '白塔',
      '迷踪',
      '烈风',
      '沉舟',
      '潮汐',
      '雪线',
      '荒原',
      '夜航',
      '灰烬',
      '琉璃',
      '青铜',
      '失重',
      '回声',
      '浮城',
      '碎镜',
      '残响',
    ],
    tails: [
      '追光',
      '迷局',
      '长昼',
      '微光',
      '归途',
      '猎手',
      '谜案',
      '之约',
      '来信',
      '往事',
      '边境',
      '彼岸',
      '风暴',
      '余温',
      '坠落',
      '疑云',
      '孤影',
      '守望',
      '突围',
      '告白',
    ],
  },
  2: {
    heads: [
      '青梧',
      '云岫',
      '长街',
      '南巷',
      '临江',
      '落霞',
      '沧澜',
      '折枝',
      '栖梧',
      '鹤汀',
      '望舒',
      '枕河',
      '松间',
      '檐下',
      '渡口',
      '半城',
      '听澜',
      '照夜',
    ],
    tails: [
      '旧事',
      '人家',
      '风云录',
      '春深',
      '长歌',
      '小记',
      '十年',
      '传',
      '令',
      '谣',
      '公寓',
      '医案',
      '档案',
      '夜话',
      '浮沉',
      '烟火',
    ],
  },
  3: {
    heads: [
      '星核',
      '灵狐',
      '月兔',
      '风铃',
      '齿轮',
      '幻镜',
      '符灵',
      '云鲸',
      '雷纹',
      '焰羽',
      '琥珀',
      '萤火',
      '机巧',
      '苍穹',
      '雪狸',
      '星砂',
    ],
    tails: ['信使', '物语', '战记', '学园', '冒险团', '奇谭', '守护者', '旅人', '小队', '王国'],
  },
  4: {
    heads: [
      '周末',
      '深夜',
      '乡野',
      '灶台',
      '星光',
      '城市',
      '旋律',
      '晚风',
      '慢行',
      '欢笑',
      '山海',
      '街角',
      '梦想',
      '青柠',
    ],
    tails: ['小馆', '研究所', '大会', '出发吧', '练习生', '合伙人', '游记', '挑战营', '聊天室', '俱乐部'],
  },
}

/**
 * Up to three are sampled per video and joined with commas, so each list needs at least three
 * entries and no entry may contain a comma. The suspense topic looks for '悬疑' in the joined text.
 */
export const GENRES: Record<VodTypeId, readonly string[]> = {
  1: ['动作', '喜剧', '爱情', '科幻', '悬疑', '剧情', '犯罪', '战争', '奇幻', '惊悚'],
  2: ['古装', '都市', '言情', '悬疑', '家庭', '武侠', '谍战', '青春', '历史', '喜剧'],
  3: ['热血', '冒险', '奇幻', '校园', '机战', '治愈', '搞笑', '科幻'],
  4: ['真人秀', '选秀', '脱口秀', '美食', '旅行', '音乐', '访谈', '竞技'],
}

/**
 * The tag weights in vods.ts and the plans in topics.ts spell these strings out themselves, so a
 * renamed tag has to be changed there too.
 */
export const TAGS = ['热血', '治愈', '悬疑烧脑', '合家欢', '青春', '经典', '奇幻', '现实'] as const

/**
 * The `Area` type is derived from this list, so a new area does not compile until it has an entry
 * in AREA_LANGUAGES. It comes up in videos only once it has a weight as well.
 */
export const AREAS = ['大陆', '香港', '台湾', '美国', '日本', '韩国', '英国', '法国', '泰国'] as const
export type Area = (typeof AREAS)[number]

export const LANGUAGES = ['国语', '粤语', '英语', '日语', '韩语', '法语', '泰语'] as const

/** The languages a video of each area may be in, the usual one first. */
export const AREA_LANGUAGES: Record<Area, readonly (typeof LANGUAGES)[number][]> = {
  大陆: ['国语'],
  香港: ['粤语', '国语'],
  台湾: ['国语'],
  美国: ['英语'],
  英国: ['英语'],
  日本: ['日语'],
  韩国: ['韩语'],
  法国: ['法语'],
  泰国: ['泰语'],
}

/** How often each area comes up, by type. */
export const AREA_WEIGHTS: Record<VodTypeId, readonly (readonly [Area, number])[]> = {
  1: [
    ['大陆', 5],
    ['香港', 2],
    ['台湾', 1],
    ['美国', 3],
    ['日本', 1],
    ['韩国', 2],
    ['英国', 1],
    ['法国', 1],
    ['泰国', 1],
  ],
  2: [
    ['大陆', 6],
    ['香港', 1],
    ['台湾', 1],
    ['美国', 1],
    ['日本', 1],
    ['韩国', 3],
    ['英国', 1],
    ['泰国', 1],
  ],
  3: [
    ['日本', 6],
    ['大陆', 5],
    ['美国', 1],
  ],
  4: [
    ['大陆', 6],
    ['韩国', 3],
    ['台湾', 1],
    ['日本', 1],
  ],
}

/**
 * Order matters: the video maker gives these positions the weights 86, 7 and 7. It also compares
 * with '预告片' by value to set a trailer's year.
 */
export const STATES = ['正片', '预告片', '花絮'] as const

/**
 * The choice of version in vods.ts writes these values as literals with their own weights, so
 * adding one here does not make it appear.
 */
export const VERSIONS = ['国语版', '原声版', '导演剪辑版', '高清修复版', '普通版'] as const

/**
 * For films only; series and animation state their episode count instead, and variety shows a
 * date.
 */
export const FILM_REMARKS = ['HD', '正片', '蓝光'] as const

/**
 * Places, roles and events are dropped into fixed sentences, as in 'place的role，遇上event', so each
 * must be a noun phrase without punctuation of its own.
 */
export const PLACES = [
  '滨海小城',
  '北方边镇',
  '雾中港口',
  '老城区',
  '山间古镇',
  '未来都市',
  '沙漠绿洲',
  '江南水乡',
  '雪山脚下',
  '海上孤岛',
] as const

export const ROLES = [
  '退役警探',
  '年轻医生',
  '落魄画家',
  '实习记者',
  '小镇教师',
  '天才少女',
  '外卖骑手',
  '老船长',
  '调香师',
  '钟表匠',
  '见习律师',
  '流浪歌手',
] as const

/**
 * Has to read well both after '因为' as a cause and before '背后的秘密'.
 */
export const EVENTS = [
  '一桩尘封多年的旧案',
  '一封没有署名的信',
  '一场突如其来的暴雨',
  '一段被遗忘的往事',
  '一张泛黄的老照片',
  '一次意外的重逢',
  '一座即将拆除的老房子',
  '一个无法兑现的承诺',
] as const

/**
 * Each is placed directly before '的' to describe an adventure, daily life or a director's camera
 * work.
 */
export const FEELINGS = ['温暖', '紧张', '动人', '轻快', '克制', '热烈', '细腻', '荒诞'] as const

/**
 * Used as subtitles for any type of video, so they name no genre or format.
 */
export const TAGLINES = [
  '一场跨越十年的追寻',
  '真相只在最后一刻揭晓',
  '平凡人的不平凡时刻',
  '笑着笑着就哭了',
  '所有的相遇都不是偶然',
  '他们决定再赌一次',
  '每一次选择都有代价',
  '把日子过成诗',
  '少年的心永远滚烫',
  '一起去看世界的尽头',
] as const

export const BANNER_BUTTONS = ['立即观看', '马上追', '抢先看', '立即播放'] as const
