import { describe, expect, it } from 'vitest'
import { startPages } from './start-pages'

describe('the pages opened at start', () => {
  it.each([
    ['', ['/pages/splash/splash']],
    ['/pages/home/home', ['/pages/splash/splash']],
    ['/pages/mine/mine', ['/pages/splash/splash']],
    ['/pages/user/login', ['/pages/splash/splash']],
    ['/pages/splashad/splashad', ['/pages/splash/splash']],
    ['/pages/nowhere/nowhere', ['/pages/splash/splash']],
    ['/pages/vod/play?vid=3&title=a%20b', ['/pages/home/home', '/pages/vod/play?vid=3&title=a%20b']],
    ['/pages/mine/subpage/setting', ['/pages/home/home', '/pages/mine/subpage/setting']],
  ])('for %j', (address, pages) => {
    expect(startPages(address)).toEqual(pages)
  })
})
