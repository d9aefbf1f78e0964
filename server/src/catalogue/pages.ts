import type { HomeTab, NavStyle, TitleBar, VodBox } from '@kestrova/protocol'
import type { Random } from './random.ts'
import type { SeedBanner, SeedModule, SeedPage, SeedVod, VodTypeId } from './types.ts'
import { fixedVideosBlock } from './fixed-videos.ts'
import { BANNER_BUTTONS } from './words.ts'

/** How many videos the block on the first page with the long "more" list holds. */
export const LONG_BLOCK_SIZE = 57

export const PAGE_CODES = {
  featured: 1,
  series: 2,
  films: 3,
  anime: 4,
  variety: 5,
  kids: 6,
  live: 7,
} as const

/** Hands out the videos of a pool in a shuffled order, going round again when they run out. */
class Picker {
  private queue: number[]

  constructor(
    private readonly random: Random,
    private readonly pool: readonly number[],
  ) {
    this.queue = random.shuffle(pool)
  }

  /** Keeps these for a block of their own, so the rest of the page starts with other videos. */
  reserve(ids: readonly number[]): void {
    this.queue = this.queue.filter((id) => !ids.includes(id))
  }

  /** `count` different videos. */
  take(count: number): number[] {
    if (count > this.pool.length) throw new Error(`a pool of ${this.pool.length} cannot fill ${count}`)
    const taken: number[] = []
    while (taken.length < count) {
      if (this.queue.length === 0) this.queue = this.random.shuffle(this.pool)
      const next = this.queue.shift()
      if (next !== undefined && !taken.includes(next)) taken.push(next)
    }
    return taken
  }
}

const byHits = (a: SeedVod, b: SeedVod) => b.vod_hits - a.vod_hits

function title(
  text: string,
  more: boolean,
  colours?: Pick<TitleBar, 'title_color' | 'sub_title_color'>,
): TitleBar {
  return { title: text, sub_title_more: more, ...colours }
}

function corner(right_bottom_text: 'vod_score' | 'vod_remarks', colours?: Partial<VodBox>): VodBox {
  return { right_bottom_text, ...colours }
}

const gradient = (from: string, to: string) => `background: linear-gradient(180deg, ${from} 0%, ${to} 100%)`

interface PageBuilder {
  modules: SeedModule[]
  add(module: Omit<SeedModule, 'module_id'>): void
}

function pageBuilder(code: number): PageBuilder {
  const modules: SeedModule[] = []
  return {
    modules,
    add(module) {
      modules.push({ module_id: code * 100 + modules.length + 1, ...module })
    },
  }
}

/** A carousel of the most watched videos of the pool, each slide with its own picture. */
function banners(random: Random, vods: readonly SeedVod[], count: number): SeedBanner[] {
  return [...vods]
    .sort(byHits)
    .slice(0, count)
    .map((vod) => ({
      vod_id: vod.vod_id,
      banner_pic: `/media/banner/${vod.vod_id}.svg`,
      banner_title: vod.vod_name,
      banner_subtitle: vod.vod_sub || vod.vod_blurb,
      banner_button: random.pick(BANNER_BUTTONS),
    }))
}

function bannerModule(template: string, slides: SeedBanner[]): Omit<SeedModule, 'module_id'> {
  return {
    module_template: template,
    vod_ids: slides.map((slide) => slide.vod_id),
    shown: slides.length,
    banners: slides,
  }
}

function grid(
  template: string,
  ids: number[],
  shown: number,
  extra: Partial<Pick<SeedModule, 'titlebar' | 'styles' | 'vodbox'>> = {},
): Omit<SeedModule, 'module_id'> {
  return { module_template: template, ...extra, vod_ids: ids, shown }
}

export function createPages(random: Random, vods: readonly SeedVod[]): SeedPage[] {
  const ofType = (type: VodTypeId) => vods.filter((vod) => vod.type_id === type)
  const idsOf = (list: readonly SeedVod[]) => list.map((vod) => vod.vod_id)

  const start = (code: number, pool: readonly SeedVod[], slides: SeedBanner[] = []) => {
    const picker = new Picker(random, idsOf(pool))
    picker.reserve(slides.map((slide) => slide.vod_id))
    return { page: pageBuilder(code), picker }
  }

  const pages: SeedPage[] = []

  {
    const slides = banners(random, vods, 5)
    const { page, picker } = start(PAGE_CODES.featured, vods, slides)
    page.add(bannerModule('vodBanner', slides))
    // A block this version of the app does not know; it must leave it out and draw the rest.
    page.add(grid('vodHoloCube', picker.take(6), 4, { titlebar: title('全息放映厅', false) }))
    page.add(
      grid('vodBoxY3y', picker.take(LONG_BLOCK_SIZE), 6, {
        titlebar: title('猜你喜欢', true),
        vodbox: corner('vod_score'),
      }),
    )
    const [focus = 1] = picker.take(1)
    page.add(
      grid('vodBigSmall', [focus], 1, {
        titlebar: title('今日焦点', false),
        vodbox: {
          vod_id: focus,
          big_pic_url: '/media/art/feature-bg.svg',
          small_pic_url: '/media/art/feature-1.svg',
        },
      }),
    )
    page.add(
      grid('vod-box-x-long', picker.take(10), 8, {
        titlebar: title('正在热播', true, { title_color: '#1f2d3d', sub_title_color: '#ff6a3d' }),
        vodbox: corner('vod_remarks', { tag_text_color: '#ffffff' }),
      }),
    )
    page.add(
      grid('vodImageTitle', picker.take(5), 3, {
        titlebar: title('限时免费', false),
        vodbox: { image_url: '/media/art/strip-1.svg', image_height: 130, right_bottom_text: 'vod_remarks' },
      }),
    )
    page.add(
      grid('vod-bigx-x2y', picker.take(7), 5, {
        titlebar: title('编辑精选', true, { title_color: '#ffffff', sub_title_color: '#ffd666' }),
        styles: { background: gradient('#2a1b4d', '#4b2c83') },
        vodbox: corner('vod_score', { title_color: '#ffffff', sub_title_color: '#d6ccf0' }),
      }),
    )
    // Runs on from the block above without a title row of its own.
    page.add(grid('vod-box-x2y', picker.take(6), 4, { vodbox: corner('vod_remarks') }))
    page.add(fixedVideosBlock())
    pages.push({ code: PAGE_CODES.featured, modules: page.modules })
  }

  {
    const pool = ofType(2)
    const slides = banners(random, pool, 4)
    const { page, picker } = start(PAGE_CODES.series, pool, slides)
    page.add(bannerModule('vod-banner', slides))
    page.add(
      grid('vodBoxY3y', picker.take(9), 6, {
        titlebar: title('热播好剧', true),
        vodbox: corner('vod_remarks'),
      }),
    )
    page.add(
      grid('vod-box-y-long', picker.take(10), 8, {
        titlebar: title('独家首播', true, { title_color: '#b8860b' }),
        vodbox: corner('vod_remarks'),
      }),
    )
    page.add(
      grid('vodBigxY3y', picker.take(6), 4, {
        titlebar: title('口碑神剧', false, { title_color: '#ffffff', sub_title_color: '#f5d08a' }),
        styles: { background: gradient('#3b1f1f', '#7a3b2e') },
        vodbox: corner('vod_score', { title_color: '#ffffff', sub_title_color: '#f0d9c8' }),
      }),
    )
    page.add(
      grid('vod-box-y-2y', picker.take(6), 4, {
        titlebar: title('经典回看', false),
        vodbox: corner('vod_score'),
      }),
    )
    pages.push({ code: PAGE_CODES.series, modules: page.modules })
  }

  {
    const pool = ofType(1)
    const slides = banners(random, pool, 5)
    const { page, picker } = start(PAGE_CODES.films, pool, slides)
    page.add(bannerModule('vodBanner', slides))
    page.add(
      grid('vod-box-y-3y', picker.take(9), 6, {
        titlebar: title('院线热映', true),
        vodbox: corner('vod_score'),
      }),
    )
    const [focus = 1] = picker.take(1)
    page.add(
      grid('vod-big-small', [focus], 1, {
        titlebar: title('导演剪辑', false, { title_color: '#8c5a00' }),
        vodbox: {
          vod_id: focus,
          big_pic_url: '/media/art/feature-bg.svg',
          small_pic_url: '/media/art/feature-1.svg',
        },
      }),
    )
    page.add(
      grid('vodBoxX2y', picker.take(6), 4, {
        titlebar: title('高分佳片', true),
        vodbox: corner('vod_score'),
      }),
    )
    page.add(
      grid('vod-image-title', picker.take(5), 3, {
        titlebar: title('影迷之夜', false),
        vodbox: { image_url: '/media/art/strip-2.svg', image_height: 130, right_bottom_text: 'vod_score' },
      }),
    )
    page.add(
      grid('vodBoxYLong', picker.take(10), 8, {
        titlebar: title('经典重温', true),
        vodbox: corner('vod_remarks'),
      }),
    )
    pages.push({ code: PAGE_CODES.films, modules: page.modules })
  }

  {
    const pool = ofType(3)
    const slides = banners(random, pool, 4)
    const { page, picker } = start(PAGE_CODES.anime, pool, slides)
    page.add(bannerModule('vodBanner', slides))
    page.add(
      grid('vodBoxY3y', picker.take(8), 6, {
        titlebar: title('新番连载', true),
        vodbox: corner('vod_remarks'),
      }),
    )
    page.add(
      grid('vod-bigx-x2y', picker.take(6), 5, {
        titlebar: title('人气番剧', false, { title_color: '#2d6cdf', sub_title_color: '#7aa7f0' }),
        vodbox: corner('vod_score', { tag_text_color: '#ffffff' }),
      }),
    )
    page.add(
      grid('vodBoxXLong', picker.take(10), 8, {
        titlebar: title('全家一起看', true),
        vodbox: corner('vod_remarks'),
      }),
    )
    pages.push({ code: PAGE_CODES.anime, modules: page.modules })
  }

  {
    const pool = ofType(4)
    const slides = banners(random, pool, 4)
    const { page, picker } = start(PAGE_CODES.variety, pool, slides)
    page.add(bannerModule('vod-banner', slides))
    page.add(
      grid('vod-box-x-long', picker.take(9), 8, {
        titlebar: title('本周更新', true),
        vodbox: corner('vod_remarks'),
      }),
    )
    page.add(
      grid('vodBoxX2y', picker.take(6), 4, {
        titlebar: title('爆笑综艺', false),
        vodbox: corner('vod_remarks'),
      }),
    )
    page.add(
      grid('vodBoxY2y', picker.take(6), 4, {
        titlebar: title('音乐现场', true, { title_color: '#ffffff', sub_title_color: '#ffe58f' }),
        styles: { background: gradient('#0f3d3e', '#1f6f6b') },
        vodbox: corner('vod_score', { title_color: '#ffffff', sub_title_color: '#cde8e5' }),
      }),
    )
    pages.push({ code: PAGE_CODES.variety, modules: page.modules })
  }

  {
    // Children's corner: all the anime, and the family titles of the other types.
    const pool = vods.filter((vod) => vod.type_id === 3 || vod.vod_tag === '合家欢')
    const { page, picker } = start(PAGE_CODES.kids, pool)
    page.add(
      grid('vodBoxY3y', picker.take(8), 6, {
        titlebar: title('动画乐园', true),
        vodbox: corner('vod_remarks'),
      }),
    )
    page.add(
      grid('vod-image-title', picker.take(5), 3, {
        titlebar: title('周末亲子时光', false),
        vodbox: { image_url: '/media/art/strip-1.svg', image_height: 130, right_bottom_text: 'vod_remarks' },
      }),
    )
    page.add(
      grid('vod-box-y-2y', picker.take(6), 4, {
        titlebar: title('合家欢影院', false),
        vodbox: corner('vod_score'),
      }),
    )
    pages.push({ code: PAGE_CODES.kids, modules: page.modules })
  }

  // The live tab has nothing on air yet: its page answers with no blocks, as a real server's would.
  pages.push({ code: PAGE_CODES.live, modules: [] })

  return pages
}

/** Header colours of a tab: labels, hot words and icons on the header, the search box inside it. */
function navStyle(
  main_text_color: string,
  second_text_color: string,
  nav_bk_color: string,
  search_bk_color: string,
): NavStyle {
  return { main_text_color, second_text_color, nav_bk_color, search_bk_color }
}

const LIGHT_ON_DARK_SEARCH = 'rgba(255, 255, 255, 0.14)'

/**
 * The home tabs, in order; a fresh list each time so one caller's changes stay its own. Every tab
 * sends all four colours: one left out falls back to the app's theme colour, which was picked for
 * the theme's background and may not read on the tab's own header.
 */
export function createHomeTabs(): HomeTab[] {
  return [
    {
      id: 1,
      name: '精选',
      nav_style: navStyle('#ffffff', 'rgba(255, 255, 255, 0.72)', '#1b1f3b', LIGHT_ON_DARK_SEARCH),
      page: PAGE_CODES.featured,
      page_type: 0,
      // Tints that let the page's own day or night background show through.
      page_style: 'rgba(92, 112, 214, 0.06)',
      url: '',
    },
    {
      id: 2,
      name: '电视剧',
      nav_style: navStyle('#7a1f2b', '#8c5a5f', '#fdf0ef', '#ffffff'),
      page: PAGE_CODES.series,
      page_type: 0,
      page_style: '',
      url: '',
    },
    {
      id: 3,
      name: '电影',
      nav_style: navStyle('#ffd666', 'rgba(255, 236, 204, 0.78)', '#2b1d0e', LIGHT_ON_DARK_SEARCH),
      page: PAGE_CODES.films,
      page_type: 0,
      page_style: 'rgba(255, 170, 60, 0.06)',
      url: '',
    },
    {
      id: 4,
      name: '动漫',
      // Drawn in day style whatever the theme, so a light header suits it.
      nav_style: navStyle('#1d3f8f', '#4a5f8a', '#eaf1ff', '#ffffff'),
      page: PAGE_CODES.anime,
      page_type: 1,
      page_style: '',
      url: '',
    },
    {
      id: 5,
      name: '综艺',
      nav_style: navStyle('#0f3d3e', '#4f7c7a', '#e6f4f1', '#ffffff'),
      page: PAGE_CODES.variety,
      page_type: 0,
      page_style: 'rgba(40, 170, 150, 0.07)',
      url: '',
    },
    {
      id: 6,
      name: '少儿',
      nav_style: navStyle('#7a4b00', '#8a6a2c', '#fff6d6', '#ffffff'),
      page: PAGE_CODES.kids,
      page_type: 0,
      page_style: '',
      url: '',
    },
    {
      id: 7,
      name: '直播',
      nav_style: navStyle('#ff6b6b', 'rgba(255, 255, 255, 0.72)', '#121419', LIGHT_ON_DARK_SEARCH),
      page: PAGE_CODES.live,
      // A kind this app draws no blocks for; its page is asked for all the same.
      page_type: 2,
      page_style: '',
      url: '',
    },
  ]
}
