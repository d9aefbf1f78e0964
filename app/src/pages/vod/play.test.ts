import type { PlayList } from '@kestrova/protocol'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, ref, shallowReactive } from 'vue'
import type { EventChannel } from '@/platform/events'
import { installNavigator } from '@/platform/navigation'
import { memoryHistory } from '@/platform/navigation/history'
import AppShell from '@/platform/navigation/shell/AppShell.vue'
import { everyPageShows } from '@/platform/navigation/testing'
import { memoryVisibility } from '@/platform/navigation/visibility'
import type { SwitchPlayMessage } from './mixins/channel'
import type { DetailStatus, ScoreResult, VodDetailDeps } from './mixins/load/detail'
import Play from './play.vue'

/**
 * Two source groups of three episodes each, so valid places run from group 0 to 1 and episode 0 to
 * 2. Both groups have the same length, which keeps an episode index valid when a test changes
 * group.
 */
const PLAY_LIST: PlayList = {
  play_list: ['线路一', '线路二'].map((name) => ({
    name,
    analysis: [],
    play_list: ['第1集', '第2集', '第3集'].map((episode) => ({ name: episode, UrlHDRlist: [] })),
  })),
}

/** The data side as the screen sees it, set by each test. */
function fakeDetail(status: DetailStatus, loading = false) {
  // The data and refs are reactive so that a write after mounting redraws the screen, as the test
  // of an episode picked inside the player needs.
  return {
    data: shallowReactive({
      vod_name: '长河',
      vod_score: '8.6',
      vod_year: '2024',
      vod_area: '大陆',
      type_name: '剧情',
      vod_content: '<p>一条河的故事</p>',
      vod_remarks: '全3集',
      vod_info: { vod_id: 1, vod_name: '长河' },
      vod_play_list_info: PLAY_LIST as PlayList | undefined,
      cur_play_from: 0,
      cur_play_url_index: 0,
      zhoubian_vod_list: [],
      guess_like_list: [],
      loading,
      halfPopHeight: 559,
    }),
    status: ref(status),
    scoring: ref(false),
    prefetch: vi.fn(),
    load: vi.fn(async () => undefined),
    retry: vi.fn(async () => undefined),
    submitScore: vi.fn(async (): Promise<ScoreResult> => 'scored'),
  }
}

/**
 * Hoisted along with the `vi.mock` calls, so it exists before their factories run.
 */
const seen = vi.hoisted(() => ({
  detail: undefined as unknown,
  channel: undefined as EventChannel | undefined,
}))

// The module's other exports stay real; only `useVodDetail` is replaced.
vi.mock(import('./mixins/load/detail'), async (importOriginal) => ({
  ...(await importOriginal()),
  useVodDetail: ((deps: VodDetailDeps) => {
    // The screen creates the channel itself, so this is where the tests get hold of it.
    seen.channel = deps.channel
    return seen.detail
  }) as never,
}))
vi.mock(import('./player/korvu_player/hls-loader'), () => ({
  preloadPlayer: vi.fn(async () => ({}) as never),
}))
// The player shows only where the screen says it was opened from.
vi.mock('./player/korvu_player/korvu_player.vue', () => ({
  default: Object.assign((props: { from: string }) => h('div', { class: 'player' }, props.from), {
    props: ['from'],
  }),
}))

let shell: VueWrapper | undefined
// The shell is attached to `document.body`, so without unmounting, one test's page would stay in
// the document during the next.
afterEach(() => shell?.unmount())

/** The detail screen, above home unless said otherwise, on the data side given. */
async function open(
  detail: ReturnType<typeof fakeDetail>,
  url = '/pages/vod/play?vid=1&from=banner',
  aboveHome = true,
) {
  setActivePinia(createPinia())
  // Must come before the mount: the mocked `useVodDetail` returns whatever is here when the screen
  // is set up.
  seen.detail = detail
  const browser = memoryHistory()
  const navigator = installNavigator(browser.port, memoryVisibility().port)
  navigator.start(() => (aboveHome ? ['/pages/home/home', url] : [url]))
  // The detail entry follows the spread so that it overrides the placeholder for the same path.
  const screens = {
    ...everyPageShows(() => h('p', 'home')),
    'pages/vod/play': () => Promise.resolve(Play),
  }
  // Attached to the document because `isVisible` checks need elements that are really in it.
  shell = mount(AppShell, { props: { screens }, attachTo: document.body })
  await flushPromises()
  // A function, so each call finds the page as it is now; `get` throws when the page is absent.
  const page = () => shell!.get('[data-page="pages/vod/play"]')
  const sent: SwitchPlayMessage[] = []
  // Subscribed only after mounting, when the channel exists, so `sent` holds picks made from here
  // on.
  seen.channel?.$on('switch_play', (pick) => sent.push(pick))
  return { page, browser, navigator, sent }
}

/**
 * Matches the whole trimmed text and gives undefined when nothing matches. The callers'
 * `?.trigger` then does nothing, so it is the assertion after it that fails.
 */
const button = (page: () => ReturnType<VueWrapper['get']>, label: string) =>
  page()
    .findAll('button')
    .find((b) => b.text() === label)

describe('what the detail shows', () => {
  it.each<[string, DetailStatus, boolean]>([
    ['while the record loads', 'loading', true],
    ['for the 2 s after the video is announced', 'ready', true],
  ])('only the spinner %s', async (_, status, loading) => {
    const { page } = await open(fakeDetail(status, loading))
    expect(page().find('.vod-play__loading').exists()).toBe(true)
    expect(page().find('.vod-play__content').findAll('h1, button')).toHaveLength(0)
  })

  it('opens on its address, with the player told where it was opened from', async () => {
    const detail = fakeDetail('ready')
    const { page } = await open(detail)
    expect(detail.load).toHaveBeenCalledWith({ vid: '1', from: 'banner' })
    expect(detail.prefetch).toHaveBeenCalledWith({ vid: '1', from: 'banner' })
    expect(page().find('.player').text()).toBe('banner')
    expect(page().find('h1').text()).toBe('长河')
  })

  // The fake's `missing` status decides what is drawn, not the `vid` in these addresses. The cases
  // vary only the way in, and all end with home alone on the stack.
  it.each([
    ['goes back to the page under it', '/pages/vod/play?vid=904', true, ['pages/home/home']],
    [
      'opened by the splash ad, goes home',
      '/pages/vod/play?vid=904&from=splashad',
      true,
      ['pages/home/home'],
    ],
    ['alone on the stack, goes home', '/pages/vod/play?vid=x', false, ['pages/home/home']],
  ])('offers "返回" from a video that is not there, which %s', async (_, url, above, stack) => {
    const { page, navigator } = await open(fakeDetail('missing'), url, above)
    expect(page().text()).toContain('视频不存在或已下架')
    expect(page().find('.player').exists()).toBe(false)
    await button(page, '返回')?.trigger('click')
    await flushPromises()
    expect(navigator.stack.map((entry) => entry.path)).toEqual(stack)
  })

  it('offers a retry after a failure with nothing cached', async () => {
    const detail = fakeDetail('failed')
    const { page } = await open(detail)
    expect(page().text()).toContain('网络连接失败，请重试')
    expect(page().find('.player').exists()).toBe(false)
    await button(page, '重试')?.trigger('click')
    expect(detail.retry).toHaveBeenCalledOnce()
  })

  it('shows "暂无可播放内容" instead of both strips without source groups', async () => {
    const detail = fakeDetail('ready')
    detail.data.vod_play_list_info = { play_list: [] }
    const { page } = await open(detail)
    expect(page().findAll('.chip-strip')).toHaveLength(0)
    expect(page().find('.vod-play__body button[disabled]').text()).toBe('暂无可播放内容')
  })
})

describe('choosing what plays', () => {
  it('sends a source chip and an episode chip to the player', async () => {
    const { page, sent } = await open(fakeDetail('ready'))
    const [sources, episodes] = page().findAll('.chip-strip')
    await episodes?.findAll('button')[2]?.trigger('click')
    await sources?.findAll('button')[1]?.trigger('click')
    // The second message keeps episode 2 from the first click: changing group from 0 to 1 does not
    // reset the episode.
    expect(sent).toEqual([
      { from_index: 0, url_index: 2 },
      { from_index: 1, url_index: 2 },
    ])
    expect(
      page()
        .findAll('.chip-strip__chip--current')
        .map((chip) => chip.text()),
    ).toEqual(['线路二', '第3集'])
  })

  it('keeps the episode sheet open on a pick', async () => {
    const { page, sent } = await open(fakeDetail('ready'))
    await button(page, '全3集')?.trigger('click')
    await page().findAll('.episodes-sheet__cell')[1]?.trigger('click')
    expect(sent).toEqual([{ from_index: 0, url_index: 1 }])
    expect(page().find('.episodes-sheet').isVisible()).toBe(true)
  })

  it('follows an episode picked inside the player', async () => {
    const detail = fakeDetail('ready')
    const { page } = await open(detail)
    detail.data.cur_play_url_index = 2
    await flushPromises()
    expect(page().findAll('.chip-strip')[1]?.find('.chip-strip__chip--current').text()).toBe('第3集')
  })
})

describe('the sheets', () => {
  it('hold the page still while open, and back closes them before it leaves the page', async () => {
    const { page, browser, navigator } = await open(fakeDetail('ready'))
    await button(page, '详情')?.trigger('click')
    expect(page().find('.vod-play__content').classes()).toContain('vod-play__content--still')

    browser.back()
    await flushPromises()
    expect(page().find('.vod-play__content').classes()).not.toContain('vod-play__content--still')
    // Home and the detail page are both still there, so back was spent on closing the sheet.
    expect(navigator.stack).toHaveLength(2)
  })

  it.each<[ScoreResult, boolean]>([
    ['scored', false],
    ['failed', false],
    ['ignored', true],
  ])('a score that is %s leaves the score sheet open: %s', async (result, open_) => {
    const detail = fakeDetail('ready')
    detail.submitScore.mockResolvedValue(result)
    const { page } = await open(detail)
    await page().find('.detail-info__score').trigger('click')
    // Index 3 is the fourth star, hence the score of 4 expected below.
    await page().findAll('.score-sheet__star')[3]?.trigger('click')
    await button(page, '提交')?.trigger('click')
    await flushPromises()
    expect(detail.submitScore).toHaveBeenCalledWith(4)
    expect(page().find('.score-sheet').isVisible()).toBe(open_)
  })
})
