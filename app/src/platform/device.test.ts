import { afterEach, describe, expect, it, vi } from 'vitest'
import { imageAddress, openURL } from './device'
import { installGlobals } from './globals'

afterEach(() => installGlobals({}))

describe('openURL', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['/pages/home/home', false],
    ['', false],
  ])('%s opens outside the app: %s', (address, opens) => {
    const open = vi.fn()
    installGlobals({ window: { open } as unknown as Window })
    expect(openURL(address)).toBe(opens)
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(open).toHaveBeenCalledWith(new URL(address).href, '_blank', 'noopener,noreferrer')
  })
})

describe('imageAddress', () => {
  it.each([
    ['/media/poster/3.svg', 'http://app.test/media/poster/3.svg'],
    ['https://cdn.example.com/p.jpg', 'https://cdn.example.com/p.jpg'],
    ['data:image/png;base64,iVBOR', 'data:image/png;base64,iVBOR'],
    ['blob:http://app.test/5f0c7a2e', 'blob:http://app.test/5f0c7a2e'],
    ['blob:https://elsewhere.test/5f0c7a2e', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['', ''],
    [42, ''],
    [undefined, ''],
  ])('%s shows as %s', (address, shown) => {
    installGlobals({
      window: { location: { href: 'http://app.test/#/pages/home/home' } } as unknown as Window,
    })
    expect(imageAddress(address)).toBe(shown)
  })
})
