// @vitest-environment node
import { FILTER_DIMENSIONS, type FilterDimension } from '@kestrova/protocol'
import { describe, expect, it } from 'vitest'
import { DEMO_PAGE_NAMES, demoWebPath } from '../demo/pages.ts'
import { EDGE_TITLES } from './edge-titles.ts'
import { isFixedVideo } from './fixed-videos.ts'
import { createCatalogue } from './index.ts'
import { filterValues } from './library.ts'
import { VOD_TYPES, type SeedModule, type SeedVod, type VodTypeId } from './types.ts'
import { AREA_LANGUAGES, AREAS, FILM_REMARKS, GENRES, STATES, TAGS, VERSIONS, type Area } from './words.ts'

/**
 * Narrows type_id to the known types, so that it can index GENRES below.
 */
type GeneratedVod = SeedVod & { type_id: VodTypeId }

/**
 * Built once and shared by the tests, so none of them may change it; sorting is done on copies.
 */
const catalogue = createCatalogue()
const { pages } = catalogue
// The generated videos; the fixed ones are odd on purpose and have tests of their own.
const vods = catalogue.vods.filter((vod): vod is GeneratedVod => !isFixedVideo(vod.vod_id))
/**
 * Holds the fixed videos too, because blocks, topics and ads may name any video of the catalogue.
 */
const vodById = new Map(catalogue.vods.map((vod) => [vod.vod_id, vod]))
const modules = pages.flatMap((page) => page.modules)

/**
 * Written in camel form; a block's template has to go through camel before it is compared with
 * these.
 */
const TEMPLATES = [
  'vodBanner',
  'vodBigSmall',
  'vodBigxX2y',
  'vodBoxX2y',
  'vodBigxY3y',
  'vodBoxXLong',
  'vodBoxYLong',
  'vodBoxY2y',
  'vodBoxY3y',
  'vodImageTitle',
]

/** Hyphen form to camel form: each hyphen goes and the letter after it is upper-cased. */
const camel = (template: string) => template.replace(/-(.)/g, (_, next: string) => next.toUpperCase())

/**
 * The inverse of demoWebPath, found by trying each name; undefined when no demo page has that
 * path.
 */
const demoPageAt = (path: string) => DEMO_PAGE_NAMES.find((name) => demoWebPath(name) === path)

/**
 * Compares in camel form, so a block is found whichever way its template is spelled.
 */
const moduleOf = (template: string) => modules.filter((module) => camel(module.module_template) === template)

describe('catalogue', () => {
  it('comes out the same on every call and is plain data', () => {
    const again = createCatalogue()
    // The strict form also tells a key set to undefined from a missing one. That gives the JSON
    // round trip its force: an undefined field or a Date would not survive it.
    expect(again).toStrictEqual(catalogue)
    expect(JSON.parse(JSON.stringify(again))).toStrictEqual(catalogue)
    // Each call hands out its own objects.
    again.vods[0]!.vod_name = 'changed'
    again.homeTabs[0]!.name = 'changed'
    // The changes were made to the result of an earlier call. If calls shared objects, a fresh
    // catalogue would show them.
    expect(createCatalogue().vods[0]?.vod_name).not.toBe('changed')
    expect(createCatalogue().homeTabs[0]?.name).not.toBe('changed')
  })
})

describe('edge titles', () => {
  it('follow the seeded videos, which they leave as they were', () => {
    const edges = catalogue.vods.filter((vod) => EDGE_TITLES.some(([name]) => name === vod.vod_name))
    const seeded = vods.filter((vod) => !edges.includes(vod))
    // The ids must go on from the seeded videos without a gap: after 150 seeded videos the edge
    // titles would have 151, 152 and so on, in the order of EDGE_TITLES.
    expect(edges.map((vod) => vod.vod_id)).toEqual(EDGE_TITLES.map((_, index) => seeded.length + 1 + index))
    expect(seeded.some((vod) => /[A-Za-z0-9 ]/.test(vod.vod_name))).toBe(false)
    // Drawn from a stream of their own: the seeded titles the journeys search for stay put.
    expect([138, 148, 149].map((id) => vodById.get(id)?.vod_name)).toEqual([
      '琉璃之约',
      '琉璃彼岸',
      '琉璃突围',
    ])
  })
})

describe('videos', () => {
  it('number at least 150, with ids from 1 and every type well represented', () => {
    expect(vods.length).toBeGreaterThanOrEqual(150)
    // Each id must equal the video's position plus one, which rules out gaps, duplicates and a
    // changed order at once.
    expect(vods.map((vod) => vod.vod_id)).toEqual(vods.map((_, index) => index + 1))
    const counts = VOD_TYPES.map(({ type_id }) => vods.filter((vod) => vod.type_id === type_id).length)
    expect(Math.min(...counts)).toBeGreaterThanOrEqual(20)
    // counts follows the order of VOD_TYPES, so the first type must have the most videos; a tie
    // would pass.
    expect(counts[0]).toBe(Math.max(...counts))
  })

  it('have unique Chinese names of 2 to 8 characters, the fixed videos too, but for the edge titles', () => {
    const names = catalogue.vods.map((vod) => vod.vod_name)
    expect(new Set(names).size).toBe(names.length)
    const edges = new Set(EDGE_TITLES.map(([name]) => name))
    // The pattern allows nothing but characters from the basic Chinese block, so a digit, space or
    // Latin letter fails. Edge titles are exempt here but still have to be unique.
    for (const name of names) if (!edges.has(name)) expect(name).toMatch(/^[\u4e00-\u9fff]{2,8}$/)
  })

  it('fill every text field, leaving only some subtitles empty', () => {
    for (const vod of vods) {
      for (const [field, value] of Object.entries(vod)) {
        // Left out because it may be empty; the share of empty ones is measured after the loop.
        if (field === 'vod_sub') continue
        // Whatever is not a string must be a number above zero. The message names the video and
        // field, since the loop runs through thousands of values.
        if (typeof value === 'string') expect(value, `${vod.vod_id} ${field}`).not.toBe('')
        else expect(value, `${vod.vod_id} ${field}`).toBeGreaterThan(0)
      }
    }
    // A share and not a count, so it holds when the number of videos changes. With 160 videos, 17
    // to 55 may lack a subtitle.
    const withoutSub = vods.filter((vod) => vod.vod_sub === '').length / vods.length
    expect(withoutSub).toBeGreaterThan(0.1)
    expect(withoutSub).toBeLessThan(0.35)
  })

  it('have scores, years, areas and languages in range and consistent', () => {
    for (const vod of vods) {
      expect(vod.vod_score).toBeGreaterThanOrEqual(5)
      expect(vod.vod_score).toBeLessThanOrEqual(9.8)
      // Holds only for scores with at most one decimal: 8.7 comes back as 8.7, but 8.75 is rounded
      // to 8.8 and fails.
      expect(Math.round(vod.vod_score * 10) / 10).toBe(vod.vod_score)
      expect(Number.isInteger(vod.vod_score_num)).toBe(true)
      // Accepts 2008 to 2026.
      expect(vod.vod_year).toMatch(/^20(0[89]|1\d|2[0-6])$/)
      expect(AREAS).toContain(vod.vod_area)
      // The cast relies on the line before, which has shown the area to be a known one.
      expect(AREA_LANGUAGES[vod.vod_area as Area]).toContain(vod.vod_lang)
    }
  })

  it('take genres, tags, states and versions from their lists', () => {
    for (const vod of vods) {
      const genres = vod.vod_class.split(',')
      expect(genres.length).toBeGreaterThanOrEqual(1)
      expect(genres.length).toBeLessThanOrEqual(3)
      expect(new Set(genres).size).toBe(genres.length)
      // The permitted genres depend on the video's type, so a genre of another type fails even
      // though it is in GENRES.
      for (const genre of genres) expect(GENRES[vod.type_id]).toContain(genre)
      expect(TAGS).toContain(vod.vod_tag)
      expect(STATES).toContain(vod.vod_state)
      expect(VERSIONS).toContain(vod.vod_version)
    }
    const states = new Set(vods.map((vod) => vod.vod_state))
    // The loop shows that no state is foreign; this shows that none goes unused. Both sides are
    // sorted because the set keeps the order of first appearance.
    expect([...states].sort()).toEqual([...STATES].sort())
  })

  it('credit 2 to 5 actors and one director from shared pools', () => {
    // Counts videos per actor. An actor appears at most once in a video's credits, as checked in
    // the loop, so a count of 5 means five videos.
    const credits = new Map<string, number>()
    const directors = new Set<string>()
    for (const vod of vods) {
      const actors = vod.vod_actor.split(',')
      expect(actors.length).toBeGreaterThanOrEqual(2)
      expect(actors.length).toBeLessThanOrEqual(5)
      expect(new Set(actors).size).toBe(actors.length)
      for (const actor of actors) {
        expect(actor).toMatch(/^[\u4e00-\u9fff]{2,3}$/)
        credits.set(actor, (credits.get(actor) ?? 0) + 1)
      }
      expect(vod.vod_director).toMatch(/^[\u4e00-\u9fff]{2,3}$/)
      directors.add(vod.vod_director)
    }
    // The bounds show that names come from a limited pool: inventing new actors for each video
    // would go far past 90.
    expect(credits.size).toBeGreaterThanOrEqual(60)
    expect(credits.size).toBeLessThanOrEqual(90)
    expect(directors.size).toBeLessThanOrEqual(25)
    // Searching a busy actor finds several videos.
    expect([...credits.values()].filter((count) => count >= 5).length).toBeGreaterThanOrEqual(20)
    // The two pools must not overlap, so a search for a director's name cannot also match an
    // actor.
    for (const director of directors) expect(credits.has(director)).toBe(false)
  })

  it('describe themselves in clean paragraphs', () => {
    for (const vod of vods) {
      // The dot does not match a line break, so the whole description has to be on one line.
      expect(vod.vod_content).toMatch(/^<p>.*<\/p>$/)
      const tags = vod.vod_content.match(/<[^>]*>/g) ?? []
      // Tags are compared as whole texts, so a permitted tag with an attribute fails too.
      for (const tag of tags) expect(['<p>', '</p>', '<strong>', '</strong>']).toContain(tag)
      // Without an ampersand there can be no character entity in the text. The blurb goes further
      // and may hold no tags either.
      expect(vod.vod_content).not.toMatch(/[&"']/)
      expect(vod.vod_blurb).not.toMatch(/[<>&]/)
    }
  })

  // Each row pairs a type with the rule its videos must meet, because what the remarks say depends
  // on the type: a film's quality, a series' episode count, a show's date.
  it.each<[VodTypeId, (vod: SeedVod) => void]>([
    [
      1,
      (vod) => {
        expect(vod.episodes).toBe(1)
        expect(FILM_REMARKS).toContain(vod.vod_remarks)
      },
    ],
    [
      2,
      (vod) => {
        expect(vod.episodes).toBeGreaterThanOrEqual(12)
        expect(vod.episodes).toBeLessThanOrEqual(40)
        // The number is the episode count whether the series is finished or not: 24 episodes give
        // either 更新至24集 or 全24集.
        expect([`更新至${vod.episodes}集`, `全${vod.episodes}集`]).toContain(vod.vod_remarks)
      },
    ],
    [
      3,
      (vod) => {
        expect(vod.episodes).toBeGreaterThanOrEqual(12)
        expect(vod.episodes).toBeLessThanOrEqual(26)
        expect([`更新至${vod.episodes}集`, `全${vod.episodes}集`]).toContain(vod.vod_remarks)
      },
    ],
    [
      4,
      (vod) => {
        expect(vod.episodes).toBeGreaterThanOrEqual(8)
        expect(vod.episodes).toBeLessThanOrEqual(16)
        // The remark is a date in the video's own year, such as 20240315期 for a show of 2024. Days
        // stop at 29, so no month gets a 30th or 31st. The backslash is doubled because the
        // pattern is built from a string.
        expect(vod.vod_remarks).toMatch(new RegExp(`^${vod.vod_year}(0[1-9]|1[0-2])(0[1-9]|[12]\\d)期$`))
      },
    ],
  ])('of type %i have episodes that agree with their remarks', (type, check) => {
    const ofType = vods.filter((vod) => vod.type_id === type)
    for (const vod of ofType) check(vod)
    // Both kinds must occur, or one branch of the rule above would never be tried. Films and shows
    // have no such pair.
    if (type === 2 || type === 3) {
      expect(ofType.some((vod) => vod.vod_remarks.startsWith('更新至'))).toBe(true)
      expect(ofType.some((vod) => vod.vod_remarks.startsWith('全'))).toBe(true)
    }
  })

  it('count hits so that a shorter period never has more, and each period ranks differently', () => {
    for (const vod of vods) {
      expect(vod.vod_hits_day).toBeGreaterThanOrEqual(1)
      expect(vod.vod_hits_day).toBeLessThanOrEqual(vod.vod_hits_week)
      expect(vod.vod_hits_week).toBeLessThanOrEqual(vod.vod_hits_month)
      expect(vod.vod_hits_month).toBeLessThanOrEqual(vod.vod_hits)
    }
    // Gives the ids of the ten highest for one period. The list is copied first, because sort
    // would reorder the shared vods and break tests that rely on id order.
    const top = (level: 'vod_hits_day' | 'vod_hits_week' | 'vod_hits_month' | 'vod_hits') =>
      [...vods]
        .sort((a, b) => b[level] - a[level])
        .slice(0, 10)
        .map((vod) => vod.vod_id)
    const tops = [top('vod_hits_day'), top('vod_hits_week'), top('vod_hits_month'), top('vod_hits')]
    // Each top ten becomes one text, so two periods count as different if either the videos or
    // their order differ.
    expect(new Set(tops.map((ids) => ids.join())).size).toBe(4)
  })
})

describe('pages', () => {
  it('give every block its own id and name only existing videos', () => {
    const ids = modules.map((module) => module.module_id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(new Set(pages.map((page) => page.code)).size).toBe(pages.length)
    for (const module of modules) {
      // A block may hold more videos than it shows, never fewer; the message gives the block's id.
      expect(module.vod_ids.length, String(module.module_id)).toBeGreaterThanOrEqual(module.shown)
      expect(module.shown).toBeGreaterThanOrEqual(1)
      expect(new Set(module.vod_ids).size).toBe(module.vod_ids.length)
      for (const id of module.vod_ids) expect(vodById.has(id), `${module.module_id}: ${id}`).toBe(true)
    }
  })

  it('use all ten templates, in both spellings, and one unknown on the first page', () => {
    const used = new Set(modules.map((module) => camel(module.module_template)))
    for (const template of TEMPLATES) expect(used).toContain(template)
    // These are the raw spellings, since camel would hide the difference that the next two checks
    // look for.
    const spellings = modules.map((module) => module.module_template)
    expect(spellings.some((template) => template.includes('-'))).toBe(true)
    expect(spellings.some((template) => /[A-Z]/.test(template))).toBe(true)
    const unknown = modules.filter((module) => !TEMPLATES.includes(camel(module.module_template)))
    expect(unknown.length).toBeGreaterThanOrEqual(1)
    // All blocks with an unknown template must be on the first page, among its other blocks. On
    // another page they would be missing from this list and fail.
    expect(pages[0]?.modules).toEqual(expect.arrayContaining(unknown))
  })

  it('have exactly one block of 57 videos, on the first page, showing 6 with a more link', () => {
    // Found by its length, so a second block of 57 videos fails the count that follows.
    const long = modules.filter((module) => module.vod_ids.length === 57)
    expect(long).toHaveLength(1)
    expect(pages[0]?.modules).toContain(long[0])
    expect(long[0]?.shown).toBe(6)
    expect(long[0]?.titlebar?.sub_title_more).toBe(true)
  })

  it('dress title rows, corners and backgrounds in more than one way', () => {
    expect(modules.some((module) => module.titlebar === undefined)).toBe(true)
    expect(modules.some((module) => module.titlebar?.sub_title_more === true)).toBe(true)
    expect(modules.some((module) => module.titlebar?.sub_title_more === false)).toBe(true)
    // Both colours must be set on the same title row; two rows with one colour each would not do.
    expect(modules.some((module) => module.titlebar?.title_color && module.titlebar.sub_title_color)).toBe(
      true,
    )
    const corners = new Set(modules.map((module) => module.vodbox?.right_bottom_text))
    expect(corners).toContain('vod_score')
    expect(corners).toContain('vod_remarks')
    // Blocks without a background add nothing to the list, so the length check below counts real
    // ones only.
    const backgrounds = modules.flatMap((module) => module.styles?.background ?? [])
    expect(backgrounds.length).toBeGreaterThanOrEqual(1)
    for (const background of backgrounds) expect(background).toMatch(/^background: linear-gradient\(.+\)$/)
  })

  it('carry carousel slides for the videos of their banner blocks', () => {
    const carousels = moduleOf('vodBanner')
    expect(carousels.length).toBeGreaterThanOrEqual(1)
    for (const module of carousels) {
      const banners = module.banners ?? []
      expect(banners.length).toBeGreaterThanOrEqual(4)
      expect(banners.length).toBeLessThanOrEqual(5)
      // Compares order as well, so the block's video list has to run in step with its slides.
      expect(module.vod_ids).toEqual(banners.map((banner) => banner.vod_id))
      for (const banner of banners) {
        expect(banner.banner_pic).toBe(`/media/banner/${banner.vod_id}.svg`)
        expect(banner.banner_title).not.toBe('')
        expect(banner.banner_subtitle).not.toBe('')
        expect(banner.banner_button).not.toBe('')
      }
    }
    // Works in both directions: every carousel has slides and no other block does. Both lists are
    // filtered from modules, so their order agrees.
    expect(modules.filter((module) => module.banners !== undefined)).toEqual(carousels)
  })

  it.each<[string, (module: SeedModule) => void]>([
    [
      'vodBigSmall',
      (module) => {
        // The large picture must belong to one of the block's own videos. Number makes the
        // comparison hold if the id is kept as text.
        expect(module.vod_ids).toContain(Number(module.vodbox?.vod_id))
        expect(module.vodbox?.big_pic_url).toBe('/media/art/feature-bg.svg')
        expect(module.vodbox?.small_pic_url).toBe('/media/art/feature-1.svg')
        expect(module.titlebar?.title).toBeTruthy()
      },
    ],
    [
      'vodImageTitle',
      (module) => {
        expect(module.vodbox?.image_url).toMatch(/^\/media\/art\/strip-[12]\.svg$/)
        expect(module.vodbox?.image_height).toBe(130)
      },
    ],
  ])('give %s blocks their pictures', (template, check) => {
    const found = moduleOf(template)
    // Without this a template that no block uses would pass, since the loop would check nothing.
    expect(found.length).toBeGreaterThanOrEqual(1)
    for (const module of found) check(module)
  })

  // The columns are page name, page code and type id. The last two are separate numberings: the
  // film page has code 3 but holds type 1.
  it.each<[string, number, VodTypeId]>([
    ['电视剧', 2, 2],
    ['电影', 3, 1],
    ['动漫', 4, 3],
    ['综艺', 5, 4],
  ])('keep the %s page to its own type', (_, code, type) => {
    const page = pages.find((candidate) => candidate.code === code)
    const ids = page?.modules.flatMap((module) => module.vod_ids) ?? []
    // A page that is missing or has no videos gives an empty list, which would satisfy the loop
    // below without this check.
    expect(ids.length).toBeGreaterThan(0)
    for (const id of ids) expect(vodById.get(id)?.type_id).toBe(type)
  })
})

describe('home tabs', () => {
  const tabs = catalogue.homeTabs

  it('come in order, each on a page that exists', () => {
    expect(tabs.length).toBeGreaterThanOrEqual(7)
    expect(tabs.slice(0, 5).map((tab) => tab.name)).toEqual(['精选', '电视剧', '电影', '动漫', '综艺'])
    expect(new Set(tabs.map((tab) => tab.id)).size).toBe(tabs.length)
    for (const tab of tabs) {
      expect(typeof tab.id).toBe('number')
      // A tab leads to a page by its code, so a code that no page has would leave the tab without
      // content.
      expect(pages.some((page) => page.code === tab.page)).toBe(true)
      expect(tab.url).toBe('')
    }
  })

  it('mix page types and page styles', () => {
    // Comparing sets demands that all three page types occur and that no fourth one does.
    expect(new Set(tabs.map((tab) => tab.page_type))).toEqual(new Set([0, 1, 2]))
    expect(tabs[0]?.page_type).toBe(0)
    expect(tabs.some((tab) => tab.page_style)).toBe(true)
    expect(tabs.some((tab) => tab.page_style === '')).toBe(true)
  })

  // A colour the tab leaves out falls back to the app's theme, which was chosen for another background.
  it.each(tabs.map((tab) => [tab.name, tab.nav_style] as const))(
    '%s sends every header colour, each readable where it is drawn',
    (_, style) => {
      // A tab without nav_style gives an empty list here and fails with a readable difference
      // instead of an exception.
      expect(Object.keys(style ?? {}).sort()).toEqual(
        ['main_text_color', 'nav_bk_color', 'search_bk_color', 'second_text_color'].sort(),
      )
      // A missing colour becomes the empty text, which rgba refuses with an error, so it cannot
      // slip through as black.
      const header = rgba(style?.nav_bk_color ?? '')
      expect(header[3], 'the header is opaque').toBe(1)
      // The search box may be translucent, so its real colour depends on the header behind it. It
      // is worked out first and then serves as the opaque ground for the hot words.
      const search = over(rgba(style?.search_bk_color ?? ''), header)
      // The current label and the other labels and icons on the header; the hot words in the search box.
      expect(contrast(over(rgba(style?.main_text_color ?? ''), header), header)).toBeGreaterThanOrEqual(3)
      expect(contrast(over(rgba(style?.second_text_color ?? ''), header), header)).toBeGreaterThanOrEqual(3)
      // The second text colour is used on two grounds, so it is measured on the search box as well
      // as on the header.
      expect(contrast(over(rgba(style?.second_text_color ?? ''), search), search)).toBeGreaterThanOrEqual(3)
    },
  )

  it('give the live tab a page with nothing on it yet', () => {
    const live = tabs.find((tab) => tab.name === '直播')
    // Should the tab or its page be missing, the result is undefined, which is not equal to an
    // empty list, so the test fails then too.
    expect(pages.find((page) => page.code === live?.page)?.modules).toEqual([])
  })
})

/**
 * Red, green and blue from 0 to 255, then opacity from 0 to 1.
 */
type Rgba = [number, number, number, number]

/** Reads the two colour forms the catalogue writes: #rrggbb and rgba(r, g, b, a). */
function rgba(colour: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour)
  // The hex form has no opacity, so 1 is added: #ff8000 becomes 255, 128, 0, 1. The short form
  // with three digits does not match.
  if (hex) return [...hex.slice(1, 4).map((part) => parseInt(part, 16)), 1] as Rgba
  // Expects exactly one space after each comma, and an opacity of 0, 1 or a fraction such as 0.5
  // or .5.
  const fn = /^rgba\((\d+), (\d+), (\d+), (0|1|0?\.\d+)\)$/.exec(colour)
  if (fn) return fn.slice(1, 5).map(Number) as Rgba
  // Throwing makes any other form fail the test that met it, where a default colour could give a
  // passing contrast.
  throw new Error(`not a colour the catalogue writes: ${colour}`)
}

/** A colour laid over an opaque one, as the browser paints it. */
function over([r, g, b, a]: Rgba, under: Rgba): Rgba {
  // Mixes by opacity: 255 at 0.5 over 0 gives 127.5. The result is not rounded, as it only feeds
  // further arithmetic.
  const mix = (top: number, bottom: number) => top * a + bottom * (1 - a)
  return [mix(r, under[0]), mix(g, under[1]), mix(b, under[2]), 1]
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
function contrast(a: Rgba, b: Rgba): number {
  const luminance = ([r, g, bl]: Rgba) => {
    // Turns a stored channel into linear light. Dark values take the straight part of the curve
    // and the rest take the power, so 0 gives 0 and 255 gives 1.
    const linear = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(bl)
  }
  // Puts the lighter colour first, so the ratio is at least 1 and the order of the arguments does
  // not matter.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
  // The added 0.05 keeps the divisor above zero: white on black gives 1.05 / 0.05 = 21, and two
  // equal colours give 1.
  return (light + 0.05) / (dark + 0.05)
}

describe('library tabs', () => {
  const tabs = catalogue.libraryTabs

  it('are the four types, together filtering by all eight dimensions', () => {
    expect(tabs.map((tab) => [tab.id, tab.name])).toEqual(
      VOD_TYPES.map((type) => [type.type_id, type.type_name]),
    )
    // The first tab has to offer all dimensions in the protocol's order. Other tabs may leave some
    // out, and the set below only makes sure they add no unknown one.
    expect(tabs[0]?.filterItems.map((item) => item.name)).toEqual([...FILTER_DIMENSIONS])
    const named = new Set(tabs.flatMap((tab) => tab.filterItems.map((item) => item.name)))
    expect(named).toEqual(new Set(FILTER_DIMENSIONS))
  })

  it.each(tabs.map((tab) => [tab.name, tab] as const))('%s offers only choices its videos have', (_, tab) => {
    // Choices are checked against generated videos of the tab's own type, so a value found only on
    // a fixed video or in another type fails.
    const ofType = vods.filter((vod) => vod.type_id === tab.id)
    for (const item of tab.filterItems) {
      const dimension = item.name as FilterDimension
      expect(FILTER_DIMENSIONS).toContain(dimension)
      // An item without values splits into one empty text, so the length check below catches it.
      const values = (item.value ?? '').split(',')
      expect(values.length, item.name).toBeGreaterThanOrEqual(2)
      expect(new Set(values).size).toBe(values.length)
      for (const value of values) {
        // Asks filterValues and does not read the field directly, so an actor or genre in the
        // middle of a list counts as a match.
        expect(
          ofType.some((vod) => filterValues(vod, dimension).includes(value)),
          `${item.name}=${value}`,
        ).toBe(true)
      }
    }
  })

  it('list years newest first and a handful of people', () => {
    for (const tab of tabs) {
      const row = (name: string) => tab.filterItems.find((item) => item.name === name)?.value?.split(',')
      const years = row('year')?.map(Number) ?? []
      // Sorting a copy leaves the original order in place to compare with.
      expect(years).toEqual([...years].sort((a, b) => b - a))
      expect(row('star')?.length).toBe(8)
      // Directors are optional for a tab, unlike the row of eight stars; where the row exists it
      // has six names.
      const directors = row('director')
      if (directors) expect(directors).toHaveLength(6)
    }
  })

  it('match actors and genres inside their lists', () => {
    const vod = vods[0]!
    // Fields that hold a comma list give one value per entry, while a single field such as the
    // year gives a list of one.
    expect(filterValues(vod, 'star')).toEqual(vod.vod_actor.split(','))
    expect(filterValues(vod, 'class')).toEqual(vod.vod_class.split(','))
    expect(filterValues(vod, 'year')).toEqual([vod.vod_year])
  })
})

describe('ranks, topics, weekends and hot videos', () => {
  it('rank everything first, then each type', () => {
    expect(catalogue.ranks.length).toBeGreaterThanOrEqual(3)
    // A null type_id marks the chart that is not tied to one type.
    expect(catalogue.ranks[0]).toMatchObject({ name: '热播总榜', type_id: null })
    expect(catalogue.ranks.slice(1).map((rank) => rank.type_id)).toEqual(
      VOD_TYPES.map((type) => type.type_id),
    )
    expect(new Set(catalogue.ranks.map((rank) => rank.id)).size).toBe(catalogue.ranks.length)
  })

  it('give six topics their pictures and 8 to 20 existing videos, one without a thumbnail or subtitle', () => {
    const { topics } = catalogue
    expect(topics).toHaveLength(6)
    for (const topic of topics) {
      expect(topic.topic_pic).toBe(`/media/topic/${topic.topic_id}.svg`)
      // Either no thumbnail or the one with the topic's own id; how many may lack it is settled
      // after the loop.
      expect(['', `/media/topic-thumb/${topic.topic_id}.svg`]).toContain(topic.topic_pic_thumb)
      expect(topic.topic_content).not.toBe('')
      expect(topic.vod_ids.length).toBeGreaterThanOrEqual(8)
      expect(topic.vod_ids.length).toBeLessThanOrEqual(20)
      expect(new Set(topic.vod_ids).size).toBe(topic.vod_ids.length)
      for (const id of topic.vod_ids) expect(vodById.has(id)).toBe(true)
    }
    expect(topics.filter((topic) => topic.topic_pic_thumb === '')).toHaveLength(1)
    expect(topics.filter((topic) => topic.topic_sub === '')).toHaveLength(1)
  })

  it('offer four weekends of three different existing videos', () => {
    const { weekends } = catalogue
    expect(weekends).toHaveLength(4)
    const days = weekends.flatMap((weekend) => [weekend.friday, weekend.saturday, weekend.sunday])
    // Uniqueness is checked across all four weekends together, so twelve different videos are
    // needed and none may return in a later week.
    expect(new Set(days.map((day) => day.vod_id)).size).toBe(days.length)
    for (const day of days) {
      expect(vodById.has(day.vod_id)).toBe(true)
      expect(day.sub).not.toBe('')
    }
    for (const weekend of weekends) expect(weekend.title).toMatch(/^本周.+ · .+$/)
  })

  it('name popular existing videos as hot', () => {
    const hot = catalogue.hotVodIds
    expect(hot.length).toBeGreaterThanOrEqual(10)
    expect(new Set(hot).size).toBe(hot.length)
    // A hot id without a video counts as 0 hits, which then fails the comparison with the median.
    const hits = hot.map((id) => vodById.get(id)?.vod_hits ?? 0)
    expect(hits).toEqual([...hits].sort((a, b) => b - a))
    // Takes the middle of the ascending list; with an even number it is the upper of the two, for
    // 150 videos the one at index 75.
    const median = [...vods].sort((a, b) => a.vod_hits - b.vod_hits)[Math.floor(vods.length / 2)]!.vod_hits
    // The least popular hot video must still beat half of the generated ones.
    expect(Math.min(...hits)).toBeGreaterThan(median)
  })
})

describe('config and advertisements', () => {
  it('sets the demo configuration with hot words that find something', () => {
    const { config } = catalogue
    expect(config).toMatchObject({ userLog: 'true', defaultUserGroup: 1, appName: 'Kestrova' })
    for (const key of [
      'aboutUsLogo',
      'homeTopNavLogo',
      'reloadPic',
      'videoReadyLogo',
      'loadingPic',
    ] as const) {
      expect(config[key]).toMatch(/^\/media\/art\/[a-z-]+\.svg$/)
    }
    const words = config.hotSearchWords?.split(',') ?? []
    expect(words).toHaveLength(5)
    for (const word of words) {
      // A hot word has to be a full video name or one full actor name; a part of either does not
      // count.
      expect(
        vods.some((vod) => vod.vod_name === word || vod.vod_actor.split(',').includes(word)),
        word,
      ).toBe(true)
    }
  })

  it.each([
    ['splash', catalogue.splashAds, [1, 2, 3]],
    ['popup', catalogue.popupAds, [3, 4, 5]],
    ['mine', catalogue.mineAds, [1, 2, 4, 5, 3]],
  ])('%s ads cover click types %j with contents fit for them', (_, ads, types) => {
    // Compares the sequence, not just the set, so moving an ad to another place also needs a
    // change in the table.
    expect(ads.map((ad) => ad.ad_skip_type)).toEqual(types)
    for (const ad of ads) {
      const content = ad.ad_content ?? ''
      // A page of the server's own, which the API answers as a full address.
      if (ad.ad_skip_type === 1 || ad.ad_skip_type === 5) expect(demoPageAt(content)).toBeDefined()
      // The digits are checked as well because Number is lenient: it reads the empty text as 0 and
      // accepts spaces around a number.
      if (ad.ad_skip_type === 3) expect(vodById.has(Number(content)) && /^\d+$/.test(content)).toBe(true)
      if (ad.ad_skip_type === 4) expect(content).toMatch(/^\/pages\//)
      if (ad.ad_skip_type === 2) expect(content).not.toBe('')
    }
  })

  it('gives pictures to the splash and popup ads and icons to the menu entries', () => {
    expect(catalogue.splashAds.map((ad) => ad.ad_img_url)).toEqual(
      [1, 2, 3].map((n) => `/media/art/splash-${n}.svg`),
    )
    expect(catalogue.popupAds.map((ad) => ad.ad_img_url)).toEqual(
      [1, 2, 3].map((n) => `/media/art/popup-${n}.svg`),
    )
    for (const ad of catalogue.mineAds) {
      // Lower-case words joined by hyphens with -o at the end, as in gift-o; a digit or capital
      // letter fails.
      expect(ad.ad_icon).toMatch(/^[a-z]+(-[a-z]+)*-o$/)
      // Six lower-case hex digits are required here, while the rgba helper above reads either
      // case.
      expect(ad.ad_icon_color).toMatch(/^#[0-9a-f]{6}$/)
      expect(ad.ad_name).not.toBe('')
    }
  })
})
