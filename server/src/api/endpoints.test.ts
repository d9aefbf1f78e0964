// @vitest-environment node
import {
  ENDPOINTS,
  LIBRARY_FILTER_FIELDS,
  parseAnswerData,
  RANK_LEVELS,
  type EndpointName,
  type LibraryFilter,
} from '@kestrova/protocol'
import { beforeAll, describe, expect, it } from 'vitest'
import { createCatalogue } from '../catalogue/index.ts'
import type { SeedVod } from '../catalogue/types.ts'
import { testServer, type TestServer } from '../testing.ts'
import { REFUSALS } from './refusal.ts'

/**
 * Expected values are taken from a catalogue built here, not from the server's answers. The tests
 * hold only while `createCatalogue` gives the same videos, pages and ranks that the test server
 * serves.
 */
const catalogue = createCatalogue()
const film = catalogue.vods.find((vod) => vod.type_id === 1) as SeedVod
/**
 * More than three episodes, so the first source has a play list of at least four entries to
 * compare with.
 */
const series = catalogue.vods.find((vod) => vod.type_id === 2 && vod.episodes > 3) as SeedVod
const allPageModules = catalogue.pages.flatMap((page) => page.modules)
const bigBlock = allPageModules.find((module) => module.vod_ids.length === 57)
/**
 * Has each filter field present; the library test spreads it and sets one field at a time, so
 * every case differs from this in a single value.
 */
const noFilter = Object.fromEntries(LIBRARY_FILTER_FIELDS.map((field) => [field, ''])) as LibraryFilter

let server: TestServer
let token: string

// One server and one account serve the whole file, so what a test writes, such as a score or a
// usage report, is still there for the tests after it.
beforeAll(async () => {
  server = testServer()
  token = await server.signUp()
})

type Vod = {
  vod_id: number
  vod_name: string
  vod_actor: string
  vod_director: string
  [key: string]: unknown
}
/**
 * Checks for code 0 before handing out the data and shows the server's message when it fails. The
 * type `T` is only a cast, so the caller's expectations have to check the shape. Tests of refusals
 * use `server.call` directly, as this would fail on them.
 */
async function data<T = Vod[]>(name: EndpointName, body: Record<string, unknown> = {}): Promise<T> {
  const answer = await server.call(name, body, { token })
  expect(answer.code, String(answer.msg)).toBe(0)
  return answer.data as T
}

describe('every endpoint answers as the app reads it', () => {
  // Typed by `EndpointName`, so an endpoint added without a body here is a type error.
  // `ApiRegiste` takes a user name of its own, and `ApiUpdatePassword` sets the password to what
  // it was, so the login case works in whatever order they run.
  const bodies: Record<EndpointName, () => Record<string, unknown>> = {
    ApiRegiste: () => ({ username: 'another01', password: 'long-enough', group: 1 }),
    ApiLogin: () => ({ username: 'viewer01', password: 'correct-horse' }),
    ApiAppConfig: () => ({}),
    ApiLoadResource: () => ({ resource: ['homeTopNavV2', 'libraryNav', 'rankNav'] }),
    ApiRenderPage: () => ({ code: catalogue.homeTabs[0]?.page }),
    ApiRenderSubPage: () => ({ pcm: String(bigBlock?.module_id) }),
    ApiVodInfo: () => ({ vod: String(series.vod_id) }),
    ApiPlayList: () => ({ vod: String(series.vod_id) }),
    ApiPeriphery: () => ({ vod: String(film.vod_id) }),
    ApiHotVod: () => ({}),
    ApiSearchVod: () => ({ keyword: film.vod_name }),
    ApiAnalysisVod: () => ({}),
    ApiLoveVod: () => ({ action: 'getlist', vods: [] }),
    ApiHistoryVod: () => ({ action: 'getlist', vods: [] }),
    ApiUpdateAccount: () => ({ account_info: { user_nick_name: '新昵称' } }),
    ApiUpdatePassword: () => ({ oldpwd: 'correct-horse', newpwd: 'correct-horse' }),
    ApiUpgrade: () => ({}),
    ApiSplashAd: () => ({}),
    ApiMineAd: () => ({}),
    ApiHomePopUpAd: () => ({}),
    ApiScoreVod: () => ({ vod_id: film.vod_id, score: 4 }),
    ApiUTLog: () => ({
      utCode: 'home_page_pv',
      event: '首页曝光',
      public: { curTime: '2026-12-23 10:00:00' },
    }),
    ApiLibraryVod: () => ({ ptype: 1, filter: noFilter, page: 1, limit: 30 }),
    ApiGuessLike: () => ({ vod_tag: film.vod_tag, vod_id: film.vod_id }),
    ApiWeekend: () => ({}),
    ApiRankDataList: () => ({ rank: catalogue.ranks[0]?.id, level: 'vod_hits' }),
    ApiTopicList: () => ({}),
    ApiTopicDataList: () => ({ topic: String(catalogue.topics[0]?.topic_id) }),
  }

  it.each(Object.keys(ENDPOINTS) as EndpointName[])('%s', async (name) => {
    let body = bodies[name]()
    // The empty body in the table is only a placeholder. The analysis list and the source address
    // have to come from the same group of a real detail answer, so that is fetched first.
    if (name === 'ApiAnalysisVod') {
      const info = await data<{
        vod_play_list: { play_list: { analysis: unknown[]; play_list: { sourceUrl: string }[] }[] }
      }>('ApiVodInfo', { vod: series.vod_id })
      const group = info.vod_play_list.play_list.find((g) => g.analysis.length > 0)
      body = { analysisList: group?.analysis, playurl: group?.play_list[0]?.sourceUrl }
    }
    // The case's own body is spread last, so the `public` of `ApiUTLog` replaces this one.
    const answer = await server.call(name, { public: { ui: 1 }, ...body }, { token })
    expect(answer.code, String(answer.msg)).toBe(0)
    // `parseAnswerData` comes from the protocol package; `ok` means that the answer also has the
    // shape its reader expects, which code 0 alone does not show.
    const read = parseAnswerData(name, answer.data)
    expect(read.ok).toBe(true)
    // Lists that the app shows must not read as empty.
    if (Array.isArray(answer.data) && !['ApiLoveVod', 'ApiHistoryVod'].includes(name)) {
      expect((read as { data: unknown[] }).data.length).toBeGreaterThan(0)
      // Equal lengths show that parsing dropped no entry; a malformed one that was skipped would
      // otherwise go unnoticed.
      expect((read as { data: unknown[] }).data).toHaveLength(answer.data.length)
    }
  })
})

describe('the catalogue endpoints', () => {
  it('sends the configuration with usage reports on and pictures to show', async () => {
    const config = await data<Record<string, unknown>>('ApiAppConfig')
    // The flag is the text 'true', not a boolean, so a change of its type fails here.
    expect(config.userLog).toBe('true')
    for (const key of [
      'aboutUsLogo',
      'homeTopNavLogo',
      'reloadPic',
      'videoReadyLogo',
      'loadingPic',
      'playerRightLogo',
    ]) {
      // Each picture has to be a path on the server itself, with a plain file name and an .svg
      // ending; an absolute URL would not match.
      expect(config[key]).toMatch(/^\/media\/art\/[\w-]+\.svg$/)
    }
  })

  it('sends only the resource lists that were asked for', async () => {
    expect(Object.keys(await data<object>('ApiLoadResource', { resource: ['rankNav'] }))).toEqual(['rankNav'])
    // `resource` must be a list even for a single name: the same name as bare text is refused.
    expect(await server.call('ApiLoadResource', { resource: 'rankNav' })).toMatchObject({
      code: REFUSALS.badField[0],
    })
  })

  it('renders a page with its blocks in order and the videos of each', async () => {
    const page = catalogue.pages[0]
    const answer = await data<{ components: { module_id: number; module_template: string; datas: Vod[] }[] }>(
      'ApiRenderPage',
      { code: String(page?.code) },
    )
    // Compares the ids as lists, so a missing block, an extra one or a changed order each fail.
    expect(answer.components.map((c) => c.module_id)).toEqual(page?.modules.map((m) => m.module_id))
    const block = answer.components.find((c) => c.module_id === bigBlock?.module_id)
    // The page carries only the first `shown` videos of a block; the full list comes from
    // `ApiRenderSubPage`, as the test of the 57 videos checks.
    expect(block?.datas.map((vod) => vod.vod_id)).toEqual(bigBlock?.vod_ids.slice(0, bigBlock.shown))
    const banner = answer.components.find((c) => c.module_template === 'vodBanner')
    expect(banner?.datas[0]).toMatchObject({
      banner_pic: expect.any(String),
      banner_title: expect.any(String),
    })
  })

  it('answers the live tab’s page, which has nothing on it yet, as an empty page', async () => {
    const live = catalogue.homeTabs.find((tab) => tab.name === '直播')
    // A page that exists but has no blocks is a success with an empty list. It must stay distinct
    // from an unknown page, such as code 99999, which is refused with `noPage`.
    const answer = await server.call('ApiRenderPage', { code: String(live?.page) })
    expect(answer).toEqual({ code: 0, msg: 'ok', data: { components: [] } })
    expect(parseAnswerData('ApiRenderPage', answer.data)).toEqual({ ok: true, data: { components: [] } })
  })

  it('lists all 57 videos of the big block for the more page', async () => {
    const list = await data('ApiRenderSubPage', { pcm: bigBlock?.module_id })
    // The ids must come in the order the catalogue gives them, not just be the same set.
    expect(list.map((vod) => vod.vod_id)).toEqual(bigBlock?.vod_ids)
  })

  it.each([
    ['ApiRenderPage', { code: 99999 }, REFUSALS.noPage],
    ['ApiRenderSubPage', { pcm: 99999 }, REFUSALS.noBlock],
    ['ApiTopicDataList', { topic: 99999 }, REFUSALS.noTopic],
    ['ApiVodInfo', { vod: '99999' }, REFUSALS.noVod],
    ['ApiPlayList', { vod: 99999 }, REFUSALS.noVod],
    ['ApiPeriphery', { vod: 99999 }, REFUSALS.noVod],
    ['ApiScoreVod', { vod_id: 99999, score: 5 }, REFUSALS.noVod],
    ['ApiVodInfo', { vod: 'abc' }, REFUSALS.badField],
    ['ApiVodInfo', { vod: { $gt: 0 } }, REFUSALS.badField],
    ['ApiLibraryVod', { ptype: null }, REFUSALS.badField],
    ['ApiRankDataList', { rank: 1, level: 'vod_up' }, REFUSALS.badField],
    ['ApiAnalysisVod', { analysisList: [], playurl: 'http://169.254.169.254/latest' }, REFUSALS.noAnalysis],
  ] as const)('%s with %j is refused', async (name, body, [code, msg]) => {
    // The whole answer is compared, so a refusal that also carried data would fail. An id that is
    // well formed but unknown, like 99999, gets the refusal for its kind, while 'abc' or an object
    // in its place gets `badField`.
    expect(await server.call(name, body, { token })).toEqual({ code, msg })
  })

  it('sends a video with its play list: a direct source and one that needs the analysis', async () => {
    const info = await data<{
      vod_content: string
      vod_play_list: { play_list: { analysis: unknown[]; play_list: { sourceUrl: string }[] }[] }
    }>('ApiVodInfo', { vod: String(series.vod_id) })
    const groups = info.vod_play_list.play_list
    expect(groups.length).toBeGreaterThanOrEqual(2)
    // An empty analysis list marks a source that is played directly. The first group has to be
    // such a one, with one entry per episode.
    expect(groups[0]?.analysis).toEqual([])
    expect(groups[0]?.play_list).toHaveLength(series.episodes)
    expect(groups.some((group) => group.analysis.length > 0)).toBe(true)
    expect(info.vod_content).toMatch(/^<p>/)

    // Takes the second entry of the first group that needs the analysis, and sends its address
    // along with that same group's analysis list.
    const analysed = groups.find((group) => group.analysis.length > 0)
    const { url } = await data<{ url: string }>('ApiAnalysisVod', {
      analysisList: analysed?.analysis,
      playurl: analysed?.play_list[1]?.sourceUrl,
    })
    // The answer must be an absolute address of a clip on the server, either a playlist or a video
    // file.
    expect(url).toMatch(/^http:\/\/localhost\/media\/clips\/.+\.(m3u8|mp4)$/)
  })

  it.each([
    ['a name', () => film.vod_name, (vod: Vod) => vod.vod_name.includes(film.vod_name)],
    [
      'an actor',
      () => film.vod_actor.split(',')[0] ?? '',
      (vod: Vod) => vod.vod_actor.includes(film.vod_actor.split(',')[0] ?? ''),
    ],
    ['a director', () => film.vod_director, (vod: Vod) => vod.vod_director.includes(film.vod_director)],
  ])('searches by %s', async (_, keyword, matches) => {
    const found = await data('ApiSearchVod', { keyword: keyword() })
    // Needed before the next check, because `every` is true for an empty list.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every(matches)).toBe(true)
  })

  it.each(['%', '_', "' OR 1=1 --", '   '])('finds nothing for the keyword %j', async (keyword) => {
    // `%` and `_` are wildcards in an SQL LIKE, so unescaped they would match nearly every title.
    // These keywords, the blank one included, get code 0 with an empty list and not a refusal.
    expect(await data('ApiSearchVod', { keyword })).toEqual([])
  })

  it.each([
    ['another case and width', 'ＮＥＯ东京', 'Neo 东京'],
    ['spaces of its own', ' 星港20 49 ', '星港 2049'],
    ['lower case', 'zero时区', 'ZERO 时区'],
    ['a part of it', 'night', '夜航 Night Flight'],
  ])('finds a title by %s', async (_, keyword, name) => {
    // Full-width letters, case and spaces must not matter: ' 星港20 49 ' and '星港 2049' both come
    // down to 星港2049. Other titles may match as well, so the name only has to be among the
    // results.
    expect((await data('ApiSearchVod', { keyword })).map((vod) => vod.vod_name)).toContain(name)
  })

  it('lists titles before people, at most 50', async () => {
    // "星" is in 13 titles and in the names of people of 42 more videos.
    const found = await data('ApiSearchVod', { keyword: '星' })
    // True where the title matches, false where only a person does, in the order of the answer.
    const byTitle = found.map((vod) => vod.vod_name.includes('星'))
    expect(found).toHaveLength(50)
    // The first false must come right after the last true. With 13 titles the trues fill 0 to 12
    // and the first false is at 13; 37 of the other 42 videos then fill the list up to 50.
    expect(byTitle.indexOf(false)).toBe(byTitle.lastIndexOf(true) + 1)
    expect(
      found.every((vod) => vod.vod_name.includes('星') || /星/.test(vod.vod_actor + vod.vod_director)),
    ).toBe(true)
  })

  it('pages the library and narrows it by every filter', async () => {
    // Removed videos are left out of the expected set, so one that showed up in the library would
    // count as a stray below.
    const films = catalogue.vods.filter((vod) => vod.type_id === 1 && !vod.removed)
    const page1 = await data('ApiLibraryVod', { ptype: '1', filter: noFilter, page: 1, limit: 10 })
    const page2 = await data('ApiLibraryVod', { ptype: '1', filter: noFilter, page: 2, limit: 10 })
    expect(page1).toHaveLength(10)
    expect(page2.map((vod) => vod.vod_id)).not.toContain(page1[0]?.vod_id)
    // A page past the end is an empty list and not an error.
    const beyond = await data('ApiLibraryVod', { ptype: 1, filter: noFilter, page: 99, limit: 10 })
    expect(beyond).toEqual([])

    // Each filter value is taken from a film that exists, so every case has at least one match to
    // find.
    const sample = films[3] as SeedVod
    // Class, actor and director hold several values joined by commas, and a filter has to equal
    // one whole value; part of a name is no match. The other fields are compared whole.
    const cases: [keyof LibraryFilter, string, (vod: SeedVod) => boolean][] = [
      [
        'class',
        sample.vod_class.split(',')[0] ?? '',
        (vod) => vod.vod_class.split(',').includes(sample.vod_class.split(',')[0] ?? ''),
      ],
      ['area', sample.vod_area, (vod) => vod.vod_area === sample.vod_area],
      ['lang', sample.vod_lang, (vod) => vod.vod_lang === sample.vod_lang],
      ['year', sample.vod_year, (vod) => vod.vod_year === sample.vod_year],
      [
        'actor',
        sample.vod_actor.split(',')[0] ?? '',
        (vod) => vod.vod_actor.split(',').includes(sample.vod_actor.split(',')[0] ?? ''),
      ],
      ['director', sample.vod_director, (vod) => vod.vod_director.split(',').includes(sample.vod_director)],
      ['state', sample.vod_state, (vod) => vod.vod_state === sample.vod_state],
      ['version', sample.vod_version, (vod) => vod.vod_version === sample.vod_version],
    ]
    for (const [field, value, matches] of cases) {
      const found = await data('ApiLibraryVod', {
        ptype: 1,
        filter: { ...noFilter, [field]: value },
        page: 1,
        limit: 60,
      })
      const expected = films.filter(matches).map((vod) => vod.vod_id)
      // A page of at most 60, every one of them a match.
      expect(found, field).toHaveLength(Math.min(expected.length, 60))
      // Lists the strays instead of testing for them with a boolean, so a failure shows which
      // videos should not be there.
      expect(
        found.filter((vod) => !expected.includes(vod.vod_id)),
        field,
      ).toEqual([])
    }
  })

  it('ranks by each of the four levels', async () => {
    // The rank without a type covers the whole catalogue, which is why its top is compared with
    // the maximum over all videos.
    const allRank = catalogue.ranks.find((rank) => rank.type_id === null)
    for (const level of RANK_LEVELS) {
      const list = await data('ApiRankDataList', { rank: allRank?.id, level })
      // The answers are turned into the seed's figures for this level. Comparing figures and not
      // ids lets videos with equal figures come in either order. An id that the catalogue lacks
      // becomes -1.
      const hits = list.map((vod) => catalogue.vods.find((seed) => seed.vod_id === vod.vod_id)?.[level] ?? -1)
      expect(hits, level).toEqual([...hits].sort((a, b) => b - a))
      expect(hits[0]).toBe(Math.max(...catalogue.vods.map((vod) => vod[level])))
    }
    const filmRank = catalogue.ranks.find((rank) => rank.type_id === 1)
    // The rank is sent as text here and as a number above; both forms have to work.
    const films = await data('ApiRankDataList', { rank: String(filmRank?.id), level: 'vod_hits_day' })
    expect(films.every((vod) => vod.type_name === '电影')).toBe(true)
  })

  it('relates videos of the same kind, and recommends by tag', async () => {
    const related = await data('ApiPeriphery', { vod: film.vod_id })
    expect(related.length).toBeGreaterThan(0)
    // A video must not be listed as related to itself.
    expect(related.every((vod) => vod.type_name === '电影' && vod.vod_id !== film.vod_id)).toBe(true)
    const liked = await data('ApiGuessLike', { vod_tag: film.vod_tag, vod_id: String(film.vod_id) })
    expect(liked.every((vod) => vod.vod_tag === film.vod_tag && vod.vod_id !== film.vod_id)).toBe(true)
  })

  it('keeps one score per user and answers the average', async () => {
    const vod = catalogue.vods[10] as SeedVod
    const other = await server.signUp('viewer02', 'another-pass')
    const rate = async (as: string, score: number) =>
      (await server.call('ApiScoreVod', { vod_id: vod.vod_id, score }, { token: as })).data as {
        score: string
      }
    // The seeded score stands for this many votes, so a new vote shifts the average and does not
    // replace it.
    const votes = vod.vod_score_num
    // Stars run to 5 and scores to 10, so each star counts double. For a seed of 8.0 from 9 votes,
    // five stars give (72 + 10) / 10 = 8.2.
    const averageOf = (...stars: number[]) =>
      ((vod.vod_score * votes + stars.reduce((sum, s) => sum + s * 2, 0)) / (votes + stars.length)).toFixed(1)

    expect(await rate(token, 5)).toEqual({ score: averageOf(5) })
    // The same user votes again, so the new vote takes the place of the old one. With the seed of
    // 8.0 from 9 votes that is (72 + 2) / 10 = 7.4, not an average over eleven votes.
    expect(await rate(token, 1)).toEqual({ score: averageOf(1) })
    expect(await rate(other, 3)).toEqual({ score: averageOf(1, 3) })
    // The new average must also reach the cards of other endpoints, not only the answer to the
    // vote.
    const card = (await data('ApiSearchVod', { keyword: vod.vod_name })).find((v) => v.vod_id === vod.vod_id)
    expect(card?.vod_score).toBe(averageOf(1, 3))
    // Only whole numbers from 1 to 5 are stars: 0 and 6 lie outside, 2.5 is not whole and '五' is
    // not a number.
    for (const score of [0, 6, 2.5, '五']) {
      expect((await server.call('ApiScoreVod', { vod_id: vod.vod_id, score }, { token })).code).toBe(
        REFUSALS.badStars[0],
      )
    }
  })

  it('shows a new score on the home page that lists the video', async () => {
    type Page = { components: { datas: Vod[] }[] }
    const cardsOf = (page: Page) => page.components.flatMap((block) => block.datas)
    // The page is fetched once before the vote, so an answer kept from this call and sent again
    // afterwards would be caught.
    const before = cardsOf(await data<Page>('ApiRenderPage', { code: 1 }))
    // Passes over the video that the test before this one has already given votes.
    const shown = before.find((vod) => vod.vod_id !== catalogue.vods[10]?.vod_id) as Vod
    // With a single seeded vote, one more moves the average far enough to see.
    server.db.prepare('UPDATE vods SET seed_votes = 1 WHERE vod_id = ?').run(shown.vod_id)
    // With one seeded vote at 8.0, for example, a single star gives (8 + 2) / 2 = 5.0.
    const { score } = await data<{ score: string }>('ApiScoreVod', { vod_id: shown.vod_id, score: 1 })
    expect(score).not.toBe(shown.vod_score)
    const after = cardsOf(await data<Page>('ApiRenderPage', { code: 1 }))
    // A video can stand in more than one block, and each of its cards must show the new score.
    for (const card of after.filter((vod) => vod.vod_id === shown.vod_id)) expect(card.vod_score).toBe(score)
  })

  it('offers no upgrade unless one is set', async () => {
    expect(await data<object>('ApiUpgrade')).toMatchObject({ update_flag: 0 })
    // The offer comes from the settings a server is created with, so this case needs a server of
    // its own.
    const offering = testServer({ UPGRADE_VERSION: '2.2.0', UPGRADE_FORCE: 'true' })
    expect((await offering.call('ApiUpgrade')).data).toMatchObject({
      update_flag: 1,
      id: '2.2.0',
      version: '2.2.0',
      forceupdate: 1,
    })
  })

  it('stores usage reports', async () => {
    await data<null>('ApiUTLog', { utCode: 'tab_pv', event: '首页 精选 曝光', public: { userId: 0 } })
    // The code `tab_pv` differs from the one that the run over all endpoints sends, so this finds
    // the report stored just above. The `public` part is kept as JSON text.
    const row = server.db.prepare("SELECT * FROM usage_reports WHERE ut_code = 'tab_pv'").get()
    expect(row).toMatchObject({ event: '首页 精选 曝光', record: '{"userId":0}' })
  })
})
