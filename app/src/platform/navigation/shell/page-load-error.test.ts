/*
 * Mounts the app shell over a navigator with in-memory history and visibility, and makes the
 * loader of one screen reject, to check the failure view that takes the screen's place. The stack
 * is filled through `start` before mounting, and each step that triggers loading is followed by
 * `settle`, since the view changes only after the pending promises have run.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { memoryHistory } from '../history'
import { installNavigator } from '../index'
import { everyPageShows } from '../testing'
import { memoryVisibility } from '../visibility'
import AppShell from './AppShell.vue'

const Screen = defineComponent({ setup: () => () => h('p', 'screen') })

async function settle() {
  // The shell tries a failed screen three times before it gives up.
  for (let i = 0; i < 8; i++) await flushPromises()
}

it.each([
  ['above another page, offers back and a retry', '/pages/vod/play?vid=1', ['返回', '重试']],
  ['alone on the stack, offers a retry only', null, ['重试']],
])('a screen whose code cannot be fetched, %s', async (_case, above, controls) => {
  // Vue warns of every failed try; the failure view is what counts here.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  const browser = memoryHistory({ url: '', depth: null })
  const navigator = installNavigator(browser.port, memoryVisibility().port)
  // The later key overrides the one from the spread, so only the play page fails to load.
  const screens = { ...everyPageShows(Screen), 'pages/vod/play': () => Promise.reject(new Error('offline')) }
  // A lone page gets no back button: `navigateBack` would clamp its count to min(1, 0) = 0 and do
  // nothing.
  navigator.start(() => (above ? ['/pages/home/home', above] : ['/pages/vod/play?vid=1']))
  const wrapper = mount(AppShell, { props: { screens }, attachTo: document.body })
  await settle()

  const failed = wrapper.get('[data-page="pages/vod/play"] .kv-load-error')
  expect(failed.findAll('button').map((button) => button.text())).toEqual(controls)
  if (above) {
    // `get` takes the first button, which the check above has shown to be back.
    await failed.get('button').trigger('click')
    await settle()
    expect(navigator.stack.map((page) => page.path)).toEqual(['pages/home/home'])
  }
  wrapper.unmount()
})

it('fetches the screen again on a retry, in place, once the network is back', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  let online = false
  const browser = memoryHistory({ url: '', depth: null })
  const navigator = installNavigator(browser.port, memoryVisibility().port)
  // `online` is read on every call, so the same loader can fail at first and succeed on the retry.
  const play = () => (online ? Promise.resolve(Screen) : Promise.reject(new Error('offline')))
  navigator.start(() => ['/pages/home/home', '/pages/vod/play?vid=1'])
  const wrapper = mount(AppShell, {
    props: { screens: { ...everyPageShows(Screen), 'pages/vod/play': play } },
    attachTo: document.body,
  })
  await settle()
  const page = () => wrapper.get('[data-page="pages/vod/play"]')
  expect(page().find('.kv-load-error').exists()).toBe(true)

  online = true
  await page().get('button:last-child').trigger('click')
  await settle()
  expect(page().text()).toBe('screen')
  // Both pages are still there in order: the retry neither closed the failed page nor pushed a
  // second one.
  expect(navigator.stack.map((entry) => entry.path)).toEqual(['pages/home/home', 'pages/vod/play'])
  wrapper.unmount()
})
