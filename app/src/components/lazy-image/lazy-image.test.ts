/*
 * Follows the lazy picture through its three states, loading, loaded and failed, as read from its
 * CSS classes. The tests trigger the `load` and `error` events by hand, so each one decides how
 * and when a picture arrives.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import LazyImage from './lazy-image.vue'

/**
 * Gives a list, not a single name, so that two state classes at once, or none, fail the
 * comparison.
 */
const state = (image: ReturnType<typeof mount>) =>
  ['loading', 'loaded', 'failed'].filter((name) => image.classes().includes(`lazy-image--${name}`))

describe('lazy-image', () => {
  it('loads lazily, with a spinner until the picture arrives', async () => {
    const image = mount(LazyImage, { props: { src: 'https://cdn.test/a.jpg', fit: 'contain', alt: '海报' } })
    const img = image.find('img')
    expect(img.attributes()).toMatchObject({
      src: 'https://cdn.test/a.jpg',
      loading: 'lazy',
      decoding: 'async',
      alt: '海报',
    })
    expect(img.element.style.objectFit).toBe('contain')
    expect([state(image), image.find('.lazy-image__spinner').exists()]).toEqual([['loading'], true])

    await img.trigger('load')
    expect([state(image), image.find('.lazy-image__spinner').exists()]).toEqual([['loaded'], false])
  })

  it.each([
    ['shows at once, from the cache', 20, false],
    ['fades in, from the network', 600, true],
  ])('a picture that arrives in sight %s', async (_case, afterMs, fades) => {
    // The clock stands at 1000 before mounting and moves just before the `load` event, so the
    // measured wait is exactly 20 ms in one case and 600 ms in the other.
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000)
    const image = mount(LazyImage, { props: { src: '/media/a.jpg' } })
    now.mockReturnValue(1000 + afterMs)
    await image.find('img').trigger('load')
    expect(image.classes('lazy-image--fades')).toBe(fades)
  })

  it.each([
    ['the failure text', false, '加载失败'],
    ['nothing, when asked to stay quiet (a small logo)', true, ''],
  ])('shows %s on its placeholder when loading fails, and no picture', async (_case, quietFailure, text) => {
    // A quiet failure is still the failed state; only the text is left out.
    const image = mount(LazyImage, { props: { src: '/media/a.jpg', quietFailure } })
    await image.find('img').trigger('error')
    expect(state(image)).toEqual(['failed'])
    expect(image.find('img').exists()).toBe(false)
    expect(image.find('svg').exists()).toBe(false)
    expect(image.text()).toBe(text)
  })

  // An address that is refused gets no `<img>` at all, so the browser has nothing to request, and
  // the failed state is there from the first render without an `error` event.
  it.each(['javascript:alert(1)', 'ftp://cdn.test/a.jpg', ''])('refuses %o without asking for it', (src) => {
    const image = mount(LazyImage, { props: { src } })
    expect(image.find('img').exists()).toBe(false)
    expect(state(image)).toEqual(['failed'])
    expect(image.text()).toBe('加载失败')
  })

  it('starts loading again for a new picture', async () => {
    const image = mount(LazyImage, { props: { src: 'https://cdn.test/a.jpg' } })
    // Failing first removes the `<img>`, so the new address has to clear the failure and bring the
    // element back.
    await image.find('img').trigger('error')
    await image.setProps({ src: 'https://cdn.test/b.jpg' })
    expect(state(image)).toEqual(['loading'])
    expect(image.text()).toBe('')
    expect(image.find('img').attributes('src')).toBe('https://cdn.test/b.jpg')
  })
})
