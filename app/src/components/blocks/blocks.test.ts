/*
 * Mounts the page blocks with good, missing and broken input and checks what they draw and which
 * address a tap opens. Navigation is recorded instead of carried out: navigateTo is a mock, and
 * its calls are parsed back into a path and options. The last group makes the pictures fail and
 * checks what takes their place.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { navigateTo, parsePageUrl } from '@/platform/navigation'
import { PAGE_BLOCKS, VodBoxXYlist, type PageBlockKey } from './index'

// Only navigateTo is replaced. The rest of the module stays real, because the blocks and `opened`
// still need it, parsePageUrl among them.
vi.mock(import('@/platform/navigation'), async (importOriginal) => ({
  ...(await importOriginal()),
  navigateTo: vi.fn(),
}))

// The mock is shared by the whole file, so without clearing, `opened` would also list the taps of
// earlier tests.
beforeEach(() => vi.mocked(navigateTo).mockClear())

const videos = [1, 2, 3, 4].map((id) => ({
  vod_id: id,
  vod_name: `影片${id}`,
  vod_pic: `https://cdn.test/${id}.jpg`,
  vod_remarks: `更新至${id}集`,
  vod_score: `${id}.5`,
}))

/**
 * The blocks that draw one named card per entry of `datas`. `satisfies` checks the keys against
 * PAGE_BLOCKS and keeps the literal types.
 */
const VIDEO_BLOCKS = [
  'vodBigxX2y',
  'vodBoxX2y',
  'vodBigxY3y',
  'vodBoxXLong',
  'vodBoxYLong',
  'vodBoxY2y',
  'vodBoxY3y',
] as const satisfies readonly PageBlockKey[]

/**
 * Comparing parsed addresses keeps the tests independent of how the query is written; option
 * values come back as text.
 */
const opened = () => vi.mocked(navigateTo).mock.calls.map(([url]) => parsePageUrl(String(url)))

describe('page blocks', () => {
  it.each(Object.keys(PAGE_BLOCKS) as PageBlockKey[])(
    '%s draws without any input, or with broken ones',
    (key) => {
      // Also reads the markup, so that a failure while serializing counts as well.
      expect(() => mount(PAGE_BLOCKS[key]).html()).not.toThrow()
      // Vue fills in a prop's default for undefined only, so these nulls reach the block itself.
      // The entries of `datas` are no objects, or hold a text where a list belongs.
      const broken = {
        titlebar: null,
        vodbox: null,
        styles: null,
        datas: [null, 'x', { vod_class_list: 'x' }],
      }
      expect(() => mount(PAGE_BLOCKS[key], { props: broken as never }).html()).not.toThrow()
    },
  )

  it.each(VIDEO_BLOCKS)('%s draws a card per video and opens the tapped one', async (key) => {
    const block = mount(PAGE_BLOCKS[key], { props: { datas: videos } })
    // Sorts out other paragraphs of a card: the names start with 影片, the remarks with 更新至.
    const names = block.findAll('p').filter((p) => p.text().startsWith('影片'))
    expect(names.map((p) => p.text())).toEqual(['影片1', '影片2', '影片3', '影片4'])

    // The third card has the id 3, a number in the data and the text '3' once it has been through
    // the address.
    await names[2]?.trigger('click')
    expect(opened()).toEqual([{ path: 'pages/vod/play', options: { vid: '3' } }])
  })

  it.each(VIDEO_BLOCKS)('%s darkens every poster at night only', async (key) => {
    const block = mount(PAGE_BLOCKS[key], { props: { datas: videos } })
    expect(block.findAll('.vod-picture__shade')).toHaveLength(0)
    // Changed on the mounted block, so the shade has to follow the prop and not just its first
    // value.
    await block.setProps({ dark: true })
    expect(block.findAll('.vod-picture__shade')).toHaveLength(videos.length)
  })

  it('shows scores in the corners only when the block asks for them', async () => {
    const block = mount(PAGE_BLOCKS.vodBoxY3y, { props: { datas: videos.slice(0, 1) } })
    const corner = () => block.find('.vod-picture__corner')
    // The full class list is compared, so the score class must be absent as long as the remarks
    // are shown.
    expect([corner().text(), corner().classes()]).toEqual(['更新至1集', ['vod-picture__corner']])
    // The setting names the field of the video to show, here the score '1.5' in place of the
    // remarks.
    await block.setProps({ vodbox: { right_bottom_text: 'vod_score' } })
    expect(corner().text()).toBe('1.5')
    expect(corner().classes()).toContain('vod-picture__corner--score')
  })

  it('goes nowhere for a card without an id', async () => {
    const block = mount(PAGE_BLOCKS.vodBoxX2y, { props: { datas: [{ vod_name: '无编号' }] } })
    await block.find('.vod-card').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // The lead card uses up the only video, and with nothing left the grid is not drawn at all, not
  // even empty.
  it('draws only the large card when the big-first grid has one video', () => {
    const block = mount(PAGE_BLOCKS.vodBigxX2y, { props: { datas: videos.slice(0, 1) } })
    expect(block.findAll('.vod-card')).toHaveLength(1)
    expect(block.find('.lead-grid__lead .vod-card').exists()).toBe(true)
    expect(block.find('.vod-grid').exists()).toBe(false)
  })

  it('opens the feature video from its picture and its title', async () => {
    const block = mount(PAGE_BLOCKS.vodBigSmall, {
      props: {
        titlebar: { title: '本周特辑' },
        vodbox: { vod_id: 42, small_pic_url: 'https://cdn.test/s.jpg' },
      },
    })
    await block.find('.vod-big-small__picture').trigger('click')
    await block.find('.vod-big-small__title').trigger('click')
    // Picture and title must open the same address. Besides the id it carries two options that the
    // cards of the video blocks do not send.
    const feature = {
      path: 'pages/vod/play',
      options: { vid: '42', from: 'big_samll', fromtagname: '活动页大小图' },
    }
    expect(opened()).toEqual([feature, feature])
  })

  it('takes only the background declaration of the server style', () => {
    const block = mount(PAGE_BLOCKS.vodBoxY3y, {
      props: { styles: { background: 'background:#101010;position:fixed' } },
    })
    // The markup holds the style as the DOM writes it, hence the space after the colon that the
    // input lacks.
    const style = block.find('section').attributes('style') ?? ''
    expect(style).toContain('background: #101010')
    expect(style).not.toContain('position')
  })
})

describe('pictures that fail to load', () => {
  // Both picture fields are set, so each block has an address to fail with whichever of the two it
  // draws.
  const pictured = { vod_pic: 'https://cdn.test/gone.jpg', vod_pic_thumb: 'https://cdn.test/gone-wide.jpg' }
  // The cases hold components, not keys, because VodBoxXYlist is not among PAGE_BLOCKS. Two blocks
  // take their pictures from `vodbox` instead of `datas`.
  const cases: [string, Component, Record<string, unknown>][] = [
    ...VIDEO_BLOCKS.map((key): [string, Component, Record<string, unknown>] => [
      key,
      PAGE_BLOCKS[key],
      { datas: videos.map((video) => ({ ...video, ...pictured })) },
    ]),
    ['vodBanner', PAGE_BLOCKS.vodBanner, { datas: videos.map((video) => ({ ...video, ...pictured })) }],
    [
      'vodBigSmall',
      PAGE_BLOCKS.vodBigSmall,
      { vodbox: { big_pic_url: 'https://cdn.test/big.jpg', small_pic_url: 'https://cdn.test/small.jpg' } },
    ],
    ['vodImageTitle', PAGE_BLOCKS.vodImageTitle, { vodbox: { image_url: 'https://cdn.test/strip.jpg' } }],
    ['vod-box-x-ylist', VodBoxXYlist, { datas: videos.map((video) => ({ ...video, ...pictured })) }],
  ]

  it.each(cases)(
    '%s shows the failure text on each placeholder, and no broken picture',
    async (_, block, props) => {
      const wrapper = mount(block, { props })
      const pictures = wrapper.findAll('img')
      // Without this a block that drew no pictures would pass: the loop would do nothing and every
      // later count would be zero on both sides.
      expect(pictures.length).toBeGreaterThan(0)
      // The list was taken before the first failure, so it still reaches every picture while
      // failed ones leave the page. Each trigger is awaited so that the block has redrawn before
      // the next.
      for (const picture of pictures) await picture.trigger('error')

      expect(wrapper.findAll('img')).toHaveLength(0)
      const failed = wrapper.findAll('.lazy-image--failed')
      // One failed placeholder for each picture there was, so none disappears without its text.
      expect(failed).toHaveLength(pictures.length)
      expect(failed.map((placeholder) => placeholder.text())).toEqual(pictures.map(() => '加载失败'))
    },
  )
})
