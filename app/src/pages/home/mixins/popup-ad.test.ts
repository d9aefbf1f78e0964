/*
 * Checks the home popup ad from choosing an entry to acting on a tap. `popup` creates it with
 * mocked ways of opening things, hands it the list and supplies the cleared state that closing
 * must restore. The tap tests go through one table, which pairs a click type and target with the
 * exact calls expected on the browser, page and tab openers.
 */
import type { PopupAd } from '@kestrova/protocol'
import { describe, expect, it, vi } from 'vitest'
import { createPopupAd, type PopupAdDeps } from './popup-ad'

const AD: PopupAd = { ad_img_url: 'https://cdn.test/pop-1.jpg', ad_skip_type: 3, ad_content: '42' }

function popup(ads: unknown, random = () => 0) {
  const deps: PopupAdDeps = { random, openURL: vi.fn(() => true), navigateTo: vi.fn(), switchTab: vi.fn() }
  const ad = createPopupAd(deps)
  ad.setAds(ads)
  const cleared = { shown: false, picture: '', clickType: 0, target: '' }
  return { ad, deps, cleared }
}

describe('the home popup ad', () => {
  it('shows one entry at random', () => {
    const second = { ...AD, ad_img_url: 'https://cdn.test/pop-2.jpg', ad_content: '43' }
    // The fixed random value makes the choice repeatable: 0.99 lands on the second of the two
    // entries, where the helper's default is 0.
    const { ad } = popup([AD, second], () => 0.99)
    ad.show()
    expect(ad.state).toEqual({
      shown: true,
      picture: 'https://cdn.test/pop-2.jpg',
      clickType: 3,
      target: '43',
    })
  })

  it.each([
    ['an empty list', []],
    ['no list', false],
    ['a list of nothing usable', [null, 'ad']],
  ])('stays hidden with %s', (_, ads) => {
    // A value that is not an array becomes an empty list, and null or string entries are filtered
    // out, so `show` finds no ad and falls back to the cleared state.
    const { ad, cleared } = popup(ads)
    ad.show()
    expect(ad.state).toEqual(cleared)
  })

  it('closes with the ad cleared', () => {
    const { ad, cleared } = popup([AD])
    ad.show()
    ad.close()
    expect(ad.state).toEqual(cleared)
  })

  it('does not show a picture address the app refuses', () => {
    const { ad } = popup([{ ...AD, ad_img_url: 'javascript:alert(1)' }])
    ad.show()
    expect(ad.state.picture).toBe('')
  })

  const opened = (deps: PopupAdDeps) => ({
    browser: vi.mocked(deps.openURL).mock.calls,
    page: vi.mocked(deps.navigateTo).mock.calls,
    tab: vi.mocked(deps.switchTab).mock.calls,
  })
  // A case spreads this and overrides one opener, so it also asserts that the other two were not
  // called.
  const none = { browser: [], page: [], tab: [] }

  // Type 1 percent-encodes the address, and a lone surrogate, which cannot be encoded, opens
  // nothing. Type 3 puts the target into the play page as `vid`. Type 4 adds a missing leading
  // slash, uses `switchTab` for a tab page and drops unknown pages. Type 5 passes the whole
  // address as one encoded parameter. Types 2, 0 and 9 only close the popup.
  it.each([
    [
      1,
      'https://example.com/活动?a=1',
      { ...none, browser: [['https://example.com/%E6%B4%BB%E5%8A%A8?a=1']] },
    ],
    [1, '\uD800', none],
    [
      3,
      '42',
      {
        ...none,
        page: [['/pages/vod/play?vid=42&from=homePopupAd&fromtagname=%E9%A6%96%E9%A1%B5%E5%BC%B9%E7%AA%97']],
      },
    ],
    [
      4,
      'pages/more/more?pcm=3&title=本周 热门',
      { ...none, page: [['/pages/more/more?pcm=3&title=%E6%9C%AC%E5%91%A8%20%E7%83%AD%E9%97%A8']] },
    ],
    [4, '/pages/weekend/weekend', { ...none, page: [['/pages/weekend/weekend']] }],
    [4, 'pages/mine/mine', { ...none, tab: [['/pages/mine/mine']] }],
    [4, 'pages/nowhere/nowhere', none],
    [4, 'https://example.com/', none],
    [
      5,
      'https://example.com/a?b=1',
      { ...none, page: [['/pages/web/web?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1']] },
    ],
    [2, 'KESTROVA2026', none],
    [0, '42', none],
    [9, '42', none],
  ])('click type %s on %j closes the popup and opens %j', (clickType, target, expected) => {
    const { ad, deps, cleared } = popup([{ ...AD, ad_skip_type: clickType, ad_content: target }])
    ad.show()
    // The action has to be worked out before closing, because closing clears the click type and
    // target it is made from; the two checks below cover both halves.
    ad.tap()
    expect(ad.state).toEqual(cleared)
    expect(opened(deps)).toEqual(expected)
  })
})
