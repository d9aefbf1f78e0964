/*
 * Mounts one video block, VodBoxY3y, and checks its title row: when it is drawn, what its more
 * link opens and which colours it takes. Navigation is mocked, so a click ends in a recorded
 * address that the test decodes again. Recorded calls are shared between tests and are cleared
 * before each one.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, parsePageUrl } from '@/platform/navigation'
import { VodBoxY3y } from '@/components/blocks'

// Only navigateTo is replaced. The real module stays underneath because openMore builds its
// address with pageUrl and the test reads it back with parsePageUrl.
vi.mock(import('@/platform/navigation'), async (importOriginal) => ({
  ...(await importOriginal()),
  navigateTo: vi.fn(),
}))

beforeEach(() => vi.mocked(navigateTo).mockClear())

const more = (block: ReturnType<typeof mount>) =>
  block.findAll('button').filter((b) => b.text() === '查看更多')

describe('block title row', () => {
  it.each([
    ['an empty title', { title: '', sub_title_more: true }],
    ['a missing title', { sub_title_more: true }],
  ])('is not drawn for %s, nor its link', (_, titlebar) => {
    const block = mount(VodBoxY3y, { props: { titlebar } })
    expect(block.find('h3').exists()).toBe(false)
    expect(more(block)).toHaveLength(0)
  })

  it('shows the link only when asked', () => {
    const block = mount(VodBoxY3y, { props: { titlebar: { title: '热播', sub_title_more: false } } })
    expect(block.find('h3').text()).toBe('热播')
    expect(more(block)).toHaveLength(0)
  })

  it('opens the more page with the whole title and the block id', async () => {
    const block = mount(VodBoxY3y, {
      props: { module_id: 12, titlebar: { title: '周末 & 假日=精选', sub_title_more: true } },
    })
    // If the link is missing, the optional call clicks nothing, and the address check below then
    // fails on the absent call.
    await more(block)[0]?.trigger('click')
    const url = String(vi.mocked(navigateTo).mock.calls[0]?.[0])
    expect(parsePageUrl(url)).toEqual({
      path: 'pages/more/more',
      options: { title: '周末 & 假日=精选', pcm: '12' },
    })
  })

  // A given theme is used as it stands: one holding only regular_text yields no title or link
  // colour, while no theme at all yields the day palette.
  it.each([
    [
      'its own colours',
      { title_color: '#ff0000', sub_title_color: '#00ff00' },
      undefined,
      ['#ff0000', '#00ff00'],
    ],
    ['the given theme', {}, { main_text: '#e6e8e8', secondary_text: '#464646' }, ['#e6e8e8', '#464646']],
    ['the day palette without a theme', {}, undefined, ['#1f1f1f', '#a8a8a8']],
    ['no colour when the given theme lacks one', {}, { regular_text: '#c8c8c8' }, [undefined, undefined]],
  ])('takes %s', (_, colours, systemTheme, [title, link]) => {
    const block = mount(VodBoxY3y, {
      props: { titlebar: { title: '热播', sub_title_more: true, ...colours }, systemTheme },
    })
    // An unset inline colour reads as an empty string, turned into undefined here to match the
    // last case.
    const colourOf = (element: Element | undefined) =>
      (element as HTMLElement | undefined)?.style.color || undefined
    expect(colourOf(block.find('h3').element)).toBe(title)
    expect(colourOf(more(block)[0]?.element)).toBe(link)
  })
})
