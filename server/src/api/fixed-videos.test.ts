// @vitest-environment node
import type { PlayList, SourceGroup } from '@kestrova/protocol'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { FIXED_VIDEOS, HOSTILE_SYNOPSIS, type FixedVideo } from '../catalogue/fixed-videos.ts'
import { PAGE_CODES } from '../catalogue/pages.ts'
import { SLOW_ANALYSIS_MS } from '../catalogue/playlist.ts'
import { testServer, type TestServer } from '../testing.ts'
import { REFUSALS } from './refusal.ts'

/**
 * The part of a video's answer that these tests read. The answer is cast to it, so nothing checks
 * the shape at run time beyond the assertions themselves.
 */
interface Info {
  vod_name: string
  vod_year: string
  vod_area: string
  type_name: string
  vod_content: string
  vod_remarks: string
  vod_play_list: PlayList
}

let server: TestServer
/**
 * Scoring needs a signed-in caller; without this token it would be refused before the video is
 * looked up.
 */
let token: string

beforeAll(async () => {
  server = testServer()
  token = await server.signUp()
})

// Runs after a failed test too, so a frozen setTimeout never leaks into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Fetches a fixed video and insists on success, showing the refusal's own message when it fails.
 * The id goes as digits, which the server accepts like a number.
 */
async function info(name: FixedVideo, origin?: string): Promise<Info> {
  const answer = await server.call('ApiVodInfo', { vod: String(FIXED_VIDEOS[name]) }, { origin })
  expect(answer.code, String(answer.msg)).toBe(0)
  return answer.data as Info
}

const groupsOf = (vod: Info) => vod.vod_play_list.play_list
/**
 * A missing group gives an empty list, and a missing address the empty text, which the address
 * patterns below then reject.
 */
const sourcesOf = (group: SourceGroup | undefined) => (group?.play_list ?? []).map((e) => e.sourceUrl ?? '')
/** Every address an episode carries: its source, its play address and those of its qualities. */
const addressesOf = (vod: Info) =>
  groupsOf(vod).flatMap((group) =>
    group.play_list.flatMap((episode) => [
      episode.sourceUrl ?? '',
      episode.url ?? '',
      ...episode.UrlHDRlist.map((entry) => entry.url ?? ''),
    ]),
  )
/**
 * Takes both bare paths and the full addresses found in answers.
 */
const statusOf = async (address: string) => (await server.request(address)).status

describe('the fixed videos', () => {
  // Pairs each video with the check its answer must pass. The names are typed, so one that is
  // dropped from the catalogue fails the type check here.
  it.each<[FixedVideo, (vod: Info) => void | Promise<void>]>([
    [
      'manyEpisodes',
      (vod) => {
        for (const group of groupsOf(vod)) {
          expect(group.play_list).toHaveLength(120)
          // The last name shows that the numbering starts at 1 and runs in order, which the length
          // alone would not.
          expect(group.play_list.at(-1)?.name).toBe('第120集')
        }
        expect(vod.vod_remarks).toBe('全120集')
      },
    ],
    [
      'failingFirstLine',
      async (vod) => {
        // The order matters: the line that fails comes first, and the one after it has to play in
        // full.
        const [failing, playing] = groupsOf(vod)
        expect(groupsOf(vod)).toHaveLength(2)
        for (const address of sourcesOf(failing)) expect(await statusOf(address)).toBe(404)
        for (const address of sourcesOf(playing)) expect(await statusOf(address)).toBe(200)
      },
    ],
    [
      'mp4First',
      (vod) => {
        const [first, second] = groupsOf(vod)
        // An empty `analysis` marks a line whose addresses are played directly, without a call to
        // ApiAnalysisVod.
        expect(first?.analysis).toEqual([])
        for (const address of sourcesOf(first)) expect(address).toMatch(/\.mp4$/)
        for (const address of sourcesOf(second)) expect(address).toMatch(/\.m3u8$/)
      },
    ],
    ['noSources', (vod) => expect(vod.vod_play_list).toEqual({ play_list: [] })],
    [
      'emptyFields',
      (vod) => {
        // The fields must be there as empty text; a null or an absent field would not match.
        expect(vod).toMatchObject({
          vod_year: '',
          vod_area: '',
          type_name: '',
          vod_content: '',
          vod_remarks: '',
        })
        expect(vod.vod_name).not.toBe('')
      },
    ],
    ['hostileSynopsis', (vod) => expect(vod.vod_content).toBe(HOSTILE_SYNOPSIS)],
    ...(['analysedSlow', 'analysisRefused'] as const).map((name): [FixedVideo, (vod: Info) => void] => [
      name,
      (vod) => {
        // Both videos look alike at this point: a first line whose addresses need analysis and a
        // direct one behind it. They differ only in what the analysis answers, which is tested
        // further down.
        const [analysed, direct] = groupsOf(vod)
        expect(analysed?.analysis.length).toBeGreaterThan(0)
        for (const address of sourcesOf(analysed)) expect(address).toMatch(/^kestrova:\/\//)
        expect(direct?.analysis).toEqual([])
      },
    ]),
  ])('%s answers as its journeys need', async (name, check) => {
    // Some checks ask the server for clips, so their promise has to be awaited or a failure would
    // go unnoticed.
    await check(await info(name))
  })

  it('are all on a block of the featured home page, the removed one too', async () => {
    const answer = await server.call('ApiRenderPage', { code: String(PAGE_CODES.featured) })
    const { components } = answer.data as { components: { datas: { vod_id: number }[] }[] }
    const shown = components.flatMap((block) => block.datas.map((vod) => vod.vod_id))
    // Other videos may stand on the page as well, in any order.
    expect(shown).toEqual(expect.arrayContaining(Object.values(FIXED_VIDEOS)))
    // The poster of the removed video is still served, although its details are refused.
    expect(await statusOf(`/media/poster/${FIXED_VIDEOS.removed}.svg`)).toBe(200)
  })

  it('give full addresses of the origin they were asked at, every clip among them on disk', async () => {
    for (const name of Object.keys(FIXED_VIDEOS) as FixedVideo[]) {
      // `info` insists on code 0, which the removed video never answers.
      if (name === 'removed') continue
      // An origin unlike the default one, so an address built from anything but the request would
      // show.
      const vod = await info(name, 'http://tv.example:8080')
      for (const address of addressesOf(vod))
        expect(address).toMatch(/^(http:\/\/tv\.example:8080\/|kestrova:)/)
    }
    const direct = (await info('mp4First')).vod_play_list.play_list.flatMap((group) => sourcesOf(group))
    // The set asks for each clip once, however many episodes share it.
    for (const address of new Set(direct)) {
      expect(address).toMatch(/^http:\/\/localhost\/media\/clips\//)
      expect(await statusOf(address)).toBe(200)
    }
  })
})

describe('the removed video', () => {
  const id = FIXED_VIDEOS.removed

  // The score is a valid one and the token is sent, so the missing video is the only reason left
  // to refuse. Each endpoint gets the id under its own field name, once as text and otherwise as a
  // number.
  it.each([
    ['ApiVodInfo', { vod: String(id) }],
    ['ApiPlayList', { vod: id }],
    ['ApiPeriphery', { vod: id }],
    ['ApiScoreVod', { vod_id: id, score: 4 }],
  ] as const)('is refused by %s as a video that is not there', async (endpoint, body) => {
    const [code, msg] = REFUSALS.noVod
    expect(await server.call(endpoint, body, { token })).toEqual({ code, msg })
  })

  it('is left out of searches and suggestions', async () => {
    const found = await server.call('ApiSearchVod', { keyword: '旧城往事' })
    expect(found.data).toEqual([])
    const liked = await server.call('ApiGuessLike', { vod_tag: '经典', vod_id: FIXED_VIDEOS.mp4First })
    expect((liked.data as { vod_id: number }[]).map((vod) => vod.vod_id)).not.toContain(id)
  })
})

describe('the analysis of the fixed lines', () => {
  // Builds the body of an analysis request from the first group and its second episode. It calls
  // the server itself, so it has to finish before `timed` freezes the clock.
  async function firstLine(name: FixedVideo) {
    const [group] = groupsOf(await info(name))
    return { analysisList: group?.analysis, playurl: group?.play_list[1]?.sourceUrl }
  }

  /** Calls the analysis and tells whether its pause was still pending just before the slow parser's time. */
  async function timed(body: Record<string, unknown>) {
    // Only setTimeout is faked; the loop below still needs a real setImmediate to let the request
    // move on.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Not awaited yet: it cannot settle until the clock is moved on.
    const call = server.call('ApiAnalysisVod', body)
    // The request is opened off the main thread first; only then does the pause begin.
    while (vi.getTimerCount() === 0) await new Promise((resolve) => setImmediate(resolve))
    // Stops one millisecond short. A pause of 100 ms would still be pending at 99, while a shorter
    // one would have fired and left a count of 0.
    await vi.advanceTimersByTimeAsync(SLOW_ANALYSIS_MS - 1)
    const pendingBefore = vi.getTimerCount() === 1
    await vi.advanceTimersByTimeAsync(1)
    return { pendingBefore, answer: await call }
  }

  it('answers the slow line with its clip only after the pause', async () => {
    const { pendingBefore, answer } = await timed(await firstLine('analysedSlow'))
    expect(pendingBefore).toBe(true)
    expect(answer).toMatchObject({
      code: 0,
      data: { url: expect.stringMatching(/^http:\/\/localhost\/media\/clips\/\w+\/index\.m3u8$/) },
    })
  })

  it('refuses the withdrawn line, after the same pause', async () => {
    // The refusal is decided only after the wait, so it takes as long as a success.
    const { pendingBefore, answer } = await timed(await firstLine('analysisRefused'))
    expect(pendingBefore).toBe(true)
    const [code, msg] = REFUSALS.noAnalysis
    expect(answer).toEqual({ code, msg })
  })

  it('answers the generated videos’ analysed line without a pause', async () => {
    const answer = await server.call('ApiVodInfo', { vod: '1' })
    const group = (answer.data as Info).vod_play_list.play_list.find((g) => g.analysis.length > 0)
    // Nobody moves this clock, so any pause would leave the call hanging until the test times out;
    // an answer at all proves there was none.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const parsed = await server.call('ApiAnalysisVod', {
      analysisList: group?.analysis,
      playurl: group?.play_list[0]?.sourceUrl,
    })
    expect(parsed).toMatchObject({
      code: 0,
      data: { url: expect.stringMatching(/^http:\/\/localhost\/media\/clips\/\w+\.mp4$/) },
    })
  })
})
