/*
 * Pins down how much disorder an answer may hold before it is refused. The checks run from the
 * outside in: an answer of the wrong overall shape gives undefined, a list drops the elements it
 * can't read, and a record drops or defaults single fields while the rest stays. Later groups
 * check the opposite direction, that well-formed records come back unchanged, unknown fields
 * included. The last test runs each endpoint against values built to break a reader and asks only
 * that nothing throws. The name lists and the weekend fixture at the top are shared by several
 * groups.
 */
import { describe, expect, it } from 'vitest'
import { readAnswerData } from '../api.ts'
import { ENDPOINTS, type EndpointName } from '../endpoints.ts'

/*
 * Server answers are untrusted. These tests go through readAnswerData, the only way the app reads
 * them, with small answers written the way the server (or a broken proxy) sends them.
 */

const ENDPOINT_NAMES = Object.keys(ENDPOINTS) as EndpointName[]

/**
 * Endpoints whose elements are video records that need a vod_id, so one set of mixed elements can
 * test them all. The satisfies clause checks each name against EndpointName while as const keeps
 * the literal types.
 */
const VOD_LISTS = [
  'ApiRenderSubPage',
  'ApiPeriphery',
  'ApiSearchVod',
  'ApiLibraryVod',
  'ApiGuessLike',
  'ApiRankDataList',
  'ApiTopicDataList',
] as const satisfies EndpointName[]

/**
 * A name added here comes under two rules at once: an object with numeric keys is refused, and a
 * list of only non-objects reads as an empty list.
 */
const LISTS = [
  ...VOD_LISTS,
  'ApiLoveVod',
  'ApiHistoryVod',
  'ApiSplashAd',
  'ApiMineAd',
  'ApiHomePopUpAd',
  'ApiWeekend',
  'ApiTopicList',
] as const satisfies EndpointName[]

/**
 * The id is typed unknown so that callers can pass a number, text or the empty text that must be
 * refused; String() keeps the name valid text in each case.
 */
const day = (vod_id: unknown) => ({ vod_id, vod_name: `Film ${String(vod_id)}` })
/**
 * A valid entry that mixes number and text ids on purpose. Given bare, without a list around it,
 * it serves as a wrong shape for ApiWeekend.
 */
const weekend = { title: 'This weekend', friday: day(1), saturday: day('2'), sunday: day(3) }

// Undefined is distinct from an empty list: it says the answer could not be read, while [] says it
// was read and held nothing usable.
describe('an answer of the wrong shape reads as no answer', () => {
  // Objects such as { 0: … } can be indexed like a list but are not arrays, so they are refused.
  // The single-record rows show what has no default: a video needs a non-empty vod_id, a login
  // needs numeric ids and a non-empty text token, and an analysis answer needs a url. The token is
  // not converted either, so 7 is refused although ordinary text fields would accept it.
  it.each<[EndpointName, unknown]>([
    ...LISTS.map((name): [EndpointName, unknown] => [name, { 0: { vod_id: 1 } }]),
    ['ApiSearchVod', 'A film'],
    ['ApiSplashAd', null],
    ['ApiWeekend', weekend],
    ['ApiAppConfig', []],
    ['ApiAppConfig', [{ appName: 'Kestrova' }]],
    ['ApiAppConfig', 'Kestrova'],
    ['ApiAppConfig', null],
    ['ApiLoadResource', []],
    ['ApiLoadResource', 'homeTopNavV2'],
    ['ApiUpgrade', ['2.0.0']],
    ['ApiUpgrade', null],
    ['ApiPlayList', []],
    ['ApiVodInfo', [{ vod_id: 1 }]],
    ['ApiVodInfo', null],
    ['ApiVodInfo', { vod_name: 'No id' }],
    ['ApiVodInfo', { vod_id: '' }],
    ['ApiVodInfo', { vod_id: null }],
    ['ApiRenderPage', {}],
    ['ApiRenderPage', { components: { 0: {} } }],
    ['ApiRenderPage', [{ module_id: 1 }]],
    ['ApiLogin', { user_group: 1, token: 'tk' }],
    ['ApiLogin', { user_id: 1, user_group: 1 }],
    ['ApiLogin', { user_id: 1, user_group: 1, token: '' }],
    ['ApiLogin', { user_id: 'guest', user_group: 1, token: 'tk' }],
    ['ApiUpdateAccount', { user_id: 1, user_group: 1, token: 7 }],
    ['ApiAnalysisVod', {}],
    ['ApiAnalysisVod', { url: null }],
    ['ApiAnalysisVod', ['https://cdn.example/a.m3u8']],
  ])('%s: %j', (name, data) => {
    expect(readAnswerData(name, data)).toBeUndefined()
  })
})

describe('lists keep the elements that read', () => {
  // Of these eight elements only the first is kept. The wrapped [{ vod_id: 9 }] is dropped rather
  // than unwrapped, and an empty text id counts as no id.
  const mixed = [{ vod_id: 1 }, null, 'x', 7, [], [{ vod_id: 9 }], { vod_name: 'No id' }, { vod_id: '' }]

  // The id 0 must survive, so a reader may not test ids for truthiness: the video rows keep 1,
  // 'v2' and 0 in that order. Advertisements have no required field, which is why {} is kept and
  // shows up as undefined in the expected column, while null, text and nested lists still go.
  it.each<[EndpointName, unknown[], string, unknown[]]>([
    ...[...VOD_LISTS, 'ApiLoveVod' as const, 'ApiHistoryVod' as const].map(
      (name): [EndpointName, unknown[], string, unknown[]] => [
        name,
        [...mixed, { vod_id: 'v2' }, { vod_id: 0 }],
        'vod_id',
        [1, 'v2', 0],
      ],
    ),
    [
      'ApiTopicList',
      [{ topic_id: 't1' }, null, { topic_name: 'No id' }, [], { topic_id: 2 }],
      'topic_id',
      ['t1', 2],
    ],
    ...(['ApiSplashAd', 'ApiMineAd', 'ApiHomePopUpAd'] as const).map(
      (name): [EndpointName, unknown[], string, unknown[]] => [
        name,
        [{ ad_content: 'a' }, null, 'b', [{ ad_content: 'c' }], {}],
        'ad_content',
        ['a', undefined],
      ],
    ),
  ])('%s', (name, data, key, kept) => {
    const read = readAnswerData(name, data) as Record<string, unknown>[]
    // Comparing one key per element checks which elements survive and in what order; the forms of
    // the other fields are covered by the groups below.
    expect(read.map((element) => element[key])).toEqual(kept)
  })

  // Only the empty text stands for no results; other text, such as 'A film' in the first table, is
  // still refused. The leniency belongs to the search endpoint: null for ApiSplashAd reads as
  // undefined.
  it.each([undefined, null, ''])('search results that come as %j are no results', (data) => {
    expect(readAnswerData('ApiSearchVod', data)).toEqual([])
  })

  // Lists inside the list matter most here: typeof calls an array an object, and advertisements
  // accept even {}, so a loose object check would let [] through as a record.
  it.each(LISTS)('%s reads a list of only non-objects as an empty answer', (name) => {
    expect(readAnswerData(name, [null, 0, 'x', true, [], [[]]])).toEqual([])
  })
})

describe('field forms', () => {
  // Each row gives the endpoint, the answer, the path to one field and the value expected there.
  // Number fields tolerate surrounding spaces, so ' 2 ' reads as 2. In a class list each element
  // is converted or dropped by itself: ['Drama', 2, null, {}] becomes ['Drama', '2'].
  it.each<[EndpointName, unknown, (string | number)[], unknown]>([
    // Number-or-text ids are kept in the form they came in.
    ['ApiSearchVod', [{ vod_id: 7 }], [0, 'vod_id'], 7],
    ['ApiSearchVod', [{ vod_id: '7' }], [0, 'vod_id'], '7'],
    ['ApiSearchVod', [{ vod_id: 1, vod_score: 8.5 }], [0, 'vod_score'], 8.5],
    ['ApiSearchVod', [{ vod_id: 1, vod_score: '8.5' }], [0, 'vod_score'], '8.5'],
    ['ApiSplashAd', [{ ad_id: 3 }], [0, 'ad_id'], 3],
    ['ApiSplashAd', [{ ad_id: '3' }], [0, 'ad_id'], '3'],
    ['ApiLoadResource', { homeTopNavV2: [{ id: 1 }] }, ['homeTopNavV2', 0, 'id'], 1],
    ['ApiLoadResource', { homeTopNavV2: [{ id: 'movie' }] }, ['homeTopNavV2', 0, 'id'], 'movie'],
    ['ApiUpgrade', { id: 12 }, ['id'], 12],
    ['ApiUpgrade', { id: '12' }, ['id'], '12'],
    ['ApiTopicList', [{ topic_id: 5 }], [0, 'topic_id'], 5],
    ['ApiTopicList', [{ topic_id: 't5' }], [0, 'topic_id'], 't5'],
    // Text fields show a number as its text.
    ['ApiSearchVod', [{ vod_id: 1, vod_year: 2024 }], [0, 'vod_year'], '2024'],
    [
      'ApiSearchVod',
      [{ vod_id: 1, vod_class_list: ['Drama', 2, null, {}] }],
      [0, 'vod_class_list'],
      ['Drama', '2'],
    ],
    ['ApiUpgrade', { version: 2 }, ['version'], '2'],
    ['ApiAnalysisVod', { url: 5 }, ['url'], '5'],
    ['ApiLogin', { user_id: 1, user_group: 1, token: 'tk', user_nick_name: 42 }, ['user_nick_name'], '42'],
    // Number fields read decimal text.
    ['ApiSplashAd', [{ ad_skip_type: '1' }], [0, 'ad_skip_type'], 1],
    ['ApiUpgrade', { size: '2048' }, ['size'], 2048],
    ['ApiLoadResource', { homeTopNavV2: [{ page_type: ' 2 ' }] }, ['homeTopNavV2', 0, 'page_type'], 2],
    ['ApiRenderPage', { components: [{ module_id: '3' }] }, ['components', 0, 'module_id'], 3],
    ['ApiHistoryVod', [{ vod_id: 1, url_index: '4' }], [0, 'url_index'], 4],
    ['ApiLogin', { user_id: '42', user_group: '1', token: 'tk' }, ['user_id'], 42],
  ])('%s %j reads %j as %j', (name, data, path, value) => {
    // The path is an array so that indexes and keys are followed one by one. The comparison tells
    // 7 from '7', which is what the rows on kept forms depend on.
    expect(readAnswerData(name, data)).toHaveProperty(path, value)
  })
})

describe('a field of the wrong type reads as absent and the rest of its record is kept', () => {
  // What replaces a bad value depends on the field. Plain fields vanish, list fields become [],
  // and the two user names become ''. That is why vod_class_list: [] appears in the expected
  // videos though nobody sent it. Conversion has limits too: true does not become text, and '12MB'
  // is not read as 12.
  it.each<[string, EndpointName, unknown, unknown]>([
    [
      'video card',
      'ApiSearchVod',
      [{ vod_id: 1, vod_name: {}, vod_pic: ['a.jpg'], vod_score: null, vod_year: true, vod_remarks: 'HD' }],
      [{ vod_id: 1, vod_remarks: 'HD', vod_class_list: [] }],
    ],
    [
      'class list that is not a list',
      'ApiSearchVod',
      [{ vod_id: 1, vod_class_list: 'a,b' }],
      [{ vod_id: 1, vod_class_list: [] }],
    ],
    [
      'home tab',
      'ApiLoadResource',
      { homeTopNavV2: [{ id: {}, name: 'Home', nav_style: 'red', page: 'one' }] },
      { homeTopNavV2: [{ name: 'Home' }], libraryNav: [], rankNav: [] },
    ],
    [
      'home tab style given as a list',
      'ApiLoadResource',
      { homeTopNavV2: [{ name: 'Home', nav_style: [] }] },
      { homeTopNavV2: [{ name: 'Home' }], libraryNav: [], rankNav: [] },
    ],
    [
      'fields of a home tab style',
      'ApiLoadResource',
      { homeTopNavV2: [{ nav_style: { main_text_color: 1, nav_bk_color: {} } }] },
      { homeTopNavV2: [{ nav_style: { main_text_color: '1' } }], libraryNav: [], rankNav: [] },
    ],
    ['missing resource lists', 'ApiLoadResource', {}, { homeTopNavV2: [], libraryNav: [], rankNav: [] }],
    [
      'resource lists that are not lists',
      'ApiLoadResource',
      { homeTopNavV2: 'x', libraryNav: null, rankNav: { 0: {} } },
      { homeTopNavV2: [], libraryNav: [], rankNav: [] },
    ],
    [
      'library filters',
      'ApiLoadResource',
      {
        libraryNav: [
          { id: 1, filterItems: 'class' },
          { id: 2, filterItems: [{ name: 'class', value: 'Drama,Comedy' }, null, [], { name: ['area'] }] },
        ],
      },
      {
        homeTopNavV2: [],
        libraryNav: [
          { id: 1, filterItems: [] },
          { id: 2, filterItems: [{ name: 'class', value: 'Drama,Comedy' }, {}] },
        ],
        rankNav: [],
      },
    ],
    [
      'page block',
      'ApiRenderPage',
      {
        components: [{ module_id: 'three', titlebar: [], vodbox: 'big', styles: 5, module_template: 'grid' }],
      },
      { components: [{ module_template: 'grid', datas: [] }] },
    ],
    [
      'fields and items of a page block',
      'ApiRenderPage',
      {
        components: [
          {
            titlebar: { title: 'Hot', sub_title_more: 'yes' },
            vodbox: { vod_id: {}, image_height: '120' },
            styles: { background: ['#fff'] },
            datas: [{ vod_id: 1, banner_title: 9 }, { banner_title: 'No id' }, null],
          },
        ],
      },
      {
        components: [
          {
            titlebar: { title: 'Hot' },
            vodbox: { image_height: 120 },
            styles: {},
            datas: [{ vod_id: 1, banner_title: '9', vod_class_list: [] }],
          },
        ],
      },
    ],
    [
      'page block items that are not a list',
      'ApiRenderPage',
      { components: [{ datas: {} }] },
      { components: [{ datas: [] }] },
    ],
    [
      'play list given as a list',
      'ApiVodInfo',
      { vod_id: 1, vod_play_list: [] },
      { vod_id: 1, vod_class_list: [] },
    ],
    [
      'play list parts that are not lists',
      'ApiPlayList',
      { play_list: [{ name: 'Line A', analysis: 'json', play_list: [{ name: '01', UrlHDRlist: {} }, 'x'] }] },
      { play_list: [{ name: 'Line A', analysis: [], play_list: [{ name: '01', UrlHDRlist: [] }] }] },
    ],
    [
      'upgrade',
      'ApiUpgrade',
      { update_flag: '1', version: 3, size: '12MB', forceupdate: 'no', update_url: null },
      { update_flag: 1, version: '3' },
    ],
    [
      'advertisement',
      'ApiSplashAd',
      [{ ad_id: [], ad_skip_type: 'x', ad_name: 'Sale' }],
      [{ ad_name: 'Sale' }],
    ],
    [
      'app configuration',
      'ApiAppConfig',
      { appName: 'Kestrova', defaultUserGroup: 'two', appSlogan: {} },
      { appName: 'Kestrova' },
    ],
    [
      'user record',
      'ApiLogin',
      { user_id: 1, user_group: 2, token: 'tk', user_name: null },
      { user_id: 1, user_group: 2, user_name: '', user_nick_name: '', token: 'tk' },
    ],
  ])('%s', (_, name, data, read) => {
    // toEqual ignores keys whose value is undefined, so a dropped field may be missing or
    // undefined here; the stricter round-trip group below settles that for absent fields.
    expect(readAnswerData(name, data)).toEqual(read)
  })
})

describe('weekend entries need all three days', () => {
  // A day is a required record with a required id, so one unreadable day takes the whole weekend
  // with it instead of leaving a gap for callers to handle.
  it.each<[string, unknown, boolean]>([
    ['all three days', weekend, true],
    ['ids given as text', { friday: day('1'), saturday: day('2'), sunday: day('3') }, true],
    ['no Sunday', { ...weekend, sunday: undefined }, false],
    ['Saturday without an id', { ...weekend, saturday: { vod_name: 'No id' } }, false],
    ['Friday with an empty id', { ...weekend, friday: day('') }, false],
    ['Friday that is text', { ...weekend, friday: 'Film 1' }, false],
    ['Sunday that is a list', { ...weekend, sunday: [day(3)] }, false],
  ])('%s', (_, entry, kept) => {
    // The valid weekend placed second proves that a bad entry is removed alone and does not spoil
    // the rest of the list.
    expect(readAnswerData('ApiWeekend', [entry, weekend])).toEqual(kept ? [entry, weekend] : [weekend])
  })
})

describe.each(['ApiLoveVod', 'ApiHistoryVod'] as const)('%s records', (name) => {
  // Only the exact text 'delete' is read as a deletion; 'DELETE', 'add', null and a missing action
  // all become 'update', so a garbled action can't remove a record. An unreadable updatetime
  // becomes 0, whereas '17' becomes 17. Unlike the video lists, these records gain no
  // vod_class_list.
  it.each<[object, object]>([
    [
      { action: 'delete', updatetime: 5 },
      { action: 'delete', updatetime: 5 },
    ],
    [
      { action: 'update', updatetime: '17' },
      { action: 'update', updatetime: 17 },
    ],
    [{}, { action: 'update', updatetime: 0 }],
    [
      { action: 'add', updatetime: 'soon' },
      { action: 'update', updatetime: 0 },
    ],
    [
      { action: 'DELETE', updatetime: null },
      { action: 'update', updatetime: 0 },
    ],
    [
      { action: null, updatetime: {} },
      { action: 'update', updatetime: 0 },
    ],
  ])('%j reads as %j', (sent, read) => {
    expect(readAnswerData(name, [{ vod_id: 'v1', ...sent }])).toEqual([{ vod_id: 'v1', ...read }])
  })
})

// Field rules don't apply to userLog: true, 'true' and 1 stay distinct, and null is kept rather
// than dropped as it would be in a text field.
it.each([true, 'TRUE', 'true', 'false', 1, 0, null, { on: true }])(
  'the app configuration keeps userLog %j as it was sent',
  (userLog) => {
    const read = readAnswerData('ApiAppConfig', { userLog, appName: 'Kestrova' })
    // If the whole answer were refused, the optional chaining would give undefined, which matches
    // no value in the table, so the test would still fail.
    expect(read?.userLog).toStrictEqual(userLog)
  },
)

/**
 * isVIP is a number here and a boolean in the episodes, so the round trip shows that both forms of
 * a flag are kept as sent.
 */
const quality = (title: string) => ({
  url: `https://cdn.example/s1/e1/${title}.m3u8`,
  title,
  HDRtitle: `${title} HDR`,
  isVIP: title === '4K' ? 1 : 0,
})

/**
 * Episode 1 gets the name '01' and isVIP false; episode 2 gets '02' and true.
 */
const episode = (index: number) => ({
  name: String(index).padStart(2, '0'),
  title: `Episode ${index}`,
  sourceUrl: `https://source.example/e${index}`,
  url: `https://cdn.example/s1/e${index}.m3u8`,
  UrlHDRlist: [quality('1080P'), quality('4K')],
  isYuGao: false,
  isVIP: index > 1,
  isCQDianbo: 0,
})

/**
 * Each known field is already in the form the reader returns, otherwise the strict comparison
 * would fail: vod_year is text, and vod_class_list is present because a missing one would be
 * filled with []. vod_hits and server_note are not in the schemas and check that unknown fields
 * pass through at the top and deeper down.
 */
const detail = {
  vod_id: 1024,
  vod_name: 'The Long Night',
  vod_pic: 'https://img.example/1024.jpg',
  vod_pic_thumb: 'https://img.example/1024_s.jpg',
  vod_sub: 'Season 1',
  vod_remarks: 'Episode 2',
  vod_score: '9.1',
  vod_year: '2024',
  vod_area: 'UK',
  vod_lang: 'English',
  type_name: 'Series',
  vod_class: 'Drama,Mystery',
  vod_class_list: ['Drama', 'Mystery'],
  vod_actor: 'A. Actor,B. Actor',
  vod_director: 'C. Director',
  vod_content: '<p>A town without daylight.</p>',
  vod_blurb: 'A town without daylight.',
  vod_tag: 'night,town',
  vod_hits: 1200,
  vod_play_list: {
    play_list: [
      {
        name: 'Line A',
        // Handed back to the analysis endpoint untouched, whatever it holds.
        analysis: [{ type: 'json', url: 'https://parse.example/?url=' }, 'legacy', 3, null, [1]],
        play_list: [episode(1), episode(2)],
      },
      { name: 'Line B', analysis: [], play_list: [], server_note: { weight: 2 } },
    ],
  },
}

describe('records read back as they came', () => {
  // Unknown fields are not converted: vod_hits '5' stays text. Rows that leave out known fields,
  // such as the upgrade, show that nothing is added for them.
  it.each<[string, EndpointName, unknown]>([
    ['a full detail answer', 'ApiVodInfo', detail],
    ['the play list of a detail answer', 'ApiPlayList', detail.vod_play_list],
    ['a video list', 'ApiSearchVod', [detail, { vod_id: 'v2', vod_class_list: [], vod_hits: '5' }]],
    [
      'favourites, with fields the app does not know',
      'ApiLoveVod',
      [
        { vod_id: 1, action: 'delete', updatetime: 5, vod_name: 'A', note: { tags: ['x'] } },
        { vod_id: 'v2', action: 'update', updatetime: 6, server_flag: true },
      ],
    ],
    [
      'history, with fields the app does not know',
      'ApiHistoryVod',
      [{ vod_id: 'v9', action: 'update', updatetime: 7, from_name: 'Line A', url_index: 2, progress: 0.5 }],
    ],
    ['an app configuration', 'ApiAppConfig', { appName: 'Kestrova', feature: { beta: [1, 2] } }],
    ['an upgrade', 'ApiUpgrade', { update_flag: 1, version: '2.0.0', channel: 'beta' }],
    [
      'a weekend',
      'ApiWeekend',
      [{ ...weekend, friday: { ...day(1), sub: 'Friday', rank: 1 }, theme: 'noir' }],
    ],
    ['a topic list', 'ApiTopicList', [{ topic_id: 5, topic_name: 'Noir', topic_order: 3 }]],
    ['a score', 'ApiScoreVod', { score: '8.5', votes: 10 }],
  ])('%s', (_, name, data) => {
    // toStrictEqual also counts keys set to undefined, so a reader that wrote absent fields as
    // undefined would fail here.
    expect(readAnswerData(name, data)).toStrictEqual(data)
  })
})

/**
 * Builds from the inside out in a loop, so the depth costs no call stack here; with a list
 * wrapper, depth 2 gives [['bottom']].
 */
function nested(depth: number, wrap: (inner: unknown) => unknown): unknown {
  let value: unknown = 'bottom'
  for (let level = 0; level < depth; level += 1) value = wrap(value)
  return value
}

const deepList = nested(10_000, (inner) => [inner])
/**
 * Each level refers to the level below twice, which stays small in memory but offers 2^10,000
 * paths to a walk that follows both. Reading must therefore stop where the schemas stop.
 */
const deepObject = nested(10_000, (inner) => ({ vod_id: 1, inner, play_list: [inner] }))

/**
 * The __proto__ rows go through JSON.parse because in an object literal that key would set the
 * prototype instead of creating an own property. Objects without a prototype lack methods such as
 * hasOwnProperty and toString, so a reader that calls them on the value would throw.
 */
const HOSTILE: [string, unknown][] = [
  ['undefined', undefined],
  ['null', null],
  ['zero', 0],
  ['NaN', Number.NaN],
  ['empty text', ''],
  ['text', 'null'],
  ['true', true],
  ['an empty list', []],
  ['an empty object', {}],
  ['a list of null', [null]],
  ['a list of a list', [[]]],
  ['a list of an empty object', [{}]],
  ['an object without a prototype', Object.create(null)],
  ['a list of objects without a prototype', [Object.create(null)]],
  ['an own __proto__ key', JSON.parse('{"__proto__": {"polluted": true, "vod_id": 1}, "constructor": {}}')],
  ['own __proto__ keys in a list', JSON.parse('[{"__proto__": {"polluted": true}, "vod_id": 1}]')],
  ['an inherited id', [Object.create({ vod_id: 1, components: [] })]],
  ['a deep list', deepList],
  ['a deep object', deepObject],
  ['a list of a deep object', [deepObject]],
  [
    'deep values in every nested field',
    {
      components: [{ datas: [deepObject], titlebar: deepObject, vodbox: deepList }],
      homeTopNavV2: [{ nav_style: deepObject }],
      libraryNav: [{ filterItems: deepList }],
      play_list: [{ analysis: deepList, play_list: [{ UrlHDRlist: deepList }] }],
      vod_id: 1,
      vod_play_list: deepObject,
      url: deepObject,
      userLog: deepList,
    },
  ],
]

// The names come from the keys of ENDPOINTS, so a newly added endpoint is covered without touching
// this test.
it.each(ENDPOINT_NAMES)('%s reads any value without throwing', (name) => {
  for (const [label, data] of HOSTILE) {
    // The label is passed as the message because the loop shares one test; without it a failure
    // would not tell which value threw.
    expect(() => readAnswerData(name, data), label).not.toThrow()
  }
  // A __proto__ key in an answer must not reach every object of the app.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined()
})
