/*
 * Mounts parts of the detail screen one at a time and checks them from outside: the text and
 * classes rendered for given props, and the events emitted on a tap. The test plays the parent, so
 * a pick is seen only as an emitted event, and a change from above has to be passed in with
 * setProps. The chip strip needs more set-up than the others, because its scrolling depends on
 * element sizes that the test defines by hand.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import ChipStrip from './chip-strip.vue'
import DetailInfo from './detail-info.vue'
import EpisodesSheet from './episodes-sheet.vue'
import ScoreSheet from './score-sheet.vue'

describe('the info row', () => {
  /** The row as read: facts with a bar for each separator. */
  function row(facts: { year: string; area: string; category: string }) {
    const info = mount(DetailInfo, { props: { name: '片名', score: '8.5', ...facts } })
    // One combined selector answers the matches in document order, so bars and facts can be joined
    // in a single pass and a stray, doubled or trailing bar shows up in the string.
    return info
      .findAll('.detail-info__separator, .detail-info__fact')
      .map((part) => (part.classes('detail-info__separator') ? '|' : part.text()))
      .join(' ')
  }

  it.each([
    [{ year: '2024', area: '大陆', category: '剧情' }, '| 2024 | 大陆 | 剧情'],
    [{ year: '', area: '大陆', category: '剧情' }, '| 大陆 | 剧情'],
    [{ year: '2024', area: '', category: '剧情' }, '| 2024 | 剧情'],
    [{ year: '2024', area: '大陆', category: '' }, '| 2024 | 大陆'],
    [{ year: '', area: '', category: '' }, ''],
  ])('puts a separator only before a fact that is there: %o', (facts, shown) => {
    expect(row(facts)).toBe(shown)
  })

  it('leaves out an empty title, and opens the score and synopsis sheets', async () => {
    const info = mount(DetailInfo, { props: { name: '', score: '7.1', year: '', area: '', category: '' } })
    // The heading has to be absent, not merely blank.
    expect(info.find('h1').exists()).toBe(false)
    await info.find('.detail-info__score').trigger('click')
    await info.find('.detail-info__more').trigger('click')
    // The outer list holds the calls and the inner one the arguments, so [[]] means emitted once
    // with nothing passed. toMatchObject lets other recorded events, such as the native clicks,
    // stand beside these.
    expect(info.emitted()).toMatchObject({ score: [[]], details: [[]] })
    expect(info.find('.detail-info__score').text()).toBe('7.1')
  })
})

describe('a chip strip', () => {
  // Labels count from 1 while current and the emitted pick count from 0, so current 2 is '第3集'.
  // Forty chips make sure that index 30 exists for the scroll cases.
  const labels = Array.from({ length: 40 }, (_, index) => `第${index + 1}集`)

  it('marks the current chip and tells which one is tapped', async () => {
    const strip = mount(ChipStrip, { props: { labels, current: 2, kind: 'episode' } })
    expect(strip.attributes()).toHaveProperty('data-scroll-x')
    expect(strip.findAll('.chip-strip__chip--current').map((chip) => chip.text())).toEqual(['第3集'])
    await strip.findAll('button')[7]?.trigger('click')
    expect(strip.emitted('select')).toEqual([[7]])
  })

  // With a strip 390 wide and a chip 60 wide, the chip at 1500 has its centre at 1530, and 1530 -
  // 195 = 1335 puts that centre in the middle. The chip at 200 ends at 260, inside the strip, so
  // nothing moves.
  it.each([
    ['out of view to the middle of the strip', 1500, [{ left: 1335, behavior: 'smooth' }]],
    ['in full view, as a tapped one, nowhere', 200, []],
  ])('brings a chip made current %s', async (_, offsetLeft, scrolls) => {
    const strip = mount(ChipStrip, {
      props: { labels, current: 0, kind: 'episode' },
      attachTo: document.body,
    })
    const row = strip.element as HTMLElement
    // Replaced by a stub so that the requested position can be read without any real scrolling.
    // The sizes below are defined by hand because a simulated DOM does no layout.
    const scrollTo = vi.spyOn(row, 'scrollTo').mockImplementation(() => undefined)
    Object.defineProperty(row, 'clientWidth', { value: 390 })
    const chip = row.children[30] as HTMLElement
    Object.defineProperties(chip, { offsetLeft: { value: offsetLeft }, offsetWidth: { value: 60 } })
    // The move waits for the frame that draws the pick.
    const painted = new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)))

    // The promise above was made before this change, so its frame callback is queued ahead of any
    // the strip asks for now; the 5 ms after the frame leave that one time to run.
    await strip.setProps({ current: 30 })
    await painted
    expect(scrollTo.mock.calls.map(([to]) => to)).toEqual(scrolls)
    // The strip was attached to document.body and would stay there for later tests without this.
    strip.unmount()
  })
})

describe('the score sheet', () => {
  const submit = (sheet: ReturnType<typeof mount>) => sheet.findAll('button').find((b) => b.text() === '提交')
  // Counts from 1 as the score does: star(sheet, 4) taps the element at index 3. The promise it
  // returns settles after the re-render, so callers await it before looking at the sheet.
  const star = (sheet: ReturnType<typeof mount>, count: number) =>
    sheet.findAll('.score-sheet__star')[count - 1]?.trigger('click')

  it('enables "提交" once a star is chosen, and sends the stars', async () => {
    const sheet = mount(ScoreSheet, { props: { show: true, pending: false } })
    // Presence is tested rather than truth, since a rendered disabled attribute has an empty
    // string as its value.
    expect(submit(sheet)?.attributes()).toHaveProperty('disabled')
    await star(sheet, 4)
    expect(sheet.findAll('.score-sheet__star--chosen')).toHaveLength(4)
    expect(submit(sheet)?.attributes()).not.toHaveProperty('disabled')
    await submit(sheet)?.trigger('click')
    expect(sheet.emitted('submit')).toEqual([[4]])
  })

  it('keeps "提交" disabled while a score is pending', async () => {
    const sheet = mount(ScoreSheet, { props: { show: true, pending: true } })
    await star(sheet, 5)
    expect(submit(sheet)?.attributes()).toHaveProperty('disabled')
    // The star chosen during the wait is kept: the button becomes usable as soon as pending falls,
    // without another tap.
    await sheet.setProps({ pending: false })
    expect(submit(sheet)?.attributes()).not.toHaveProperty('disabled')
  })

  it('opens again with no star chosen and "提交" disabled', async () => {
    const sheet = mount(ScoreSheet, { props: { show: true, pending: false } })
    await star(sheet, 3)
    // Hiding and showing the same mounted sheet is what matters here, as a fresh mount would start
    // without stars anyway.
    await sheet.setProps({ show: false })
    await sheet.setProps({ show: true })
    expect(sheet.findAll('.score-sheet__star--chosen')).toHaveLength(0)
    expect(submit(sheet)?.attributes()).toHaveProperty('disabled')
  })

  it.each([
    [
      'its close button',
      (sheet: ReturnType<typeof mount>) => sheet.find('.detail-sheet__close').trigger('click'),
    ],
    ['a tap outside', (sheet: ReturnType<typeof mount>) => sheet.find('.van-overlay').trigger('click')],
  ])('closes by %s', async (_, close) => {
    const sheet = mount(ScoreSheet, { props: { show: true, pending: false } })
    await close(sheet)
    expect(sheet.emitted('close')).toEqual([[]])
  })
})

describe('the episode sheet', () => {
  it('shows every episode, the current one marked, and tells the pick', async () => {
    const sheet = mount(EpisodesSheet, {
      props: { show: true, height: '500px', labels: ['第1集', '第2集', '第3集'], current: 1 },
    })
    expect(sheet.find('.episodes-sheet__cell--current').text()).toBe('第2集')
    await sheet.findAll('.episodes-sheet__cell')[2]?.trigger('click')
    expect(sheet.emitted('select')).toEqual([[2]])
    // A pick does not ask for the sheet to be closed as well; select is the only thing the parent
    // hears.
    expect(sheet.emitted('close')).toBeUndefined()
  })

  it('offers nothing to play without source groups', () => {
    // Null labels mean a video without any source group, which usePlayChoice keeps apart from an
    // empty list, the sign of a group without episodes.
    const sheet = mount(EpisodesSheet, { props: { show: true, height: '500px', labels: null, current: 0 } })
    expect(sheet.find('.episodes-sheet').exists()).toBe(false)
    expect(sheet.find('button[disabled]').text()).toBe('暂无可播放内容')
  })
})
