/*
 * Mounts the banner block and checks its carousel: nothing for an empty list, one slide and one
 * bar per item, the address a tap opens, and the move to the next slide. Navigation is mocked so
 * that the tap leaves an address to decode. The autoplay test runs on fake timers, the others on
 * real ones.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, parsePageUrl } from '@/platform/navigation'
import VodBanner from './vod-banner.vue'

vi.mock(import('@/platform/navigation'), async (importOriginal) => ({
  ...(await importOriginal()),
  navigateTo: vi.fn(),
}))

beforeEach(() => vi.mocked(navigateTo).mockClear())

/**
 * The second slide has no banner fields, so its title comes from vod_name and its picture from
 * vod_pic.
 */
const slides = [
  {
    vod_id: 5,
    banner_title: '周末大片',
    banner_subtitle: '独家首播',
    banner_button: '立即观看',
    banner_pic: '/b/5.jpg',
  },
  { vod_id: 6, vod_name: '第二部', vod_sub: '', vod_pic: '/p/6.jpg' },
]

describe('banner block', () => {
  // Each inner array is an argument list, so the doubled brackets pass one empty array as datas.
  it.each([[[]], [undefined]])('draws no carousel for datas %o', (datas) => {
    const banner = mount(VodBanner, { props: { datas } })
    expect(banner.find('.banner-swiper').exists()).toBe(false)
  })

  it('draws a slide per item with its texts, and a bar per slide', async () => {
    const banner = mount(VodBanner, { props: { datas: slides } })
    await flushPromises()
    const texts = banner
      .findAll('.banner-swiper__slide')
      .map((slide) => slide.find('.banner-swiper__texts').text())
    // The second slide's empty subtitle and missing button add no text, which leaves its title
    // alone.
    expect(texts).toEqual(['周末大片独家首播立即观看', '第二部'])
    expect(banner.findAll('.banner-swiper__bar')).toHaveLength(2)
    expect(banner.findAll('.banner-swiper__bar--current')).toHaveLength(1)
    expect(banner.find('.banner-swiper__slide--current').text()).toContain('周末大片')
  })

  it('opens the tapped slide as a banner visit', async () => {
    const banner = mount(VodBanner, { props: { datas: slides } })
    await banner.findAll('.banner-swiper__slide')[1]?.trigger('click')
    // The id 6 went in as a number but comes back as '6', since an address carries only text.
    const url = String(vi.mocked(navigateTo).mock.calls[0]?.[0])
    expect(parsePageUrl(url)).toEqual({
      path: 'pages/vod/play',
      options: { vid: '6', from: 'banner', fromtagname: '轮播图' },
    })
  })

  it('moves the current slide and bar with the swiper', async () => {
    // Must run before the mount, so that the autoplay timer is created on the fake clock.
    vi.useFakeTimers()
    try {
      const banner = mount(VodBanner, { props: { datas: slides }, attachTo: document.body })
      // The swiper moves one autoplay interval on, and takes two frames to start the move.
      await vi.advanceTimersByTimeAsync(4000 + 50)
      expect(banner.find('.banner-swiper__slide--current').text()).toContain('第二部')
      expect(banner.findAll('.banner-swiper__bar')[1]?.classes()).toContain('banner-swiper__bar--current')
      banner.unmount()
    } finally {
      // Restored in finally, so a failed check cannot leave later tests on a stopped clock.
      vi.useRealTimers()
    }
  })
})
