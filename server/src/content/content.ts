/*
 * Builds what the pages, topics and tabs show by reading stored rows and documents and turning
 * their lists of video ids into cards through Vods. The statements are prepared once, and the
 * returned methods share them together with two caches. Parsed documents stay for the life of the
 * object, while built pages last until the revision reported by Vods changes. Lookups by an
 * unknown id or code give undefined, whereas a missing list document gives an empty list.
 */
import type { HomeTab, LibraryTab } from '@kestrova/protocol'
import type { SeedBanner, SeedModule, SeedRank, SeedTopic, SeedWeekend } from '../catalogue/types.ts'
import type { Db } from '../db/database.ts'
import { readDocument, type DocumentName } from '../db/seed.ts'
import type { VodCard, Vods } from '../vods/vods.ts'

/**
 * A row as SQLite holds it: titlebar, styles, vodbox, vod_ids and banners are JSON text, and null
 * marks a part the seed left out.
 */
interface ModuleRow {
  module_id: number
  module_template: string
  titlebar: string | null
  styles: string | null
  vodbox: string | null
  vod_ids: string
  shown: number
  banners: string | null
}

interface TopicRow extends Omit<SeedTopic, 'vod_ids'> {
  vod_ids: string
}

/**
 * The ids stay behind when topics are listed; the videos of one topic are fetched by topicVods.
 */
export type Topic = Omit<SeedTopic, 'vod_ids'>

/** A block of a page as it is sent, with its videos. */
export interface Component extends Pick<
  SeedModule,
  'module_id' | 'module_template' | 'titlebar' | 'styles' | 'vodbox'
> {
  datas: (VodCard | (VodCard & SeedBanner))[]
}

type WeekendDay = Pick<VodCard, 'vod_id' | 'vod_name' | 'vod_pic' | 'vod_pic_thumb' | 'vod_remarks'> & {
  sub: string
}

export interface WeekendEntry {
  title: string
  friday: WeekendDay
  saturday: WeekendDay
  sunday: WeekendDay
}

/**
 * A null column becomes undefined, so JSON.stringify later leaves the field out altogether. The
 * type is only asserted, not checked against the text.
 */
const parse = <T>(text: string | null): T | undefined => (text === null ? undefined : (JSON.parse(text) as T))

export interface Content {
  document(name: DocumentName): unknown
  homeTabs(): HomeTab[]
  libraryTabs(): LibraryTab[]
  ranks(): SeedRank[]
  page(code: number): { components: Component[] } | undefined
  block(moduleId: number): VodCard[] | undefined
  topics(): Topic[]
  topicVods(topicId: number): VodCard[] | undefined
  weekends(): WeekendEntry[]
  hotVods(): VodCard[]
  vodName(id: number): string | undefined
  topicName(id: number): string | undefined
}

/** Pages, topics and the seeded documents, with their videos joined in from the catalogue. */
export function createContent(db: Db, vods: Vods): Content {
  const modulesOf = db.prepare<[number], ModuleRow>(
    'SELECT * FROM modules WHERE page_code = ? ORDER BY position',
  )
  const moduleById = db.prepare<[number], Pick<ModuleRow, 'vod_ids'>>(
    'SELECT vod_ids FROM modules WHERE module_id = ?',
  )
  const allTopics = db.prepare<[], TopicRow>('SELECT * FROM topics ORDER BY position')
  const topicById = db.prepare<[number], TopicRow>('SELECT * FROM topics WHERE topic_id = ?')

  // Seeded documents do not change while the server runs; they are read once.
  const documents = new Map<DocumentName, unknown>()
  // Testing with has rather than for a value means a missing document is remembered too and not
  // queried again. Callers share one parsed object, so a change made by one would show up for the
  // others.
  const document = (name: DocumentName) => {
    if (!documents.has(name)) documents.set(name, readDocument(db, name))
    return documents.get(name)
  }
  // Falls back to an empty list when the document is missing or is not an array, so callers can
  // map over the result without a check.
  const listDocument = <T>(name: DocumentName) => {
    const value = document(name)
    return Array.isArray(value) ? (value as T[]) : []
  }

  const component = (row: ModuleRow): Component => {
    const ids = parse<number[]>(row.vod_ids) ?? []
    const banners = parse<SeedBanner[]>(row.banners)
    let datas: Component['datas']
    // A block with banners takes its videos from them alone; vod_ids and shown play no part.
    if (banners) {
      const cards = new Map(
        vods.cards(banners.map((banner) => banner.vod_id)).map((card) => [card.vod_id, card]),
      )
      // Walking the banners keeps their order and lets two of them name the same video. A banner
      // without a card is dropped, and the banner is spread last so its fields win over the
      // card's.
      datas = banners.flatMap((banner) => {
        const card = cards.get(banner.vod_id)
        return card ? [{ ...card, ...banner }] : []
      })
    } else {
      // The cut comes before the lookup: with ten ids and shown at 6, only the first six are asked
      // for, and a missing one is not made up from the rest.
      datas = vods.cards(ids.slice(0, row.shown))
    }
    return {
      module_id: row.module_id,
      module_template: row.module_template,
      titlebar: parse(row.titlebar),
      styles: parse(row.styles),
      vodbox: parse(row.vodbox),
      datas,
    }
  }

  const dayOf = (day: SeedWeekend['friday']): WeekendDay | undefined => {
    // With no card for the id the result is empty, card is undefined, and that is what the caller
    // gets.
    const [card] = vods.cards([day.vod_id])
    return (
      card && {
        vod_id: card.vod_id,
        vod_name: card.vod_name,
        vod_pic: card.vod_pic,
        vod_pic_thumb: card.vod_pic_thumb,
        vod_remarks: card.vod_remarks,
        sub: day.sub,
      }
    )
  }

  // Keyed by page code, with the revision each page was built at. Unknown codes are never stored,
  // so requests for made-up codes cannot make it grow.
  const pages = new Map<number, { revision: number; page: { components: Component[] } }>()
  const homeTabs = () => listDocument<HomeTab>('homeTabs')

  // Pulls vod_ids out by destructuring, so the rest is exactly what a Topic holds.
  const topicRecord = ({ vod_ids: _ids, ...topic }: TopicRow): Topic => topic

  return {
    document,
    homeTabs,
    libraryTabs: () => listDocument<LibraryTab>('libraryTabs'),
    ranks: () => listDocument<SeedRank>('ranks'),

    page(code) {
      // Home pages are the busiest answers; each is built once per change of the cards it shows.
      const kept = pages.get(code)
      if (kept && kept.revision === vods.revision()) return kept.page
      const rows = modulesOf.all(code)
      // A code without modules is still a page when a home tab points to it, and then answers with
      // an empty component list.
      if (rows.length === 0 && !homeTabs().some((tab) => tab.page === code)) return undefined
      const page = { components: rows.map(component) }
      // Building is synchronous, so no other request can run between reading the cards and noting
      // the revision. A stale entry is overwritten here.
      pages.set(code, { revision: vods.revision(), page })
      return page
    },

    block(moduleId) {
      const row = moduleById.get(moduleId)
      // Unlike the block on its page, this gives the videos for all its ids, not just the first
      // shown ones.
      return row && vods.cards(parse<number[]>(row.vod_ids) ?? [])
    },

    topics: () => allTopics.all().map(topicRecord),

    topicVods(topicId) {
      const row = topicById.get(topicId)
      return row && vods.cards(parse<number[]>(row.vod_ids) ?? [])
    },

    weekends() {
      return listDocument<SeedWeekend>('weekends').flatMap((weekend) => {
        // map keeps the order, so the three results land in the matching names.
        const [friday, saturday, sunday] = [weekend.friday, weekend.saturday, weekend.sunday].map(dayOf)
        // An entry needs all three days; one whose video is gone is left out.
        return friday && saturday && sunday ? [{ title: weekend.title, friday, saturday, sunday }] : []
      })
    },

    hotVods: () => vods.cards(listDocument<number>('hotVodIds')),
    vodName: (id) => vods.name(id),
    topicName: (id) => topicById.get(id)?.topic_name,
  }
}
