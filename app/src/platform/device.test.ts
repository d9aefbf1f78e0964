/*
 * Checks which addresses may be opened outside the app or drawn inside it. Where a function reads
 * the window, the case first hands in a fake one through `installGlobals`, because the window is
 * looked up at call time. `openURL` relies on `webAddress`, so the longer list of refused
 * spellings is kept with the latter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { imageAddress, openURL, webAddress } from './device'
import { installGlobals } from './globals'

// Installing no overrides puts the browser's own objects back, so a fake window does not reach the
// next case.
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
    // A refused address must not reach `window.open` at all, which the returned false alone would
    // not show.
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(open).toHaveBeenCalledWith(new URL(address).href, '_blank', 'noopener,noreferrer')
  })
})

describe('webAddress', () => {
  it.each([
    ['https://a.example/p?x=1&y=2#h', 'https://a.example/p?x=1&y=2#h'],
    ['HTTP://A.example', 'http://a.example/'],
    ['  https://a.example/  ', 'https://a.example/'],
    ['https:\\\\a.example/p', 'https://a.example/p'],
    ['http://127.0.0.1:8080/demo/web/', 'http://127.0.0.1:8080/demo/web/'],
  ])('takes %j as %s', (address, href) => {
    expect(webAddress(address)?.href).toBe(href)
  })

  // The URL parser trims outer spaces and drops tabs and newlines, so `\tjava\nscript:` still
  // parses as `javascript:` and falls to the scheme check, while `a.example/p` has no scheme and
  // does not parse.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    '  javascript:alert(1)',
    '\tjava\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://a.example/5f0c7a2e',
    'about:blank',
    'ftp://a.example/',
    '/pages/home/home',
    '//a.example/p',
    'a.example/p',
    'https://',
    'http://exa mple.org/',
    // Inside an https page these name that page's own host, not a.example.
    'https:/a.example/p',
    'https:a.example',
    'http:a.example',
    '',
  ])('refuses %j', (address) => {
    expect(webAddress(address)).toBeNull()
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
