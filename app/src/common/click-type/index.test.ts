/*
 * Checks a tap on an advertisement in its two steps. clickAction turns a click type and a target
 * into an action, or undefined when there is nothing to do, and performClick carries an action out
 * through the functions it is given. The first step is checked on plain values, the second by
 * seeing which mock was called.
 */
import { describe, expect, it, vi } from 'vitest'
import { ClickType, clickAction, performClick, type ClickAction, type ClickDeps } from '.'

/**
 * With each known type honoured, an undefined result in the table comes from an unknown type or an
 * unusable target.
 */
const EVERY = { honoured: Object.values(ClickType) }

describe('what a tap on an advertisement does', () => {
  // In the browser rows, %20 and %E6%B4%BB are already escapes and stay, while the bare % of 100%
  // becomes %25. The lone surrogate makes encodeURI throw, which gives undefined. The tab page
  // loses its x=1, and the web row encodes the whole address as one query value.
  it.each<[number | undefined, string | undefined, ClickAction | undefined]>([
    [
      1,
      'https://example.com/活动?a=1',
      { type: 'browser', address: 'https://example.com/%E6%B4%BB%E5%8A%A8?a=1' },
    ],
    [
      1,
      'https://example.com/a%20b 活动?q=%E6%B4%BB&p=100%',
      { type: 'browser', address: 'https://example.com/a%20b%20%E6%B4%BB%E5%8A%A8?q=%E6%B4%BB&p=100%25' },
    ],
    [1, '\uD800', undefined],
    [2, 'KESTROVA2026', { type: 'copy', text: 'KESTROVA2026' }],
    [3, '42', { type: 'video', url: '/pages/vod/play?vid=42' }],
    [4, 'pages/more/more?pcm=3', { type: 'page', url: '/pages/more/more?pcm=3', tab: false }],
    [4, '/pages/mine/mine?x=1', { type: 'page', url: '/pages/mine/mine', tab: true }],
    [4, 'pages/nowhere/nowhere', undefined],
    [4, 'https://example.com/', undefined],
    [
      5,
      'https://example.com/a?b=1',
      { type: 'web', url: '/pages/web/web?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1' },
    ],
    [0, '42', undefined],
    [9, '42', undefined],
    [undefined, '42', undefined],
    [3, '', undefined],
    [3, undefined, undefined],
  ])('type %s on %j: %j', (clickType, target, action) => {
    expect(clickAction(clickType, target, EVERY)).toEqual(action)
  })

  it('acts only on the types the screen honours, and tells a video where it was opened from', () => {
    // Clipboard is refused here although its target is usable, since the honoured list is checked
    // first.
    const rules = { honoured: [ClickType.video], videoFrom: { from: 'homePopupAd', fromtagname: '首页弹窗' } }
    expect(clickAction(ClickType.clipboard, 'KESTROVA2026', rules)).toBeUndefined()
    expect(clickAction(ClickType.video, '42', rules)).toEqual({
      type: 'video',
      url: '/pages/vod/play?vid=42&from=homePopupAd&fromtagname=%E9%A6%96%E9%A1%B5%E5%BC%B9%E7%AA%97',
    })
  })
})

describe('carrying out a tap', () => {
  // Fresh mocks for each test, so calls do not add up; copies is what the copy function resolves
  // to.
  const deps = (copies = true): ClickDeps => ({
    openURL: vi.fn(() => true),
    copy: vi.fn(async () => copies),
    toast: vi.fn(),
    open: vi.fn(),
  })

  it.each([
    [true, '复制成功'],
    [false, '复制失败'],
  ])('a copy that succeeds is %s: toast "%s"', async (copies, message) => {
    const d = deps(copies)
    // The toast comes only after the copy has resolved, so the await is needed before checking it.
    await performClick({ type: 'copy', text: 'KESTROVA2026' }, d)
    expect(d.copy).toHaveBeenCalledWith('KESTROVA2026')
    expect(d.toast).toHaveBeenCalledWith(message)
  })

  it('opens addresses outside the app and pages inside it', async () => {
    const d = deps()
    const page: ClickAction = { type: 'page', url: '/pages/mine/mine', tab: true }
    await performClick({ type: 'browser', address: 'https://example.com/' }, d)
    await performClick(page, d)
    expect(d.openURL).toHaveBeenCalledWith('https://example.com/')
    // The whole action is handed on, so open can tell a tab page from an ordinary one.
    expect(d.open).toHaveBeenCalledWith(page)
    expect(d.toast).not.toHaveBeenCalled()
  })
})
