import type { Locator, Page } from '@playwright/test'
import {
  closeHomePopup,
  expect,
  homeScreen as home,
  renderedPages,
  shown,
  signIn,
  swipe,
  tabLabel,
  tabPage,
  test,
} from './fixtures.ts'

/** What the page records once watching starts, kept on `window.__watch`. */
interface Watch {
  /** Animations and transitions that started on an element nobody can see. */
  unseenStarts: string[]
  /** Style changes of home's carousel tracks. */
  trackMoves: number
  unseen(el: Element): boolean
  describe(el: Element, what: string): string
}

type Watching = { __watch: Watch }

/**
 * Teaches the page what "unseen" means (outside the viewport, or on a covered page) and starts
 * recording what starts moving there, and every move of home's carousels.
 */
async function startWatching(page: Page) {
  await page.evaluate(() => {
    const unseen = (el: Element) => {
      // A picture the browser loads ahead of the viewport fades in once, and is done.
      if (el.matches('.lazy-image__img')) return false
      if (el.closest('.kv-page--hidden')) return true
      const r = el.getBoundingClientRect()
      const empty = r.width === 0 && r.height === 0
      return empty || r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight
    }
    const watch: Watch = {
      unseenStarts: [],
      trackMoves: 0,
      unseen,
      describe: (el, what) => `${what} on ${[el.localName, ...el.classList].join('.')}`,
    }
    Object.assign(window, { __watch: watch })
    const started = (event: Event) => {
      const el = event.target as Element
      const what =
        event instanceof AnimationEvent ? event.animationName : (event as TransitionEvent).propertyName
      if (unseen(el)) watch.unseenStarts.push(watch.describe(el, what))
    }
    document.addEventListener('animationstart', started, true)
    document.addEventListener('transitionstart', started, true)
    const moved = new MutationObserver((changes) => (watch.trackMoves += changes.length))
    for (const track of document.querySelectorAll('[data-page="pages/home/home"] .van-swipe__track'))
      moved.observe(track, { attributeFilter: ['style'] })
  })
}

/** The counts start again at nothing. */
const restart = (page: Page) =>
  page.evaluate(() => {
    const watch = (window as unknown as Watching).__watch
    watch.unseenStarts.length = 0
    watch.trackMoves = 0
  })

/** What was recorded since watching started, or since the last restart. */
const recorded = (page: Page) =>
  page.evaluate(() => {
    const { unseenStarts, trackMoves } = (window as unknown as Watching).__watch
    return { unseenStarts, trackMoves }
  })

/** Animations running now on elements nobody can see, infinite spinners included. */
const runningUnseen = (page: Page) =>
  page.evaluate(() => {
    const { unseen, describe } = (window as unknown as Watching).__watch
    return document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .map((animation) => ({ animation, target: (animation.effect as KeyframeEffect | null)?.target }))
      .filter(({ target }) => target && unseen(target))
      .map(({ animation, target }) =>
        describe(target as Element, (animation as CSSAnimation).animationName ?? 'transition'),
      )
  })

const firstBanner = (page: Page) => tabPage(page, '精选').locator('.banner-swiper').first()

/** Which slide a banner shows, by its current bar. */
const slideOf = (banner: Locator) =>
  banner
    .locator('.banner-swiper__bar')
    .evaluateAll((bars) => bars.findIndex((bar) => bar.classList.contains('banner-swiper__bar--current')))

const wordsTrack = (page: Page) => home(page).locator('.search-entry .van-swipe__track')
const trackPlace = (track: Locator) => track.evaluate((el) => (el as HTMLElement).style.transform)

/** Waits until the banner turns to another slide, and answers the slide it shows then. */
async function nextTurn(banner: Locator, from: number): Promise<number> {
  await expect.poll(() => slideOf(banner), { timeout: 8_000 }).not.toBe(from)
  return slideOf(banner)
}

async function settledHome(page: Page, baseURL: string) {
  const rendered = renderedPages(page)
  await signIn(page, baseURL)
  await closeHomePopup(page)
  // The first tab and the one after it are in; the others wait for their turn, unseen.
  await expect.poll(() => [...rendered].sort()).toEqual([1, 2])
  await expect(firstBanner(page).locator('.lazy-image--loaded').first()).toBeVisible()
  await startWatching(page)
}

test('on an idle home nothing animates out of sight, in another tab or below the fold', async ({
  page,
  baseURL,
}) => {
  test.slow()
  await settledHome(page, baseURL!)
  // Spinners of tabs not loaded yet and of pictures out of view stand still.
  await expect.poll(() => runningUnseen(page)).toEqual([])

  // While the banner in view turns twice, the carousels of the next tab stay where they are.
  await restart(page)
  const banner = firstBanner(page)
  await nextTurn(banner, await nextTurn(banner, await slideOf(banner)))
  expect((await recorded(page)).unseenStarts).toEqual([])
  expect(await runningUnseen(page)).toEqual([])

  // In the next tab, the first tab's banner is the one out of sight.
  await swipe(page, [340, 600], [40, 600])
  await expect(tabLabel(page, '电视剧')).toHaveClass(/tab-strip__label--current/)
  await expect.poll(() => runningUnseen(page)).toEqual([])
  const before = await slideOf(banner)
  await restart(page)
  const visible = tabPage(page, '电视剧').locator('.banner-swiper').first()
  await nextTurn(visible, await nextTurn(visible, await slideOf(visible)))
  expect((await recorded(page)).unseenStarts).toEqual([])
  expect(await slideOf(banner)).toBe(before)
})

test('the carousels stand still while home is covered, and go on from the same slide', async ({
  page,
  baseURL,
}) => {
  test.slow()
  await settledHome(page, baseURL!)
  const banner = firstBanner(page)
  // Past the first slide, so that a return to it would show.
  const slide = await nextTurn(banner, await slideOf(banner))
  const words = await trackPlace(wordsTrack(page))

  await home(page).getByRole('button', { name: '观看历史' }).click()
  await expect(shown(page, 'pages/mine/subpage/history')).toBeVisible()
  await restart(page)
  // Longer than either carousel's turn.
  await page.waitForTimeout(5_000)
  expect(await recorded(page)).toEqual({ unseenStarts: [], trackMoves: 0 })

  await page.goBack()
  await expect(home(page)).toBeVisible()
  expect([await slideOf(banner), await trackPlace(wordsTrack(page))]).toEqual([slide, words])
  // One slide on, not a run of the turns missed while covered.
  const total = await banner.locator('.banner-swiper__bar').count()
  expect(await nextTurn(banner, slide)).toBe((slide + 1) % total)
  await expect.poll(() => trackPlace(wordsTrack(page))).not.toBe(words)
})
