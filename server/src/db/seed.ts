/*
 * Fills a new database from a catalogue and reads the seeded documents back. Videos, modules and
 * topics go into tables of their own, while whole lists and settings are stored as JSON under a
 * name. Everything is written in one transaction, and a single row in vods is the sign that it has
 * happened. A catalogue changed later therefore does not reach a database that is already seeded.
 */
import type { Catalogue } from '../catalogue/types.ts'
import type { Db } from './database.ts'

/** Names of the documents the seed writes; each holds JSON. */
export type DocumentName =
  | 'config'
  | 'homeTabs'
  | 'libraryTabs'
  | 'ranks'
  | 'weekends'
  | 'splashAds'
  | 'popupAds'
  | 'mineAds'
  | 'hotVodIds'

/**
 * JSON.stringify gives undefined, not text, for an undefined value, so a missing part is stored as
 * SQL NULL instead.
 */
const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value))

/**
 * Writes the catalogue into an empty database. A database that was seeded before is left alone,
 * so what users did survives every later start.
 */
export function seedCatalogue(db: Db, createCatalogue: () => Catalogue): boolean {
  // Checked before createCatalogue is called, so a later start does not build a catalogue only to
  // throw it away.
  if (db.prepare('SELECT 1 FROM vods LIMIT 1').get()) return false
  const catalogue = createCatalogue()

  // The catalogue's score fills both seed_score and vod_score, and its vote count goes to
  // seed_votes, so the two scores start out equal.
  const insertVod = db.prepare(`
    INSERT INTO vods (vod_id, type_id, vod_name, vod_sub, vod_remarks, seed_score, seed_votes, vod_score,
      vod_year, vod_area, vod_lang, vod_class, vod_actor, vod_director, vod_content, vod_blurb, vod_tag,
      vod_state, vod_version, vod_hits_day, vod_hits_week, vod_hits_month, vod_hits, episodes, removed)
    VALUES (@vod_id, @type_id, @vod_name, @vod_sub, @vod_remarks, @vod_score, @vod_score_num, @vod_score,
      @vod_year, @vod_area, @vod_lang, @vod_class, @vod_actor, @vod_director, @vod_content, @vod_blurb, @vod_tag,
      @vod_state, @vod_version, @vod_hits_day, @vod_hits_week, @vod_hits_month, @vod_hits, @episodes, @removed)`)
  const insertModule = db.prepare(`
    INSERT INTO modules (module_id, page_code, position, module_template, titlebar, styles, vodbox, vod_ids,
      shown, banners)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertTopic = db.prepare(`
    INSERT INTO topics (topic_id, position, topic_name, topic_pic, topic_pic_thumb, topic_sub, topic_content,
      vod_ids)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // An existing document of the same name is replaced, whereas a duplicate id in the other inserts
  // fails and undoes the seeding.
  const insertDocument = db.prepare('INSERT OR REPLACE INTO documents (name, body) VALUES (?, ?)')

  // Typing this by DocumentName makes the compiler reject a name that is added to the type but not
  // filled in here.
  const documents: Record<DocumentName, unknown> = {
    config: catalogue.config,
    homeTabs: catalogue.homeTabs,
    libraryTabs: catalogue.libraryTabs,
    ranks: catalogue.ranks,
    weekends: catalogue.weekends,
    splashAds: catalogue.splashAds,
    popupAds: catalogue.popupAds,
    mineAds: catalogue.mineAds,
    hotVodIds: catalogue.hotVodIds,
  }

  // Without the transaction, a failure after the first video would leave a partly filled database
  // that the check above takes for seeded. Rolled back, it stays empty and the next start tries
  // again.
  db.transaction(() => {
    // better-sqlite3 does not bind booleans, so removed is stored as 1 or 0, and an absent flag
    // counts as 0.
    for (const vod of catalogue.vods) insertVod.run({ ...vod, removed: vod.removed ? 1 : 0 })
    for (const page of catalogue.pages) {
      // Positions start at 0 on each page and keep the catalogue's order, which queries restore by
      // sorting on them.
      page.modules.forEach((module, position) => {
        insertModule.run(
          module.module_id,
          page.code,
          position,
          module.module_template,
          json(module.titlebar),
          json(module.styles),
          json(module.vodbox),
          JSON.stringify(module.vod_ids),
          module.shown,
          json(module.banners),
        )
      })
    }
    catalogue.topics.forEach((topic, position) => {
      insertTopic.run(
        topic.topic_id,
        position,
        topic.topic_name,
        topic.topic_pic,
        topic.topic_pic_thumb,
        topic.topic_sub,
        topic.topic_content,
        JSON.stringify(topic.vod_ids),
      )
    })
    for (const [name, body] of Object.entries(documents)) insertDocument.run(name, JSON.stringify(body))
  })()
  return true
}

/** A seeded document, or undefined when the database has none of that name. */
export function readDocument(db: Db, name: DocumentName): unknown {
  const row = db.prepare('SELECT body FROM documents WHERE name = ?').get(name) as
    { body: string } | undefined
  // The text is parsed on each call, so every caller gets an object of its own.
  return row ? (JSON.parse(row.body) as unknown) : undefined
}
