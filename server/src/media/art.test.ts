// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import {
  BANNER_SIZE,
  NAMED_ART,
  POSTER_SIZE,
  THUMB_SIZE,
  bannerSvg,
  namedArtSvg,
  posterSvg,
  thumbSvg,
} from './art.ts'

// The server is typed without the DOM library; these few members are all the checks read.
interface XmlElement {
  readonly tagName: string
  readonly textContent: string | null
  readonly attributes: ArrayLike<{ name: string; value: string }>
  getAttribute(name: string): string | null
  getElementsByTagName(name: string): ArrayLike<XmlElement>
}
interface XmlDocument {
  readonly documentElement: XmlElement
  getElementsByTagName(name: string): ArrayLike<XmlElement>
}
/**
 * jsdom puts DOMParser on the global object, but the server's types don't know it, hence the cast
 * through unknown.
 */
const { DOMParser } = globalThis as unknown as {
  DOMParser: new () => { parseFromString(text: string, type: string): XmlDocument }
}

/** Parses as strict XML and fails the test on any well-formedness error. */
function parse(svg: string): XmlElement {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml')
  // DOMParser doesn't throw on malformed XML; it returns a document with a parsererror element in
  // it. Comparing the messages with an empty list makes a failure show what the parser said.
  const errors = Array.from(doc.getElementsByTagName('parsererror'))
  expect(errors.map((e) => e.textContent)).toEqual([])
  expect(doc.documentElement.tagName).toBe('svg')
  return doc.documentElement
}

const all = (root: XmlElement, tag = '*') => Array.from(root.getElementsByTagName(tag))
const texts = (root: XmlElement) => all(root, 'text').map((t) => t.textContent ?? '')

/**
 * Width and height are the last two of the four viewBox numbers. A missing attribute gives NaN,
 * which fails the shape checks that use it.
 */
function viewBox(root: XmlElement): [number, number] {
  const [, , width, height] = (root.getAttribute('viewBox') ?? '').split(' ').map(Number)
  return [width ?? NaN, height ?? NaN]
}

/** Nothing in a picture may run, embed markup or load anything from elsewhere. */
function expectInert(svg: string, root: XmlElement): void {
  expect(svg).not.toMatch(/<script|<foreignObject|javascript:/i)
  // The root is added by hand because getElementsByTagName returns descendants only.
  for (const element of [root, ...all(root)]) {
    expect(['script', 'foreignObject', 'image', 'use', 'a', 'iframe']).not.toContain(element.tagName)
    for (const { name, value } of Array.from(element.attributes)) {
      // This refuses event handlers and links, xlink:href included, whatever element they sit on.
      expect(name).not.toMatch(/^on|href$/i)
      // A url() may only point at an id in the same picture, as a gradient fill does.
      for (const [, ref] of value.matchAll(/url\(([^)]*)\)/g)) expect(ref).toMatch(/^#/)
    }
  }
}

describe('titles from the database', () => {
  it.each([
    ['markup', '<b>&</b><script>x()', '<b>&</b><script>x()'],
    ['quotes', `It's "q"`, `It's "q"`],
    ['a CDATA end and entity lookalikes', ']]> &amp; &#60;', ']]> &amp; &#60;'],
    ['characters XML cannot carry', 'A\u0000B\u0008C\uFFFE\uD800D', 'ABCD'],
    ['runs of white space', '  星河\n\t漫游  记 ', '星河 漫游 记'],
  ])('with %s come out as the same text in well-formed, inert SVG', (_, title, shown) => {
    // The title and the caption are drawn separately, so each has to escape its text. Entity
    // lookalikes must come back letter for letter, which means their ampersand is escaped as well.
    // The texts are short because the check looks for the whole of each in a single text element.
    for (const svg of [
      posterSvg({ seed: 1, title, caption: title }),
      posterSvg({ seed: 2, title: 'x', caption: title }),
      thumbSvg({ seed: 1, title }),
    ]) {
      const root = parse(svg)
      expectInert(svg, root)
      expect(texts(root)).toContain(shown)
    }
  })

  // 99 characters with no space among them, so the wrapping can't rely on word breaks.
  const longChinese = '这是一个非常非常长的中文标题用来测试自动换行和缩小字号是否正常工作'.repeat(3)

  it.each([
    ['poster', (title: string) => posterSvg({ seed: 3, title }), POSTER_SIZE.width, 3],
    ['thumb', (title: string) => thumbSvg({ seed: 3, title }), THUMB_SIZE.width, 2],
  ])('a long title on a %s is wrapped, shrunk and cut so it stays inside', (_, draw, width, maxLines) => {
    for (const title of [longChinese, 'W'.repeat(80)]) {
      // Every text element counts as one line here, as these pictures are drawn without a caption.
      const lines = all(parse(draw(title)), 'text')
      expect(lines.length).toBeGreaterThan(1)
      expect(lines.length).toBeLessThanOrEqual(maxLines)
      for (const line of lines) {
        // Han characters and W are about one em wide in any sans face, so this bound is real.
        const x = Number(line.getAttribute('x'))
        const size = Number(line.getAttribute('font-size'))
        expect(size).toBeGreaterThanOrEqual(24)
        // The line starts at x and has to leave the same margin on the right, with 1 allowed for
        // rounding. With x 20 and size 30, ten characters end at 320, so the picture must be at
        // least 339 wide. Array.from counts whole characters rather than UTF-16 units.
        expect(x + Array.from(line.textContent ?? '').length * size).toBeLessThanOrEqual(width - x + 1)
      }
      const shown = lines.map((line) => line.textContent ?? '').join('')
      expect(shown.endsWith('…')).toBe(true)
      // Apart from the ellipsis, what is shown must be the beginning of the title. Spaces are left
      // out of the comparison because a wrap may swallow the one it breaks at.
      expect(title.replace(/ /g, '').startsWith(shown.slice(0, -1).replace(/ /g, ''))).toBe(true)
    }
  })

  it('a Latin title breaks between words', () => {
    const words = ['Harbor', 'Lights', 'and', 'the', 'Quiet', 'Winter', 'Meadow', 'Story']
    const lines = texts(parse(thumbSvg({ seed: 4, title: words.join(' ') })))
    expect(lines.length).toBe(2)
    // Joining the lines with a space restores the title only if the break fell between two words;
    // a break inside a word would add a space there.
    expect(lines.join(' ')).toBe(words.join(' '))
  })

  it('a title that fits after wrapping keeps every character, with punctuation not starting a line', () => {
    const title = '海港夜话，第二季：归来'
    const lines = texts(parse(thumbSvg({ seed: 4, title: title.repeat(2) })))
    // The doubled title has 22 characters, and the exact match also rules out an ellipsis.
    expect(lines.join('')).toBe(title.repeat(2))
    for (const line of lines) expect(line).not.toMatch(/^[，：]/)
  })
})

describe('video pictures', () => {
  it.each([
    ['poster', posterSvg({ seed: 5, title: '星河' }), 3 / 4],
    ['thumb', thumbSvg({ seed: 5, title: '星河' }), 16 / 9],
    ['banner', bannerSvg(5), 16 / 9],
  ])('%s has the expected shape', (_, svg, aspect) => {
    const [width, height] = viewBox(parse(svg))
    // Two digits of precision let the ratio be off by less than 0.005.
    expect(width / height).toBeCloseTo(aspect, 2)
  })

  // Cards write their remarks or score over the bottom of a poster, and captions over the lower
  // half of a wide picture.
  it.each([
    ['poster', posterSvg, POSTER_SIZE.height, 0.75],
    ['thumb', thumbSvg, THUMB_SIZE.height, 0.5],
  ] as const)('a %s keeps the part of it below %s of its height free of text', (_, draw, height, share) => {
    // A short title, one that has to wrap and shrink, and a Latin one place their lines
    // differently, and a caption adds another line to fit.
    const titles = ['星河', '这是一个非常非常长的中文标题用来测试自动换行'.repeat(3), 'Quiet Harbor Lights']
    for (const title of titles) {
      for (const caption of [undefined, '2024 · 中国大陆']) {
        const lines = all(parse(draw({ seed: 6, title, caption })), 'text')
        expect(lines.length).toBeGreaterThan(0)
        for (const line of lines) {
          // A baseline plus a generous descent for the face.
          const bottom = Number(line.getAttribute('y')) + 0.25 * Number(line.getAttribute('font-size'))
          // A baseline at 400 with size 40 gives a bottom of 410, which on a poster needs a height
          // of at least 547. The text of the line is passed along so that a failure names it.
          expect(bottom, line.textContent ?? '').toBeLessThanOrEqual(height * share)
        }
      }
    }
  })

  it('the banner carries no text, as the app writes the title over it', () => {
    const root = parse(bannerSvg(9))
    // The banner is held to its exact size here, not just to its proportions.
    expect(viewBox(root)).toEqual([BANNER_SIZE.width, BANNER_SIZE.height])
    expect(all(root, 'text')).toEqual([])
    expectInert(bannerSvg(9), root)
  })

  it('the seed alone decides the picture: stable for one seed, different colours for neighbours', () => {
    expect(posterSvg({ seed: 7, title: 'a' })).toBe(posterSvg({ seed: 7, title: 'a' }))
    const firstStop = (svg: string) => all(parse(svg), 'stop')[0]?.getAttribute('stop-color')
    // Eight neighbouring seeds must give eight different first gradient colours; a single repeat
    // makes the set smaller.
    const colours = new Set([1, 2, 3, 4, 5, 6, 7, 8].map((seed) => firstStop(thumbSvg({ seed, title: 'a' }))))
    expect(colours.size).toBe(8)
    expect(firstStop(bannerSvg(3))).not.toBe(firstStop(bannerSvg(4)))
  })
})

describe('named pictures', () => {
  // Each row gives a name, the width divided by the height, how far the picture may be from that,
  // and whether it must move. The tall splash pictures have a ratio of about 0.46, so their
  // tolerance is the tightest, while the watermark may lie anywhere from 3.25 to 4.25.
  it.each([
    ['logo', 1, 1, false],
    ['logo-bar', 10 / 3, 0.05, false],
    ['reload', 2, 0.05, true],
    ['loading', 1, 0.01, true],
    ['video-ready', 16 / 9, 0.05, false],
    ['watermark', 3.75, 0.5, false],
    ['header-day', 750 / 400, 0.01, false],
    ['header-night', 750 / 400, 0.01, false],
    ['find-day', 750 / 240, 0.01, false],
    ['find-night', 750 / 240, 0.01, false],
    ['mine-day', 750 / 360, 0.01, false],
    ['mine-night', 750 / 360, 0.01, false],
    ['splash-1', 750 / 1624, 0.001, false],
    ['splash-2', 750 / 1624, 0.001, false],
    ['splash-3', 750 / 1624, 0.001, false],
    ['popup-1', 3 / 4, 0.01, false],
    ['popup-2', 3 / 4, 0.01, false],
    ['popup-3', 3 / 4, 0.01, false],
    ['feature-bg', 750 / 748, 0.01, false],
    ['feature-1', 686 / 385, 0.01, false],
    ['strip-1', 750 / 130, 0.01, false],
    ['strip-2', 750 / 130, 0.01, false],
  ])('%s is well-formed, inert SVG of the right shape', (name, aspect, tolerance, animated) => {
    const svg = namedArtSvg(name)
    expect(NAMED_ART).toContain(name)
    // The throw names the missing picture and also narrows the type to a string for the calls
    // below.
    if (svg === undefined) throw new Error(`no picture named ${name}`)
    const root = parse(svg)
    expectInert(svg, root)
    const [width, height] = viewBox(root)
    expect(Math.abs(width / height - aspect)).toBeLessThanOrEqual(tolerance)
    const animations = all(root, 'animate').length + all(root, 'animateTransform').length
    if (animated) expect(animations).toBeGreaterThan(0)
  })

  it.each(['splash-1', 'splash-2', 'splash-3', 'popup-1', 'popup-2', 'popup-3', 'strip-1', 'strip-2'])(
    '%s carries a Chinese headline',
    (name) => {
      // An unknown name becomes an empty text, which is not well-formed XML, so `parse` fails the
      // test.
      const root = parse(namedArtSvg(name) ?? '')
      // The texts are joined first, so a headline split over several elements still counts.
      expect(texts(root).join('')).toMatch(/\p{Script=Han}{4}/u)
    },
  )

  it.each(['watermark', 'logo-bar'])('%s spells the app name', (name) => {
    expect(texts(parse(namedArtSvg(name) ?? ''))).toContain('Kestrova')
  })

  // A plain object inherits __proto__, constructor and toString, so a bare property lookup would
  // find something under those names. The others show that a name must match exactly, in case and
  // without a file ending.
  it.each(['nope', '', 'LOGO', '__proto__', 'constructor', 'toString', 'logo.svg'])(
    'there is no picture named %j',
    (name) => {
      expect(namedArtSvg(name)).toBeUndefined()
    },
  )
})
