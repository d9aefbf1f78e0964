/*
 * Invents the catalogue's people and videos from one seeded generator and the word lists. The
 * pools of names come first, since the video maker weights them once and then draws casts from
 * them for each video. `createVods` shuffles the types, numbers the videos in that order and gives
 * each a unique title, while `videoMaker` can also be used alone with an id and name from the
 * caller. Every draw moves the shared generator on, so adding, removing or reordering one changes
 * whatever is drawn after it.
 */
import { isAiring } from './airing.ts'
import type { Random } from './random.ts'
import { VOD_TYPES, type SeedVod, type VodTypeId } from './types.ts'
import {
  AREA_LANGUAGES,
  AREA_WEIGHTS,
  EVENTS,
  FEELINGS,
  FILM_REMARKS,
  GENRES,
  GIVEN_FIRST,
  GIVEN_SECOND,
  PLACES,
  ROLES,
  STATES,
  SURNAMES,
  TAGLINES,
  TITLE_WORDS,
  type Area,
} from './words.ts'

/**
 * 160 videos in all. A larger count needs enough title combinations for its type, because titles
 * are redrawn until an unused one comes up.
 */
export const VOD_COUNTS: Record<VodTypeId, number> = { 1: 60, 2: 45, 3: 30, 4: 25 }
export const FIRST_YEAR = 2008
export const LAST_YEAR = 2026

const ACTOR_COUNT = 80
const DIRECTOR_COUNT = 25

/**
 * Weights are relative within a type: those of type 3 add up to 10, so '热血' comes up in about 30%
 * of its videos. The topic and weekend plans compare against these exact strings.
 */
const TAG_WEIGHTS: Record<VodTypeId, readonly (readonly [string, number])[]> = {
  1: [
    ['悬疑烧脑', 3],
    ['热血', 2],
    ['经典', 2],
    ['现实', 2],
    ['奇幻', 1],
    ['治愈', 1],
    ['青春', 1],
    ['合家欢', 1],
  ],
  2: [
    ['现实', 3],
    ['悬疑烧脑', 2],
    ['青春', 2],
    ['经典', 1],
    ['合家欢', 1],
    ['治愈', 1],
    ['奇幻', 1],
  ],
  3: [
    ['热血', 3],
    ['奇幻', 2],
    ['治愈', 2],
    ['合家欢', 2],
    ['青春', 1],
  ],
  4: [
    ['合家欢', 3],
    ['治愈', 2],
    ['青春', 2],
    ['现实', 1],
  ],
}

const CHINESE_AREAS: readonly Area[] = ['大陆', '香港', '台湾']

export interface People {
  actors: string[]
  directors: string[]
}

/** Distinct invented names, surname and given name; actors and directors never share one. */
export function createPeople(random: Random): People {
  // A repeated name leaves the set's size as it was, so the loop runs on until there are 105
  // distinct ones.
  const names = new Set<string>()
  while (names.size < ACTOR_COUNT + DIRECTOR_COUNT) {
    const given = random.chance(0.15)
      ? random.pick(GIVEN_SECOND)
      : random.pick(GIVEN_FIRST) + random.pick(GIVEN_SECOND)
    names.add(random.pick(SURNAMES) + given)
  }
  // A set keeps insertion order, so the first 80 names become actors and the other 25 directors,
  // with no overlap.
  const all = [...names]
  return { actors: all.slice(0, ACTOR_COUNT), directors: all.slice(ACTOR_COUNT) }
}

/** Earlier people in a pool get more work, so a few names turn up in many videos. */
function popularityWeights(pool: readonly string[]): [string, number][] {
  // The weight falls slowly with position: 1 for the first name, 0.5 for the thirteenth and about
  // 0.13 for the eightieth.
  return pool.map((name, index) => [name, 1 / (1 + index / 12)])
}

/**
 * Draws again on duplicates, so `count` must not exceed the number of distinct values with a
 * positive weight, or the loop never ends.
 */
function distinctWeighted(random: Random, entries: readonly (readonly [string, number])[], count: number) {
  const chosen = new Set<string>()
  while (chosen.size < count) chosen.add(random.weighted(entries))
  return [...chosen]
}

/**
 * Records the title in `taken`, which is shared by all types, so a title is unique across the
 * whole catalogue. The loop ends only while the type still has an unused pair; films have 23 × 20
 * = 460 pairs for 60 videos.
 */
function uniqueName(random: Random, type: VodTypeId, taken: Set<string>): string {
  const { heads, tails } = TITLE_WORDS[type]
  for (;;) {
    const name = random.pick(heads) + random.pick(tails)
    if (!taken.has(name)) {
      taken.add(name)
      return name
    }
  }
}

/**
 * The exponent pulls draws towards 0, that is, towards the latest year. A draw of 0.5 becomes
 * about 0.33, times 19 years gives 6.27, so the year is 2020. Draws stay below 1, so the result
 * never falls before FIRST_YEAR.
 */
function pickYear(random: Random): number {
  // Recent years are more common, as in any catalogue.
  return LAST_YEAR - Math.floor(random.unit() ** 1.6 * (LAST_YEAR - FIRST_YEAR + 1))
}

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

function episodesAndRemarks(random: Random, vod_id: number, type: VodTypeId, year: number) {
  switch (type) {
    case 1:
      return { episodes: 1, remarks: random.pick(FILM_REMARKS) }
    case 2:
    case 3: {
      const episodes = type === 2 ? random.int(12, 40) : random.int(12, 26)
      return { episodes, remarks: isAiring(vod_id) ? `更新至${episodes}集` : `全${episodes}集` }
    }
    // A variety show is labelled by the date of an issue, such as 20240307期. Days stop at 28 so
    // that the date exists in every month.
    case 4:
      return {
        episodes: random.int(8, 16),
        remarks: `${year}${pad(random.int(1, 12))}${pad(random.int(1, 28))}期`,
      }
  }
}

/** Hit counts of each period; each factor is drawn on its own so the rankings of the periods differ. */
function hits(random: Random, year: number) {
  // Spreads totals evenly on a logarithmic scale from 5,000 to 8,000,000: a draw of 0.5 gives
  // about 200,000, not 4 million, so a few hits stand far above the rest.
  const all = Math.floor(Math.exp(Math.log(5_000) + random.unit() * Math.log(8_000_000 / 5_000)))
  const recency = year === LAST_YEAR ? 2.5 : year === LAST_YEAR - 1 ? 1.6 : 1
  // Each period is a share of the longer one, so day ≤ week ≤ month ≤ total holds. With 200,000
  // hits in all, the year 2026 and draws of 0.5, the month gets 35% or about 70,000, the week
  // about 22,050 and the day about 4,410.
  const month = Math.max(1, Math.floor(all * Math.min(0.9, (0.03 + random.unit() * 0.22) * recency)))
  const week = Math.max(1, Math.floor(month * (0.18 + random.unit() * 0.27)))
  const day = Math.max(1, Math.floor(week * (0.1 + random.unit() * 0.2)))
  return { vod_hits: all, vod_hits_month: month, vod_hits_week: week, vod_hits_day: day }
}

function version(random: Random, type: VodTypeId, area: Area, year: number): string {
  const chinese = CHINESE_AREAS.includes(area)
  // The draw is skipped for a Chinese area, so the area also decides how far the generator moves
  // on.
  if (type === 4) return chinese || random.chance(0.3) ? '普通版' : '原声版'
  const entries: [string, number][] = chinese
    ? [
        ['普通版', 5],
        ['导演剪辑版', 2],
      ]
    : [
        ['原声版', 5],
        ['国语版', 3],
        ['导演剪辑版', 1],
      ]
  // Only older titles have been restored.
  if (year <= 2015) entries.push(['高清修复版', 3])
  // A foreign title of 2012 has weights 5, 3, 1 and 3, so it is a restored version one time in
  // four.
  return random.weighted(entries)
}

function subtitle(random: Random, type: VodTypeId, actors: readonly string[]): string {
  // Left empty now and then: the app shows the remarks instead.
  if (random.chance(0.2)) return ''
  const lead = actors[0] ?? ''
  // Each chance applies only to what the checks before it let through: for a series 20% are empty,
  // 24% name a season, 14% name the lead and the rest get a tagline.
  if ((type === 2 || type === 4) && random.chance(0.3)) return `第${random.pick(['二', '三', '四'])}季`
  if (type !== 4 && random.chance(0.25)) return `${lead}领衔主演`
  return random.pick(TAGLINES)
}

function synopsis(
  random: Random,
  type: VodTypeId,
  name: string,
  actors: readonly string[],
  director: string,
  genre: string,
  episodes: number,
): string {
  // A cast of one fills both places, and an empty cast leaves them blank.
  const [first = '', second = first] = actors
  const place = random.pick(PLACES)
  const role = random.pick(ROLES)
  const event = random.pick(EVENTS)
  const feeling = random.pick(FEELINGS)
  // All four openings are built though one is used. That costs no draws, because the random words
  // were picked above.
  const opening: Record<VodTypeId, string> = {
    1: `<p><strong>${name}</strong>讲述了${place}的${role}因为${event}，卷入一场意想不到的风波。${first}饰演的主角必须在天亮之前做出选择。</p>`,
    2: `<p>${place}，${role}与身边的人因${event}结下不解之缘。${episodes}集的故事里，${first}与${second}一同面对生活的风浪。</p>`,
    3: `<p>在遥远的${place}，一名${role}偶然发现了${event}背后的秘密，从此踏上一段${feeling}的冒险。</p><p>${first}、${second}等献声演绎。</p>`,
    4: `<p><strong>${name}</strong>由${first}携手${second}，来到${place}，用${episodes}期节目记录普通人${feeling}的日常。</p>`,
  }
  const closing =
    type === 4
      ? `<p>总导演${director}带领团队走进真实生活，每期都有新的惊喜。</p>`
      : `<p>导演${director}以${feeling}的镜头，为${genre}题材带来新的面貌。</p>`
  return opening[type] + closing
}

/** The seeded videos: ids from 1, the types mixed through the list. */
export function createVods(random: Random, people: People): SeedVod[] {
  const types = random.shuffle(
    VOD_TYPES.flatMap(({ type_id }) => Array.from({ length: VOD_COUNTS[type_id] }, () => type_id)),
  )
  const make = videoMaker(random, people)
  const names = new Set<string>()
  // The title is an argument, so its draws come before those `make` does for the same video.
  return types.map((type, index) => make(type, index + 1, uniqueName(random, type, names)))
}

/** Makes a video of a type, id and name, drawing everything else from `random`. */
export function videoMaker(random: Random, people: People) {
  const actorWeights = popularityWeights(people.actors)
  const directorWeights = popularityWeights(people.directors)

  return (type: VodTypeId, vod_id: number, name: string): SeedVod => {
    const state = random.weighted([
      [STATES[0], 86],
      [STATES[1], 7],
      [STATES[2], 7],
    ])
    // A trailer is for something still to come.
    const year = state === '预告片' ? LAST_YEAR : pickYear(random)
    const area = random.weighted(AREA_WEIGHTS[type])
    const languages = AREA_LANGUAGES[area]
    // The second draw happens only for an area with two languages; a Hong Kong video is in '国语'
    // about 30% of the time.
    const lang = languages.length > 1 && random.chance(0.3) ? languages[1] : languages[0]
    // One to three different genres; the first one drawn also goes into the synopsis.
    const genres = random.sample(
      GENRES[type],
      random.weighted([
        [1, 2],
        [2, 3],
        [3, 2],
      ] as const),
    )
    const actors = distinctWeighted(random, actorWeights, random.int(2, 5))
    const director = random.weighted(directorWeights)
    const { episodes, remarks } = episodesAndRemarks(random, vod_id, type, year)
    const counts = hits(random, year)
    // Averaging two draws makes middling scores the most common, within 5.0 to 9.8. For example 80
    // and 91 average 85.5, which rounds to 86 and gives 8.6.
    const score = Math.round((random.int(50, 98) + random.int(50, 98)) / 2) / 10

    // Fields are evaluated from top to bottom and several of them draw, so even reordering them
    // changes the seeded values.
    return {
      vod_id,
      type_id: type,
      vod_name: name,
      vod_sub: subtitle(random, type, actors),
      vod_remarks: remarks,
      vod_score: score,
      vod_score_num: Math.max(12, Math.floor(counts.vod_hits / random.int(80, 400))),
      vod_year: String(year),
      vod_area: area,
      vod_lang: lang ?? '国语',
      vod_class: genres.join(','),
      vod_actor: actors.join(','),
      vod_director: director,
      vod_content: synopsis(random, type, name, actors, director, genres[0] ?? '', episodes),
      vod_blurb: `${random.pick(PLACES)}的${random.pick(ROLES)}，遇上${random.pick(EVENTS)}。`,
      vod_tag: random.weighted(TAG_WEIGHTS[type]),
      vod_state: state,
      vod_version: version(random, type, area, year),
      ...counts,
      episodes,
    }
  }
}
