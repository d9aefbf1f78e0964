/*
 * Mounts the cached picture component with the image cache mocked, and checks which source its img
 * ends up with. The first test controls when each lookup answers, to prove that a late answer for
 * an old key is ignored. The others check that a picture that fails, or an address that is
 * refused, ends in the failure text.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { imageCache } from '@/platform/image-cache'
import CacheImage from './cache-image.vue'

vi.mock('@/platform/image-cache', () => ({
  imageCache: { cachedImage: vi.fn(), toDataAddress: vi.fn() },
}))

/**
 * The key is encoded into the picture address, so the source shown reveals which lookup it came
 * from.
 */
const inline = (key: string) => `data:image/png;base64,${btoa(key)}`
const shown = (wrapper: ReturnType<typeof mount>) => wrapper.find('img').attributes('src')

describe('cache-image', () => {
  it('resolves its picture at creation and again for a new key, the newest key winning', async () => {
    // Holds one resolver per key, letting the test answer lookups in an order of its choosing.
    const answers = new Map<string, () => void>()
    vi.mocked(imageCache.cachedImage).mockImplementation(
      (_, key) => new Promise((resolve) => answers.set(key, () => resolve(`blob:http://app.test/${key}`))),
    )
    vi.mocked(imageCache.toDataAddress).mockImplementation(async (src) => inline(src.split('/').pop() ?? ''))

    const wrapper = mount(CacheImage, {
      props: { url: 'https://cdn.test/logo.png', fileMd5: 'v1', width: '100' },
    })
    answers.get('v1')?.()
    await flushPromises()
    expect(shown(wrapper)).toBe(inline('v1'))

    // Awaiting each change lets the component react to v2 before v3 arrives; set together, the two
    // could merge into one update.
    await wrapper.setProps({ fileMd5: 'v2' })
    await wrapper.setProps({ fileMd5: 'v3' })
    answers.get('v3')?.()
    await flushPromises()
    // The older lookup answers last, and its result must not replace v3.
    answers.get('v2')?.()
    await flushPromises()
    expect(shown(wrapper)).toBe(inline('v3'))
    expect(imageCache.cachedImage).toHaveBeenLastCalledWith('https://cdn.test/logo.png', 'v3')
  })
})

describe('a cached picture that cannot be shown', () => {
  const failed = (wrapper: ReturnType<typeof mount>) => ({
    text: wrapper.text(),
    img: wrapper.find('img').exists(),
    icon: wrapper.find('.van-icon').exists(),
  })

  it('shows the failure text in place of a picture that fails to load', async () => {
    vi.mocked(imageCache.cachedImage).mockResolvedValue(undefined)
    vi.mocked(imageCache.toDataAddress).mockResolvedValue(undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = mount(CacheImage, { props: { url: 'https://cdn.test/gone.png', fileMd5: 'k' } })
    await flushPromises()
    // The test raises the load error itself.
    await wrapper.find('img').trigger('error')
    expect(failed(wrapper)).toEqual({ text: '加载失败', img: false, icon: false })
  })

  it('says so at once for an address it will not load, with no spinner left turning', async () => {
    vi.mocked(imageCache.cachedImage).mockResolvedValue(undefined)
    // A refused address resolves to an empty source, so the failure text has to appear without an
    // error event from an img.
    const wrapper = mount(CacheImage, { props: { url: 'javascript:alert(1)', fileMd5: 'k' } })
    await flushPromises()
    expect(failed(wrapper)).toEqual({ text: '加载失败', img: false, icon: false })
  })
})
