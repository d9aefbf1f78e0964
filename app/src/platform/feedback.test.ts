/*
 * Drives toasts, the loading indicator and the confirmation dialog through the real kit and reads
 * the outcome from the document. The kit is loaded once up front, and `flushPromises` lets Vue
 * draw before anything is looked up. Later groups change the surroundings: an overlay host in the
 * body, pages beneath the dialog on an in-memory history, and a freshly imported module whose kit
 * has yet to load.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { hideLoading, preloadFeedback, showLoading, showModal, toast } from './feedback'
import { installNavigator } from './navigation'
import { memoryHistory } from './navigation/history'
import { OVERLAY_HOST_ID } from './overlays'

const text = (selector: string) => document.querySelector(selector)?.textContent?.trim()

describe('feedback', () => {
  beforeAll(() => preloadFeedback())

  it('shows a toast as text alone and a loading indicator with its text', async () => {
    toast('网络连接失败，请重试')
    await flushPromises()
    expect(text('.van-toast--text')).toBe('网络连接失败，请重试')
    expect(document.querySelector('.van-toast--text .van-toast__icon')).toBeNull()

    showLoading('加载中')
    await flushPromises()
    expect(text('.van-toast--loading .van-toast__text')).toBe('加载中')
    hideLoading()
  })

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('settles a confirmation with the choice made by %s', async (button, choice) => {
    const answer = showModal({ title: '提示', content: '确定要清除缓存吗？' })
    await flushPromises()
    expect(text('.van-dialog__message')).toBe('确定要清除缓存吗？')
    document.querySelector<HTMLButtonElement>(button)?.click()
    // The kit rejects its promise on cancel; `showModal` turns that into a choice, so both buttons
    // resolve.
    await expect(answer).resolves.toEqual(choice)
  })

  describe('inside the app column', () => {
    // A host left behind would be there for the fallback case below, which needs a body without a
    // column.
    afterEach(() => document.getElementById(OVERLAY_HOST_ID)?.remove())
    const column = () => {
      const host = document.createElement('div')
      host.id = OVERLAY_HOST_ID
      document.body.append(host)
      return host
    }
    const zIndex = (selector: string) => Number(document.querySelector<HTMLElement>(selector)?.style.zIndex)

    it('shows a toast in the column above a popup that opened after it', async () => {
      // The column has to exist before the toast, whose teleport target is worked out when it is
      // shown.
      const host = column()
      toast('登录成功')
      await flushPromises()
      // Vant gives later popups a higher z-index, so the earlier toast stays on top only through
      // its own fixed one.
      const popup = mount(() => h(Popup, { show: true, class: 'later-popup' }), { attachTo: document.body })
      await flushPromises()
      expect(host.querySelector('.van-toast')?.textContent).toContain('登录成功')
      expect(zIndex('.van-toast')).toBeGreaterThan(zIndex('.later-popup'))
      popup.unmount()
    })

    it('opens a dialog in the column', async () => {
      const host = column()
      void showModal({ content: '确定要退出登录吗？' })
      await flushPromises()
      expect(host.querySelector('.van-dialog__message')?.textContent).toBe('确定要退出登录吗？')
      // Cancelling settles the dialog, so it does not stay open into the next case.
      host.querySelector<HTMLButtonElement>('.van-dialog__cancel')?.click()
    })

    it('falls back to the body before the column is there', async () => {
      toast('网络连接失败，请稍后重试')
      await flushPromises()
      expect(document.querySelector('body > .van-toast')?.textContent).toContain('网络连接失败，请稍后重试')
    })
  })

  describe('over a page', () => {
    /** A confirmation open over search, above home. */
    async function confirmOverSearch() {
      setActivePinia(createPinia())
      const browser = memoryHistory()
      const navigator = installNavigator(browser.port)
      navigator.start(() => ['/pages/home/home', '/pages/search/search'])
      const answer = showModal({ content: '确定要清除缓存吗？' })
      await flushPromises()
      // The answer travels inside an object: returned bare from an async function, it would be
      // waited for, and no choice has been made yet.
      return { browser, navigator, answer }
    }
    const press = {
      back: (browser: ReturnType<typeof memoryHistory>) => browser.back(),
      Escape: () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
      取消: () => document.querySelector<HTMLButtonElement>('.van-dialog__cancel')?.click(),
      确定: () => document.querySelector<HTMLButtonElement>('.van-dialog__confirm')?.click(),
    }

    it.each([
      ['back', { confirm: false, cancel: true }],
      ['Escape', { confirm: false, cancel: true }],
      ['取消', { confirm: false, cancel: true }],
      ['确定', { confirm: true, cancel: false }],
    ] as const)('settles on %s, the page staying and the next back leaving it', async (key, choice) => {
      const { browser, navigator, answer } = await confirmOverSearch()
      press[key](browser)
      await expect(answer).resolves.toEqual(choice)
      await flushPromises()
      expect(navigator.stack).toHaveLength(2)
      // However the dialog was closed, the history must stand at search again, the second of the
      // two pages, hence depth 1.
      expect(browser.port.read()).toEqual({ url: '/pages/search/search', depth: 1 })
      // If the dialog's back handler were still registered, this press would be spent on it and
      // both pages would remain.
      browser.back()
      expect(navigator.stack).toHaveLength(1)
    })
  })

  it('runs the calls made while the kit loads in their order', async () => {
    document.body.replaceChildren()
    // Importing again after the reset gives a module with no kit, so the next two calls land in
    // its waiting list instead of running at once.
    vi.resetModules()
    const fresh = await import('./feedback')
    fresh.showLoading('加载中')
    fresh.hideLoading()
    // This joins the load already under way, and the waiting calls run before it settles: show
    // first, then hide. The other order would leave the indicator open.
    await fresh.preloadFeedback()
    await flushPromises()
    // A closed toast can stay in the document with `display: none`, so only visible ones count.
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].filter(
      (loading) => loading.style.display !== 'none',
    )
    expect(shown).toEqual([])
  })
})
