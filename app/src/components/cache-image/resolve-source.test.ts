/*
 * Checks how a picture address becomes the source to show, using a hand-made cache in place of the
 * real one. A stored copy is preferred over the address, and the choice is then inlined. If
 * inlining gives nothing, the source is kept and a warning logged; a refused address gives an
 * empty string.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ImageCache } from '@/platform/image-cache'
import { resolveSource } from './resolve-source'

/**
 * The query string gives the logging test a word to search for.
 */
const LOGO = 'https://cdn.test/logo.png?token=secret'
const INLINE = 'data:image/png;base64,iVBORw0KGgo='

function images(copy: string | undefined, inline: string | undefined): ImageCache {
  return {
    cachedImage: vi.fn(async () => copy),
    toDataAddress: vi.fn(async () => inline),
  }
}

describe('the source of a cached picture', () => {
  // The last column is what must be handed over for inlining: the stored copy if there is one,
  // else the address.
  it.each([
    ['the stored copy', 'blob:http://app.test/1', 'blob:http://app.test/1'],
    ['the address itself without a stored copy', undefined, LOGO],
  ])('inlines %s', async (_, copy, converted) => {
    const cache = images(copy, INLINE)
    await expect(resolveSource(LOGO, 'md5-1', cache)).resolves.toBe(INLINE)
    expect(cache.cachedImage).toHaveBeenCalledWith(LOGO, 'md5-1')
    expect(cache.toDataAddress).toHaveBeenCalledWith(converted)
  })

  it('keeps the source when it cannot be inlined, and logs the key without the address', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(resolveSource(LOGO, 'md5-1', images(undefined, undefined))).resolves.toBe(LOGO)
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0]?.join(' ')).toContain('md5-1')
    expect(warn.mock.calls[0]?.join(' ')).not.toContain('secret')
  })

  it('shows nothing for an address the app does not show', async () => {
    const cache = images(undefined, INLINE)
    await expect(resolveSource('javascript:alert(1)', 'k', cache)).resolves.toBe('')
    // The refusal comes before any conversion, so the address never reaches the cache's converter.
    expect(cache.toDataAddress).not.toHaveBeenCalled()
  })
})
