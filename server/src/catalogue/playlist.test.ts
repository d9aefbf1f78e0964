// @vitest-environment node
import type { SourceGroup } from '@kestrova/protocol'
import { describe, expect, it } from 'vitest'
import { isFixedVideo } from './fixed-videos.ts'
import { createCatalogue } from './index.ts'
import {
  analysisDelay,
  CLIPS,
  clipFor,
  hlsAddress,
  playListFor,
  resolveAnalysis,
  SLOW_ANALYSIS_ENTRY,
  SLOW_ANALYSIS_MS,
} from './playlist.ts'
import type { SeedVod } from './types.ts'

/**
 * Fixed videos can bring their own choice of lines, so the standard order of direct, analysed and
 * spare is checked without them.
 */
const vods = createCatalogue().vods.filter((vod) => !isFixedVideo(vod.vod_id))
const lists = vods.map((vod) => [vod, playListFor(vod).play_list] as const)

/**
 * Both patterns are anchored and built from `CLIPS`, so an address naming an unlisted clip fails.
 */
const HLS = new RegExp(`^/media/clips/(${CLIPS.join('|')})/index\\.m3u8$`)
const MP4 = new RegExp(`^/media/clips/(${CLIPS.join('|')})\\.mp4$`)

/**
 * Splitting "/media/clips/aurora/index.m3u8" at the slashes puts "aurora" at index 3; an MP4
 * address has "aurora.mp4" there, hence the replacement. Both forms give the same name, and a
 * missing address gives undefined.
 */
const clipOf = (address: string | undefined) => (address ?? '').split('/')[3]?.replace('.mp4', '')

/** The analysis list as the app hands it back: through JSON, as it came. */
const analysisOf = (group: SourceGroup | undefined) => JSON.parse(JSON.stringify(group?.analysis)) as unknown

const film = vods.find((vod) => vod.type_id === 1)!
/**
 * Index 1 is the analysed line, so this is a list `resolveAnalysis` has to accept; the refusal
 * tests below reuse it to leave the play address as the only possible cause.
 */
const ours = analysisOf(playListFor(film).play_list[1])

describe('playListFor', () => {
  it('gives every video a direct line first and a line that needs analysis second', () => {
    for (const [vod, groups] of lists) {
      // Guards the optional chaining below, which would otherwise skip a missing line without
      // failing.
      expect(groups.length, String(vod.vod_id)).toBeGreaterThanOrEqual(2)
      const [direct, analysed] = groups
      expect(direct?.analysis).toEqual([])
      expect(analysed?.analysis.length).toBeGreaterThan(0)
      for (const episode of direct?.play_list ?? []) {
        expect(episode.sourceUrl).toMatch(HLS)
        expect(episode.url).toBe(episode.sourceUrl)
      }
      for (const group of groups.slice(2)) {
        expect(group.analysis).toEqual([])
        for (const episode of group.play_list) expect(episode.sourceUrl).toMatch(MP4)
      }
    }
  })

  it('has one entry per episode on every line, labelled and titled by the video', () => {
    for (const [vod, groups] of lists) {
      for (const group of groups) {
        expect(group.play_list).toHaveLength(vod.episodes)
        group.play_list.forEach((episode, index) => {
          // Films carry one label whatever the index, type 4 counts issues, and both remaining
          // types count episodes from 1.
          const label =
            vod.type_id === 1 ? '正片' : vod.type_id === 4 ? `第${index + 1}期` : `第${index + 1}集`
          expect(episode.name).toBe(label)
          expect(episode.title).toBe(`${vod.vod_name} ${label}`)
          expect(episode.UrlHDRlist.length).toBeGreaterThanOrEqual(1)
          // The player shows a quality's title as the video title while it plays.
          for (const entry of episode.UrlHDRlist) expect(entry.title).toBe(episode.title)
          // The first quality has to be the address the episode itself starts with.
          expect(episode.UrlHDRlist[0]?.url).toBe(episode.url)
        })
      }
    }
  })

  it('plays the same clip for an episode on every line, and turns the analysed line into it', () => {
    const clips = new Set<string>()
    for (const [, groups] of lists) {
      const [direct, analysed, spare] = groups
      analysed?.play_list.forEach((episode, index) => {
        // The analysed address must be neither a server path nor a web address, so it cannot be
        // played before it is resolved.
        expect(episode.sourceUrl).not.toMatch(/^(\/|https?:)/)
        // The analysis list goes through JSON first, showing that it is recognised by its contents
        // and not by object identity.
        const played = resolveAnalysis(analysisOf(analysed), episode.sourceUrl)
        expect(played).toMatch(MP4)
        const clip = clipOf(direct?.play_list[index]?.sourceUrl)
        expect(clipOf(played)).toBe(clip)
        if (spare) expect(clipOf(spare.play_list[index]?.sourceUrl)).toBe(clip)
        clips.add(clip ?? '')
      })
    }
    // Comparing the whole set proves each clip is in use; a missing address would add an extra
    // member and fail too.
    expect([...clips].sort()).toEqual([...CLIPS].sort())
  })

  it('marks the newest episode of a running series as a preview, and only that', () => {
    const previews = lists.flatMap(([vod, groups]) =>
      (groups[0]?.play_list ?? []).flatMap((episode, index) =>
        episode.isYuGao ? [[vod, index] as const] : [],
      ),
    )
    expect(previews.length).toBeGreaterThan(0)
    for (const [vod, index] of previews) {
      expect(vod.vod_remarks).toBe(`更新至${vod.episodes}集`)
      // Episode indexes start at 0, so the newest of 12 episodes is index 11.
      expect(index).toBe(vod.episodes - 1)
    }
    const running = vods.filter((vod) => vod.vod_remarks.startsWith('更新至'))
    // Each preview is the last episode of a running video, so a video has at most one; equal
    // counts then mean no running video lacks its preview.
    expect(previews).toHaveLength(running.length)
  })

  it('puts some episodes behind membership but leaves most free', () => {
    const episodes = lists.flatMap(([, groups]) => groups[0]?.play_list ?? [])
    // A series with member episodes locks from the rounded-up half onwards: with 12 episodes,
    // indexes 6 to 11.
    const vip = episodes.filter((episode) => episode.isVIP).length
    expect(vip).toBeGreaterThan(0)
    expect(vip).toBeLessThan(episodes.length / 2)
  })

  it('is the same list every time', () => {
    // The shallow copy shows the list depends on the video's fields, not on a stored object.
    for (const vod of vods.slice(0, 20)) expect(playListFor(vod)).toStrictEqual(playListFor({ ...vod }))
  })
})

const series: Pick<SeedVod, 'vod_id' | 'vod_name' | 'type_id' | 'episodes'> = {
  vod_id: 42,
  vod_name: '测试',
  type_id: 2,
  episodes: 12,
}
const seriesUrl = playListFor(series).play_list[1]?.play_list[11]?.sourceUrl

describe('resolveAnalysis', () => {
  // Resolving needs no catalogue lookup: the handwritten address gives (160 + 3) % 3 = 1, which is
  // "harbor".
  it.each<[string, unknown]>([
    ['the film of the catalogue', playListFor(film).play_list[1]?.play_list[0]?.sourceUrl],
    ['the last episode of a series', seriesUrl],
    ['an address written by hand', 'kestrova://vod/160/3'],
  ])('plays %s', (_, playurl) => {
    expect(playurl).toMatch(/^kestrova:\/\/vod\/\d+\/\d+$/)
    expect(resolveAnalysis(ours, playurl)).toMatch(MP4)
  })

  it('gives the clip of the episode named, not of another', () => {
    expect(clipOf(resolveAnalysis(ours, 'kestrova://vod/42/11'))).toBe(
      clipOf(playListFor(series).play_list[0]?.play_list[11]?.sourceUrl),
    )
    // Neighbouring episodes differ because the index shifts the choice: (42 + 11) % 3 = 2 is
    // "meadow", (42 + 10) % 3 = 1 is "harbor".
    expect(resolveAnalysis(ours, 'kestrova://vod/42/11')).not.toBe(
      resolveAnalysis(ours, 'kestrova://vod/42/10'),
    )
  })

  // The accepted entry, from which most rows below depart in one respect. The look-alike inherits
  // both right values but owns only `a` and `b`, so comparing own keys turns it away.
  const entry = { parser: 'kestrova-demo', version: 1 }
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a list of an empty object', [{}]],
    ['another parser', [{ ...entry, parser: 'other' }]],
    ['another version', [{ ...entry, version: 2 }]],
    ['a version given as text', [{ ...entry, version: '1' }]],
    ['an extra field', [{ ...entry, url: 'https://parse.example/?url=' }]],
    ['the entry twice', [entry, entry]],
    ['the entry outside a list', entry],
    ['an inherited look-alike', [Object.assign(Object.create(entry) as object, { a: 1, b: 2 })]],
    ['text', JSON.stringify([entry])],
    ['null', null],
    ['undefined', undefined],
    ['a list of a list', [[entry]]],
  ])('refuses %s as the analysis list', (_, analysis) => {
    // The play address is well formed, so a refusal can only come from the list.
    expect(resolveAnalysis(analysis, 'kestrova://vod/1/0')).toBeUndefined()
  })

  // The address pattern allows one spelling per episode, at most four digits for it, and nothing
  // before or after. The list and the object would both turn into a valid address if converted to
  // text, so the type has to be checked before the pattern runs.
  it.each<[string, unknown]>([
    ['an outside address', 'http://evil.example/a.m3u8'],
    ['an outside address over https', 'https://cdn.example/kestrova://vod/1/0'],
    ['a clip address', '/media/clips/aurora.mp4'],
    ['no episode', 'kestrova://vod/1'],
    ['an empty episode', 'kestrova://vod/1/'],
    ['a negative episode', 'kestrova://vod/1/-1'],
    ['a fractional episode', 'kestrova://vod/1/1.5'],
    ['an episode with a leading zero', 'kestrova://vod/1/01'],
    ['video 0', 'kestrova://vod/0/1'],
    ['a video with a leading zero', 'kestrova://vod/01/1'],
    ['a video that is not a number', 'kestrova://vod/abc/1'],
    ['an extra path part', 'kestrova://vod/1/0/1'],
    ['a query', 'kestrova://vod/1/0?next=http://evil.example'],
    ['leading space', ' kestrova://vod/1/0'],
    ['a trailing new line', 'kestrova://vod/1/0\n'],
    ['another scheme', 'kestrova://other/1/0'],
    ['upper case', 'KESTROVA://VOD/1/0'],
    ['an enormous episode', `kestrova://vod/1/${'9'.repeat(30)}`],
    ['empty text', ''],
    ['a number', 1],
    ['a list', ['kestrova://vod/1/0']],
    ['an object', { toString: () => 'kestrova://vod/1/0' }],
    ['null', null],
  ])('refuses %s as the play address', (_, playurl) => {
    expect(resolveAnalysis(ours, playurl)).toBeUndefined()
  })
})

describe('the slow parser', () => {
  // A copy, since entries are matched by value.
  const slow = [{ ...SLOW_ANALYSIS_ENTRY }]

  it('plays the HLS copy of the episode’s clip, after its pause', () => {
    // The same episode as above, clip "meadow", but this parser answers with the HLS address where
    // the quick one gives the MP4.
    expect(resolveAnalysis(slow, 'kestrova://vod/42/11')).toBe(hlsAddress(clipFor(42, 11)))
    expect(analysisDelay(slow)).toBe(SLOW_ANALYSIS_MS)
    expect(analysisDelay([{ ...SLOW_ANALYSIS_ENTRY }])).toBe(analysisDelay(slow))
  })

  it('refuses a withdrawn source', () => {
    // The list is accepted here; the address fails the pattern because its part after the scheme
    // is not "vod".
    expect(resolveAnalysis(slow, 'kestrova://withdrawn/909/0')).toBeUndefined()
  })

  // The quick parser is recognised and has a pause of 0, while the other rows match no parser and
  // fall back to 0. A `delay` sent in the entry is never read: the extra key makes the list
  // unknown.
  it.each<[string, unknown]>([
    ['the quick parser', [{ parser: 'kestrova-demo', version: 1 }]],
    ['an extra field', [{ ...SLOW_ANALYSIS_ENTRY, delay: 60_000 }]],
    ['the entry twice', [SLOW_ANALYSIS_ENTRY, SLOW_ANALYSIS_ENTRY]],
    ['another version', [{ ...SLOW_ANALYSIS_ENTRY, version: 2 }]],
    ['no list', undefined],
  ])('takes no pause over %s', (_, analysis) => {
    expect(analysisDelay(analysis)).toBe(0)
  })
})
