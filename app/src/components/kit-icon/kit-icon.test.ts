/*
 * Mounts the icon component and compares what it draws with the icon the name table gives for the
 * same name. The table arrives through a dynamic import, so the tests wait for that chunk before
 * looking for an `<svg>`, except the one that looks at the box shown beforehand.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import KitIcon from './kit-icon.vue'
import { FALLBACK_ICON, kitIcon } from './kit-icons'

/** What an icon component draws inside its `<svg>`, to tell one icon from another. */
const shapesOf = (icon: Component) => mount(icon).element.innerHTML

/**
 * Two waits, in this order: the first lets the import of the table finish, the second lets Vue
 * re-render with it.
 */
async function mountLoaded(props: InstanceType<typeof KitIcon>['$props']) {
  const wrapper = mount(KitIcon, { props })
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

describe('KitIcon', () => {
  it.each([
    ['a known name', 'envelop-o', kitIcon('envelop-o')],
    ['an unknown name', 'no-such-icon', FALLBACK_ICON],
  ])('draws %s as an SVG', async (_, name, icon) => {
    const svg = (await mountLoaded({ name })).find('svg')
    expect(svg.exists()).toBe(true)
    expect(svg.attributes('aria-hidden')).toBe('true')
    expect(svg.element.innerHTML).toBe(shapesOf(icon))
  })

  it.each([
    [20, '20px'],
    ['25', '25px'],
    ['1.5em', '1.5em'],
    [undefined, ''],
  ])('takes size %s as font size "%s", and its colour', async (size, fontSize) => {
    const svg = (await mountLoaded({ name: 'service-o', size, color: '#1989fa' })).find('svg')
    expect(svg.element.style.fontSize).toBe(fontSize)
    expect(svg.element.style.color).toBe('#1989fa')
  })

  it('holds the same box until the table of names has loaded', async () => {
    // The table is kept in module state, so earlier tests have already loaded it. Only a fresh
    // copy of the modules starts without one and shows the empty box.
    vi.resetModules()
    const { default: FreshKitIcon } = await import('./kit-icon.vue')
    const wrapper = mount(FreshKitIcon, { props: { name: 'service-o', size: 20 } })
    const box = wrapper.get<HTMLElement>('.svg-icon').element
    expect([box.tagName, box.style.fontSize]).toEqual(['SPAN', '20px'])

    await vi.dynamicImportSettled()
    await flushPromises()
    // Looked up again because the `<span>` is replaced by another element, not changed in place.
    const svg = wrapper.get<SVGElement>('.svg-icon').element
    expect([svg.tagName, svg.style.fontSize]).toEqual(['svg', '20px'])
  })

  it('follows a new name', async () => {
    const wrapper = await mountLoaded({ name: 'service-o' })
    await wrapper.setProps({ name: 'info-o' })
    expect(wrapper.find('svg').element.innerHTML).toBe(shapesOf(kitIcon('info-o')))
  })
})
