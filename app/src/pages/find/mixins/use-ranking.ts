import type { RankLevel, VodRecord } from '@kestrova/protocol'
import { computed, reactive, shallowRef } from 'vue'
import { rankKey, type DataService } from '@/common/api_data'
import type { PagingTicket } from '@/components/paging-list/types'
import type { PageOptions } from '@/platform/navigation'
import { ALL_TIME, isLevel, periodOf } from './periods'
import { loadRanks, rankChoices, type RankChoice, type RanksLoadDeps } from './ranks'

/** What the block shows: the list, or why there is none. */
export type RankingView = 'loading' | 'failed' | 'empty' | 'list'
export type RankingSheet = 'none' | 'ranks' | 'periods'

export interface RankingDeps extends RanksLoadDeps {
  service: Pick<DataService, 'get_resource' | 'rank_data_list'>
}

/**
 * The rankings block: which ranking and period are chosen, their list and the address naming
 * them. A first display and a switch show the stored copy when there is one; a pull asks the
 * server, so that it can bring something new.
 */
export function createRanking(deps: RankingDeps) {
  const state = reactive({
    view: 'loading' as RankingView,
    ranks: [] as RankChoice[],
    current: 0,
    level: ALL_TIME as RankLevel,
    sheet: 'none' as RankingSheet,
  })
  /** The whole ranking the list last took, which the rows count their badges in. */
  const ranked = shallowRef<readonly VodRecord[]>([])
  let opened: PageOptions = {}
  let cacheFirst = true
  /** The list of a ranking and period just chosen, asked for before the list gets to ask. */
  let ahead: { key: string; answer: Promise<readonly VodRecord[] | false> } | undefined

  const chosen = computed<RankChoice | undefined>(() => state.ranks[state.current])
  const period = computed(() => periodOf(state.level))
  /** The list's data key: an answer for a ranking or period no longer chosen is dropped. */
  const dataKey = computed(() => (chosen.value ? rankKey(chosen.value.id, state.level) : ''))

  /**
   * Asks for the chosen list at once when nothing is stored for it: the screen is drawn (or the
   * chooser closes) meanwhile, and the list's own ask takes this answer.
   */
  function askAhead() {
    const rank = chosen.value
    if (!rank) return
    const key = rankKey(rank.id, state.level)
    if (Array.isArray(deps.cache.get(key))) return
    ahead = { key, answer: deps.service.rank_data_list(rank.id, state.level).catch(() => false as const) }
  }

  function show(ranks: RankChoice[]) {
    // An unknown ranking is the first, an unknown level all time.
    state.ranks = ranks
    state.current = Math.max(
      ranks.findIndex((rank) => String(rank.id) === opened.rank),
      0,
    )
    state.level = isLevel(opened.level) ? opened.level : ALL_TIME
    state.view = ranks.length > 0 ? 'list' : 'empty'
    askAhead()
  }

  async function load() {
    state.view = 'loading'
    const ranks = await loadRanks(deps)
    if (ranks === false) state.view = 'failed'
    else show(ranks)
  }

  return {
    state,
    chosen,
    period,
    dataKey,
    ranked,

    /** The address options of the ranking and period on screen. */
    address: computed(() => ({
      rank: chosen.value === undefined ? undefined : String(chosen.value.id),
      level: chosen.value === undefined ? undefined : state.level,
    })),

    /** Reads the ranking and period from the address, then the rankings. */
    open(options: PageOptions): Promise<void> {
      opened = options
      // Stored rankings are taken at once, so that the screen's first frame already holds the list.
      const stored = rankChoices(deps.cache.get('user_resource'))
      if (stored.length === 0) return load()
      show(stored)
      return Promise.resolve()
    },

    /** Asks again after the rankings failed to load. */
    retry: load,

    openSheet(sheet: Exclude<RankingSheet, 'none'>) {
      state.sheet = sheet
    },

    closeSheet() {
      state.sheet = 'none'
    },

    /** Closes the chooser; answers whether the list must load again. */
    chooseRank(index: number): boolean {
      state.sheet = 'none'
      if (index === state.current || !state.ranks[index]) return false
      state.current = index
      cacheFirst = true
      askAhead()
      return true
    },

    choosePeriod(level: RankLevel): boolean {
      state.sheet = 'none'
      if (level === state.level) return false
      state.level = level
      cacheFirst = true
      askAhead()
      return true
    },

    /** The next load may show the stored copy, as a first display does. */
    preferCache() {
      cacheFirst = true
    },

    /** Answers the paging list's query with the whole ranking. */
    async query(ticket: PagingTicket<VodRecord>): Promise<void> {
      const rank = chosen.value
      if (!rank) return void ticket.complete([])
      const { level } = state
      const key = rankKey(rank.id, level)
      const stored = cacheFirst ? deps.cache.get(key) : false
      const early = cacheFirst && ahead?.key === key ? ahead.answer : undefined
      cacheFirst = false
      ahead = undefined
      const list = Array.isArray(stored)
        ? stored
        : await (early ?? deps.service.rank_data_list(rank.id, level).catch(() => false as const))
      // On a failure the service has shown its toast; the list shows it, or keeps what it had.
      if (list === false) return void ticket.complete(false)
      if (ticket.setLocalPaging(list)) ranked.value = list
    },
  }
}

export type Ranking = ReturnType<typeof createRanking>
