/*
 * Answers questions about the video catalogue from the `vods` table and keeps the stars users
 * give. `createVods` prepares its fixed statements once; the methods run them and pass rows
 * through `card`, which shapes them for list answers. Library queries are prepared when a
 * combination of filters first appears, and then reused. A vote goes the other way: it is stored,
 * the video's average is worked out again, and `revision` rises so that answers built from cards
 * can be renewed.
 */
import type { LibraryFilter, PlayList, RankLevel } from '@kestrova/protocol'
import { LIBRARY_FILTER_FIELDS, RANK_LEVELS } from '@kestrova/protocol'
import { playListFor } from '../catalogue/playlist.ts'
import { VOD_TYPES, type SeedVod } from '../catalogue/types.ts'
import type { Statement } from 'better-sqlite3'
import type { Db } from '../db/database.ts'

type VodRow = Pick<
  SeedVod,
  | 'vod_id'
  | 'type_id'
  | 'vod_name'
  | 'vod_sub'
  | 'vod_remarks'
  | 'vod_score'
  | 'vod_year'
  | 'vod_area'
  | 'vod_lang'
  | 'vod_class'
  | 'vod_actor'
  | 'vod_director'
  | 'vod_content'
  | 'vod_blurb'
  | 'vod_tag'
  | 'episodes'
>

/**
 * Leaves out `vod_content`, although the statements using it are typed as `VodRow`. Code that
 * needs the full text must read it through `one`, as `info` does.
 */
const CARD_COLUMNS = `vod_id, type_id, vod_name, vod_sub, vod_remarks, vod_score, vod_year, vod_area, vod_lang,
  vod_class, vod_actor, vod_director, vod_blurb, vod_tag, episodes`
const TYPE_NAMES = new Map<number, string>(VOD_TYPES.map((type) => [type.type_id, type.type_name]))
const LIST_LIMIT = 30
const SEARCH_LIMIT = 50

/** The form a search compares in: compatibility forms folded, lower case, no white space. */
export const fold = (text: string) => text.normalize('NFKC').toLowerCase().replace(/\s+/gu, '')

export const posterOf = (id: number) => `/media/poster/${id}.svg`
export const thumbOf = (id: number) => `/media/thumb/${id}.svg`
/**
 * Drops empty items, so an empty column gives `[]` rather than `['']`, and "a,,b" gives two items.
 * Spaces around an item are kept.
 */
const listOf = (text: string) => text.split(',').filter(Boolean)

/** The card fields of a video, as list answers carry them. */
export interface VodCard {
  vod_id: number
  vod_name: string
  vod_pic: string
  vod_pic_thumb: string
  vod_sub: string
  vod_remarks: string
  vod_score: string
  vod_year: string
  vod_area: string
  vod_lang: string
  /**
   * Empty when the video's `type_id` is not among `VOD_TYPES`.
   */
  type_name: string
  vod_class: string
  vod_class_list: string[]
  vod_actor: string
  vod_director: string
  vod_blurb: string
  vod_tag: string
}

/**
 * Takes a row without `vod_content`, so rows from the card queries and from `one` both fit.
 */
function card(row: Omit<VodRow, 'vod_content'>): VodCard {
  return {
    vod_id: row.vod_id,
    vod_name: row.vod_name,
    vod_pic: posterOf(row.vod_id),
    vod_pic_thumb: thumbOf(row.vod_id),
    vod_sub: row.vod_sub,
    vod_remarks: row.vod_remarks,
    // Always one decimal, so 8 reads "8.0" as scores do.
    vod_score: row.vod_score.toFixed(1),
    vod_year: row.vod_year,
    vod_area: row.vod_area,
    vod_lang: row.vod_lang,
    type_name: TYPE_NAMES.get(row.type_id) ?? '',
    vod_class: row.vod_class,
    vod_class_list: listOf(row.vod_class),
    vod_actor: row.vod_actor,
    vod_director: row.vod_director,
    vod_blurb: row.vod_blurb,
    vod_tag: row.vod_tag,
  }
}

// A comma-separated column holds the value as one of its items.
const holds = (column: string, value = '?') => `instr(',' || ${column} || ',', ',' || ${value} || ',') > 0`
/**
 * Each condition must contain exactly one `?`, because `library` pushes one value for each. The
 * commas put around both sides make `holds` match whole items: "ab" is sought as ",ab," and so is
 * not found in ",abc,d,". The `Record` type demands an entry for every filter field.
 */
const LIBRARY_CONDITIONS: Record<(typeof LIBRARY_FILTER_FIELDS)[number], string> = {
  class: holds('vod_class'),
  area: 'vod_area = ?',
  lang: 'vod_lang = ?',
  year: 'vod_year = ?',
  actor: holds('vod_actor'),
  director: holds('vod_director'),
  state: 'vod_state = ?',
  version: 'vod_version = ?',
}

/**
 * `undefined` means that the video is not available under that id, while an empty list means that
 * nothing matched.
 */
export interface Vods {
  name(id: number): string | undefined
  info(id: number): (VodCard & { vod_content: string; vod_play_list: PlayList }) | undefined
  playList(id: number): PlayList | undefined
  cards(ids: readonly number[]): VodCard[]
  search(keyword: string): VodCard[]
  library(typeId: number, filter: LibraryFilter, page: number, limit: number): VodCard[]
  rank(typeId: number | null, level: RankLevel): VodCard[]
  related(id: number): VodCard[] | undefined
  guess(tag: string, exceptId: number | undefined): VodCard[]
  /** Changes whenever a card may have changed, so answers built from cards can be kept until then. */
  revision(): number
  /** Keeps the user's stars (1 to 5) and answers the video's new average out of 10. */
  score(userId: number, id: number, stars: number): string | undefined
}

/*
 * A removed video is refused by id and left out of searches, rankings and suggestions; only the
 * cards of curated lists (blocks, topics) still show it, as they would until an editor catches up.
 */
export function createVods(db: Db): Vods {
  const one = db.prepare<[number], VodRow>('SELECT * FROM vods WHERE vod_id = ? AND removed = 0')
  const known = db.prepare<[number], unknown>('SELECT 1 FROM vods WHERE vod_id = ? AND removed = 0')
  // Does not look at `removed`, so a removed video can still be named.
  const nameOf = db.prepare<[number], Pick<VodRow, 'vod_name'>>('SELECT vod_name FROM vods WHERE vod_id = ?')
  // The ids travel as one JSON text, so a single statement serves a list of any length. Rows come
  // back in no promised order, and once each.
  const some = db.prepare<[string], VodRow>(
    `SELECT ${CARD_COLUMNS} FROM vods WHERE vod_id IN (SELECT value FROM json_each(?))`,
  )
  // Forgiving search: the keyword and the columns are compared folded alike.
  db.function('fold', { deterministic: true }, (text) => (typeof text === 'string' ? fold(text) : ''))
  // Must be prepared after `fold` is registered, because SQLite looks functions up while
  // preparing. Matches in the title come before those found only through an actor or director, and
  // hits decide within each group.
  const searchQuery = db.prepare<{ needle: string }, VodRow>(`
    SELECT ${CARD_COLUMNS} FROM vods
    WHERE removed = 0 AND (instr(fold(vod_name), :needle) > 0 OR instr(fold(vod_actor), :needle) > 0
      OR instr(fold(vod_director), :needle) > 0)
    ORDER BY instr(fold(vod_name), :needle) > 0 DESC, vod_hits DESC
    LIMIT ${SEARCH_LIMIT}`)
  // A column to sort by cannot be a bound parameter, so each level gets its own statement. The
  // name put into the text comes from the fixed `RANK_LEVELS`. A null type ranks all types
  // together.
  const rankQueries = new Map(
    RANK_LEVELS.map((level) => [
      level,
      db.prepare<{ type: number | null }, VodRow>(`
        SELECT ${CARD_COLUMNS} FROM vods WHERE removed = 0 AND (:type IS NULL OR type_id = :type)
        ORDER BY ${level} DESC, vod_id LIMIT ${LIST_LIMIT}`),
    ]),
  )
  // Sorts by the number of classes shared. For a video of classes a and b, a candidate "a,b"
  // counts 2 and comes before "b,c" with 1, whatever their hits.
  const relatedQuery = db.prepare<{ id: number; type: number; classes: string }, VodRow>(`
    SELECT ${CARD_COLUMNS} FROM vods
    WHERE type_id = :type AND vod_id <> :id AND removed = 0
    ORDER BY (SELECT count(*) FROM json_each(:classes) WHERE ${holds('vod_class', 'value')}) DESC,
      vod_hits DESC
    LIMIT 12`)
  const guessQuery = db.prepare<{ tag: string; id: number }, VodRow>(`
    SELECT ${CARD_COLUMNS} FROM vods WHERE vod_tag = :tag AND vod_id <> :id AND removed = 0
    ORDER BY vod_hits_week DESC LIMIT 12`)
  const popular = db.prepare<{ id: number }, VodRow>(`
    SELECT ${CARD_COLUMNS} FROM vods WHERE vod_id <> :id AND removed = 0 ORDER BY vod_hits_week DESC LIMIT 12`)
  // Keyed by the WHERE text. The fields are visited in one fixed order, so the same choice of
  // filters finds the same statement whatever the values are.
  const libraryQueries = new Map<string, Statement<(string | number)[], VodRow>>()
  // One vote for each user and video: voting again replaces the earlier stars instead of adding to
  // them.
  const keepStars = db.prepare(`
    INSERT INTO scores (user_id, vod_id, stars, updatetime) VALUES (?, ?, ?, ?)
    ON CONFLICT (user_id, vod_id) DO UPDATE SET stars = excluded.stars, updatetime = excluded.updatetime`)
  // Stars count double: a five-star vote is a 10 on the server's scale.
  const average = db.prepare(`
    UPDATE vods SET vod_score = round(
      (seed_score * seed_votes + coalesce((SELECT sum(stars) * 2.0 FROM scores WHERE scores.vod_id = vods.vod_id), 0))
      / (seed_votes + (SELECT count(*) FROM scores WHERE scores.vod_id = vods.vod_id)), 1)
    WHERE vod_id = ? RETURNING vod_score`)

  // Held in memory and started at 0 by each `createVods`, so numbers from different instances
  // cannot be compared.
  let revision = 0

  return {
    revision: () => revision,
    name: (id) => nameOf.get(id)?.vod_name,

    info(id) {
      const row = one.get(id)
      if (!row) return undefined
      return { ...card(row), vod_content: row.vod_content, vod_play_list: playListFor(row) }
    },

    playList(id) {
      const row = one.get(id)
      return row && playListFor(row)
    },

    cards(ids) {
      // An id asked for twice gives two cards, although the query returned its row once.
      const rows = new Map(some.all(JSON.stringify(ids)).map((row) => [row.vod_id, row]))
      // In the order asked, skipping ids that are not in the catalogue.
      return ids.flatMap((id) => {
        const row = rows.get(id)
        return row ? [card(row)] : []
      })
    },

    search(keyword) {
      const needle = fold(keyword)
      // A keyword of white space alone folds to nothing, and an empty needle would be found in
      // every title.
      return needle ? searchQuery.all({ needle }).map(card) : []
    },

    library(typeId, filter, page, limit) {
      const conditions = ['removed = 0', 'type_id = ?']
      const values: (string | number)[] = [typeId]
      for (const field of LIBRARY_FILTER_FIELDS) {
        // An empty string means that the filter is not set.
        if (filter[field] === '') continue
        conditions.push(LIBRARY_CONDITIONS[field])
        // Pushed together with its condition, so values stay in the order of the placeholders: the
        // type first, then the filters, with limit and offset last.
        values.push(filter[field])
      }
      // Only fixed condition texts are joined in; every value travels as a parameter.
      const where = conditions.join(' AND ')
      let query = libraryQueries.get(where)
      if (!query) {
        query = db.prepare<(string | number)[], VodRow>(`
          SELECT ${CARD_COLUMNS} FROM vods WHERE ${where}
          ORDER BY vod_hits DESC, vod_id LIMIT ? OFFSET ?`)
        libraryQueries.set(where, query)
      }
      // Pages count from 1: page 3 with a limit of 20 skips 40 rows.
      return query.all(...values, limit, (page - 1) * limit).map(card)
    },

    rank(typeId, level) {
      return (rankQueries.get(level)?.all({ type: typeId }) ?? []).map(card)
    },

    related(id) {
      const row = one.get(id)
      if (!row) return undefined
      return relatedQuery
        .all({ id, type: row.type_id, classes: JSON.stringify(listOf(row.vod_class)) })
        .map(card)
    },

    guess(tag, exceptId) {
      // 0 stands for no exception, which relies on no video having that id.
      const id = exceptId ?? 0
      // An empty tag is not looked up, since it would match the videos that have no tag. The
      // popular list also steps in when the excluded video is the only one with the tag.
      const rows = tag ? guessQuery.all({ tag, id }) : []
      return (rows.length > 0 ? rows : popular.all({ id })).map(card)
    },

    score(userId, id, stars) {
      // Refuses before anything is written, and lets the cast below count on `average` returning a
      // row.
      if (!known.get(id)) return undefined
      // The stars must be stored before `average` runs, since it sums the table. With a seed score
      // of 8.0 from 10 votes, a first vote of five stars gives (80 + 10) / 11, which rounds to
      // 8.2. The transaction keeps vote and average together if either write fails.
      return db.transaction(() => {
        keepStars.run(userId, id, stars, Math.floor(Date.now() / 1000))
        revision++
        const row = average.get(id) as { vod_score: number }
        return row.vod_score.toFixed(1)
      })()
    },
  }
}
