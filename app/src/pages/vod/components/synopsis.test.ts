// @vitest-environment jsdom
// The sanitizer is judged where a browser-like parser reads the markup; happy-dom lets scripts through.
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import DetailSynopsis from './detail-synopsis.vue'
import SynopsisSheet from './synopsis-sheet.vue'

/**
 * Wanted text is mixed with markup that must go: an event attribute, a script element, an image
 * with a handler and a link that carries code. That way a test can tell removed markup from lost
 * text.
 */
const HOSTILE =
  '<p onclick="steal()">一个<b>好</b>故事</p><script>alert(1)</script><img src=x onerror="alert(2)"><a href="javascript:alert(3)">链接</a>'

/** A ResizeObserver whose reports the test makes. */
function observeHeights() {
  // Gains one entry for each observe call and loses none on disconnect, so a reported height
  // reaches every observer registered since the stub was installed.
  const reports: ((height: number) => void)[] = []
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private report: ResizeObserverCallback) {}
      observe() {
        // Only borderBoxSize is filled in, and the casts hide the rest, so a component that reads
        // another field of the entry would find it undefined here.
        reports.push((blockSize) =>
          this.report([{ borderBoxSize: [{ blockSize, inlineSize: 330 }] }] as never, this as never),
        )
      }
      disconnect() {}
    },
  )
  return (height: number) => reports.forEach((report) => report(height))
}

// Without this the stubbed ResizeObserver would leak into the tests that follow.
afterEach(() => vi.unstubAllGlobals())

/** Every element and attribute under a rendered element. */
function markup(element: Element) {
  // The selector matches descendants only, which keeps the tag and class of the wrapping element
  // itself out of both lists.
  const all = [...element.querySelectorAll('*')]
  return {
    tags: all.map((node) => node.localName),
    attributes: all.flatMap((node) => node.getAttributeNames()),
  }
}

describe('the synopsis preview', () => {
  // The exact limit is not pinned; the two cases only place it from 45 up to somewhere below 80.
  it.each([
    ['a text taller than the preview offers the toggle', 80, true],
    ['a text that fits shows none', 45, false],
  ])('%s', async (_, height, toggle) => {
    const report = observeHeights()
    const synopsis = mount(DetailSynopsis, { props: { html: '<p>简介</p>' } })
    // Until a height has been reported nothing is known about the fit, so no toggle may show yet.
    expect(synopsis.find('button').exists()).toBe(false)
    report(height)
    // The report changes state outside any wrapper call, so the re-render has to be awaited by
    // hand.
    await synopsis.vm.$nextTick()
    expect(synopsis.find('button').exists()).toBe(toggle)
  })

  it('opens and folds with "查看简介" and "收起简介"', async () => {
    const report = observeHeights()
    const synopsis = mount(DetailSynopsis, { props: { html: '<p>很长的简介</p>' } })
    report(120)
    await synopsis.vm.$nextTick()
    // Functions rather than values, because each step must read the classes and the button as they
    // are after the latest render.
    const box = () => synopsis.find('.detail-synopsis__box').classes()
    const toggle = () => synopsis.find('button')

    expect([toggle().text(), box()]).toEqual(['查看简介', ['detail-synopsis__box']])
    await toggle().trigger('click')
    expect([toggle().text(), box()]).toEqual([
      '收起简介',
      ['detail-synopsis__box', 'detail-synopsis__box--open'],
    ])
    await toggle().trigger('click')
    expect(toggle().text()).toBe('查看简介')
  })

  it('measures again when a fresh copy of the text arrives', async () => {
    const report = observeHeights()
    const synopsis = mount(DetailSynopsis, { props: { html: '<p>短</p>' } })
    report(20)
    await synopsis.setProps({ html: '<p>从服务器来的长简介</p>' })
    // This reaches the component whether it kept its observer or made a new one for the new text,
    // since the stub calls all of them.
    report(90)
    await synopsis.vm.$nextTick()
    expect(synopsis.find('button').text()).toBe('查看简介')
  })
})

describe('a hostile synopsis', () => {
  // The preview observes its height, so the stub is installed first, through the comma expression;
  // the sheet is mounted without it.
  it.each([
    ['the preview', () => (observeHeights(), mount(DetailSynopsis, { props: { html: HOSTILE } }))],
    [
      'the synopsis sheet',
      () => mount(SynopsisSheet, { props: { show: true, height: '500px', vod: {}, html: HOSTILE } }),
    ],
  ])('reaches %s as sanitized text only', (_, render) => {
    const text = render().find('.rich-text')
    expect(text.html()).toContain('一个<b>好</b>故事')
    expect(text.text()).toContain('链接')
    const { tags, attributes } = markup(text.element)
    // Exact lists instead of checks for absence, so an unexpected element of any other kind fails
    // too. The link loses its tag but, as checked above, keeps its text.
    expect(tags).toEqual(['p', 'b'])
    expect(attributes).toEqual([])
  })
})

describe('the synopsis sheet', () => {
  it('shows the name, the facts and the people with their labels', () => {
    const sheet = mount(SynopsisSheet, {
      props: {
        show: true,
        height: '500px',
        vod: {
          vod_name: '长河',
          vod_year: '2024',
          vod_area: '',
          vod_lang: '国语',
          vod_director: '林远',
          vod_actor: '周宁 陈默',
        },
        html: '<p>一条河的故事</p>',
      },
    })
    const lines = sheet.findAll('p').map((line) => line.text())
    expect(sheet.find('h2').text()).toBe('简介')
    // The empty area leaves no gap or extra space: year and language join as '2024 国语'.
    expect(lines).toEqual(['长河', '2024 国语', '导演: 林远', '演员: 周宁 陈默', '介绍:', '一条河的故事'])
  })
})
