// Every picture the demo server hands out is drawn here as SVG text: gradients, shapes and, where a
// picture carries one, a title. Titles come from the database, so they are always escaped and fitted.

import { mulberry32 } from '../catalogue/random.ts'

/** CJK faces first, so Chinese titles never fall back to a face without the glyphs. */
export const FONT_FAMILY =
  "'Noto Sans CJK SC', 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'Helvetica Neue', Arial, sans-serif"

/**
 * Margins, font sizes and baselines in the pictures are absolute SVG units tuned to these sizes,
 * not scaled from them, so a change here means checking the numbers in the function that draws the
 * picture.
 */
export const POSTER_SIZE = { width: 600, height: 800 } as const
export const THUMB_SIZE = { width: 800, height: 450 } as const
export const BANNER_SIZE = { width: 1380, height: 776 } as const

export interface TitledArt {
  /** Picks the colours and shapes, so the same seed always draws the same picture. */
  seed: number
  /**
   * Raw text, not escaped: it is escaped once when drawn and once as the picture's label, and
   * escaping it earlier would show the entities themselves.
   */
  title: string
  /** A small line under the title on posters, such as the year and area. */
  caption?: string
}

// ---------------------------------------------------------------------------------------------
// Text

// Code points XML 1.0 can't carry at all, lone surrogates included; escaping can't save those.
const NOT_XML_CHAR = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu
/**
 * Holds exactly the five characters that the pattern in escapeXml matches; a character added to
 * one must be added to the other, or it would be replaced by nothing.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
}

/** Makes any text safe inside SVG element content and inside quoted attributes. */
export function escapeXml(text: string): string {
  // One pass replaces all five characters, so the ampersand of an inserted entity isn't escaped
  // again: a<b&c becomes a&lt;b&amp;c. The pattern with the g flag can be shared because replace
  // starts from the beginning each time, which test or exec would not.
  return text.replace(NOT_XML_CHAR, '').replace(/[&<>"']/g, (ch) => ENTITIES[ch] ?? '')
}

/**
 * Measuring, splitting and cutting all step by grapheme, so a letter with its combining marks or a
 * joined emoji counts once and is never cut in half.
 */
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' })

/**
 * Covers CJK, kana, Hangul, fullwidth forms and emoji. The answer is used twice: graphemeWidth
 * counts such a character as one full em, and tokenize allows a line break around it, so changing
 * a range moves both widths and breaks.
 */
function isWide(codePoint: number): boolean {
  return (
    (codePoint >= 0x1100 && codePoint <= 0x115f) ||
    (codePoint >= 0x2e80 && codePoint <= 0xa4cf) ||
    (codePoint >= 0xac00 && codePoint <= 0xd7a3) ||
    (codePoint >= 0xf900 && codePoint <= 0xfaff) ||
    (codePoint >= 0xfe30 && codePoint <= 0xfe4f) ||
    (codePoint >= 0xff00 && codePoint <= 0xff60) ||
    (codePoint >= 0xffe0 && codePoint <= 0xffe6) ||
    (codePoint >= 0x1f300 && codePoint <= 0x1faff) ||
    codePoint >= 0x20000
  )
}

// Rough advance widths in em for a bold sans face, erring wide: a title a little short of the edge
// looks fine, one running off it doesn't.
function graphemeWidth(grapheme: string): number {
  // The first code point stands for the whole grapheme, so combining marks or joined emoji parts
  // add no width.
  const codePoint = grapheme.codePointAt(0) ?? 0
  if (isWide(codePoint)) return 1
  if (grapheme === ' ') return 0.3
  // The exceptional letters must be tested before the general patterns below: M takes 1 em here,
  // where the capital letter rule would give it 0.74.
  if ('MWmw@%'.includes(grapheme)) return 1
  if ("il.,:;!|'`".includes(grapheme)) return 0.32
  if ('fjrt()[]{}/-"'.includes(grapheme)) return 0.45
  if (/[A-Z0-9]/.test(grapheme)) return 0.74
  // The pattern isn't anchored, so an e followed by a separate combining accent still counts as a
  // small letter, while a single accented code point falls through to 0.8.
  if (/[a-z]/.test(grapheme)) return 0.62
  return 0.8
}

/**
 * Sums the widths in em and scales once at the end. "Ab 1" is 0.74 + 0.62 + 0.3 + 0.74 = 2.4 em,
 * so 120 at size 50. With size 1 the result is the width in em, which splash and popup use to work
 * out a size.
 */
function textWidth(text: string, size: number): number {
  let width = 0
  for (const { segment } of graphemes.segment(text)) width += graphemeWidth(segment)
  return width * size
}

// Chinese punctuation that must not begin a line; it stays with the character before it.
const NO_LINE_START = new Set('，。、！？：；）》」』】〕…·,.!?:;)]}%'.split(''))

/**
 * The smallest unit wrap moves to another line: a word, a wide character with the marks attached
 * to it, or a single space.
 */
interface Token {
  text: string
  space: boolean
}

/**
 * Keeps runs of narrow characters whole and gives each wide character its own token, with closing
 * marks joined to what they follow: "Hi 你好！" becomes "Hi", " ", "你", "好！". Joining the tokens
 * gives the input back, so no text is lost here.
 */
function tokenize(text: string): Token[] {
  const tokens: Token[] = []
  let word = ''
  const flush = () => {
    if (word) tokens.push({ text: word, space: false })
    word = ''
  }
  for (const { segment } of graphemes.segment(text)) {
    if (segment === ' ') {
      flush()
      tokens.push({ text: ' ', space: true })
    } else if (isWide(segment.codePointAt(0) ?? 0)) {
      // The pending word has to be stored before the last token is looked up. In "OK！" the mark
      // then joins "OK"; without the flush it would join whatever came before that word.
      flush()
      const last = tokens.at(-1)
      // At the very start or after a space there is nothing to attach to, so the mark becomes a
      // token of its own.
      if (NO_LINE_START.has(segment) && last && !last.space) last.text += segment
      else tokens.push({ text: segment, space: false })
    } else if (NO_LINE_START.has(segment) && !word && tokens.at(-1)?.space === false) {
      // Handles narrow marks such as a comma or an ellipsis right after a stored token, as in
      // "好,". After an unfinished narrow word the mark goes into that word instead, so "Mr." needs
      // no help here.
      const last = tokens.at(-1)
      if (last) last.text += segment
    } else {
      // Hyphens and slashes land here too, so "Spider-Man" is one token and breaks inside only if
      // it is wider than a whole line.
      word += segment
    }
  }
  flush()
  return tokens
}

/** Cuts a word that is wider than a whole line into pieces that each fit. */
function splitWord(word: string, size: number, maxWidth: number): string[] {
  const pieces: string[] = []
  let piece = ''
  for (const { segment } of graphemes.segment(word)) {
    // The check for a non-empty piece puts at least one grapheme in each piece. A grapheme wider
    // than the line therefore gets a piece to itself, and no empty piece is stored ahead of it.
    if (piece && textWidth(piece + segment, size) > maxWidth) {
      pieces.push(piece)
      piece = ''
    }
    piece += segment
  }
  if (piece) pieces.push(piece)
  return pieces
}

/**
 * Greedy wrapping: each line takes tokens until the next one would pass maxWidth. At size 50 and
 * width 120, "你好世界" gives "你好" (100) and "世界", since a third character would make 150. Blank text
 * gives no lines at all.
 */
function wrap(text: string, size: number, maxWidth: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const token of tokenize(text)) {
    if (token.space) {
      // Spaces at the start of a line are dropped, and others are added without measuring: they
      // count once a word follows, and are trimmed if the line ends there.
      if (line) line += ' '
      continue
    }
    const candidate = line + token.text
    if (textWidth(candidate, size) <= maxWidth) {
      line = candidate
      continue
    }
    // The line is still empty when the very first token is too wide, and this test keeps a blank
    // line from being stored then.
    if (line.trim()) lines.push(line.trimEnd())
    line = ''
    const pieces =
      textWidth(token.text, size) > maxWidth ? splitWord(token.text, size, maxWidth) : [token.text]
    // All pieces but the last are finished lines. The last stays open, so the text after a split
    // word continues on the same line. A token that fits is a single piece and adds nothing here.
    lines.push(...pieces.slice(0, -1))
    line = pieces.at(-1) ?? ''
  }
  if (line.trim()) lines.push(line.trimEnd())
  return lines
}

/**
 * Adds the ellipsis even to a line that has room, because fitText calls this after cutting off the
 * lines that followed. At size 30 and width 512, 17 wide characters plus the ellipsis count 510 +
 * 24 = 534, so one is dropped and 504 fits.
 */
function ellipsize(line: string, size: number, maxWidth: number): string {
  const parts = Array.from(graphemes.segment(line), (s) => s.segment)
  // Each try trims the end before measuring, so no gap is left before the ellipsis. If nothing
  // else fits, the ellipsis remains alone.
  while (parts.length > 0 && textWidth(`${parts.join('').trimEnd()}…`, size) > maxWidth) parts.pop()
  return `${parts.join('').trimEnd()}…`
}

/**
 * The lines were measured at this size and must be drawn at it. They are still unescaped, and
 * there are none when the text was blank.
 */
export interface FittedText {
  size: number
  lines: string[]
}

/**
 * Picks the largest of `sizes` (largest first) at which the text wraps into `maxLines` lines of
 * `maxWidth`; at the smallest size whatever still doesn't fit is cut off with an ellipsis.
 */
export function fitText(
  text: string,
  maxWidth: number,
  maxLines: number,
  sizes: readonly number[],
): FittedText {
  // Characters that escapeXml would drop go before measuring, so the widths match what is drawn.
  // Line breaks, tabs and ideographic spaces become plain spaces, the one kind that tokenize
  // treats as a space token.
  const clean = text.replace(NOT_XML_CHAR, '').replace(/\s+/g, ' ').trim()
  const smallest = sizes.at(-1) ?? 16
  // On a poster, with width 512 and three lines, 25 Chinese characters need four lines at size 64
  // (8 a line) but three at 56 (9 a line), so 56 is returned.
  for (const size of sizes) {
    const lines = wrap(clean, size, maxWidth)
    if (lines.length <= maxLines) return { size, lines }
  }
  // No size was enough, so the surplus lines are dropped and the last kept line is shortened to
  // carry the ellipsis.
  const lines = wrap(clean, smallest, maxWidth).slice(0, maxLines)
  const last = lines.pop()
  if (last !== undefined) lines.push(ellipsize(last, smallest, maxWidth))
  return { size: smallest, lines }
}

// ---------------------------------------------------------------------------------------------
// Drawing helpers

const num = (value: number) => String(Math.round(value * 10) / 10)

/**
 * Weight and fill fall back to bold and white when left out; the other optional fields then write
 * no attribute, which leaves the SVG default in force.
 */
interface TextStyle {
  size: number
  weight?: number
  fill?: string
  opacity?: number
  anchor?: 'start' | 'middle' | 'end'
  /** Squeezes or stretches to exactly this width; only for fixed texts whose length is known. */
  length?: number
  /**
   * Extra space after each character in SVG units. The width functions don't count it, so spaced
   * text comes out wider than textWidth says.
   */
  spacing?: number
}

/**
 * Here y is the baseline, not the top of the letters. Just the content is escaped; the style
 * values go into the attributes as they are, so they must be constants or computed here, not text
 * from a title.
 */
function text(x: number, y: number, content: string, style: TextStyle): string {
  const attrs = [
    `x="${num(x)}"`,
    `y="${num(y)}"`,
    `font-family="${FONT_FAMILY}"`,
    `font-size="${num(style.size)}"`,
    `font-weight="${style.weight ?? 700}"`,
    `fill="${style.fill ?? '#fff'}"`,
  ]
  if (style.opacity !== undefined) attrs.push(`fill-opacity="${style.opacity}"`)
  if (style.anchor && style.anchor !== 'start') attrs.push(`text-anchor="${style.anchor}"`)
  if (style.spacing !== undefined) attrs.push(`letter-spacing="${style.spacing}"`)
  if (style.length !== undefined) attrs.push(`textLength="${style.length}" lengthAdjust="spacingAndGlyphs"`)
  return `<text ${attrs.join(' ')}>${escapeXml(content)}</text>`
}

/** Stacks fitted lines so the last baseline sits on `bottom`. */
function textBlock(x: number, bottom: number, fitted: FittedText, style: Omit<TextStyle, 'size'>): string {
  // The factor 1.22 is repeated in thumbSvg, which works out its last baseline from it; the two
  // must stay equal.
  const lineHeight = fitted.size * 1.22
  // Three lines at size 64 are 78.08 apart, so with bottom at 560 the first baseline is 560 -
  // 156.16 = 403.84.
  const top = bottom - (fitted.lines.length - 1) * lineHeight
  return fitted.lines
    .map((line, i) => text(x, top + i * lineHeight, line, { ...style, size: fitted.size }))
    .join('')
}

/**
 * The body must be finished markup, because just the label is escaped here. The label becomes the
 * picture's accessible name, and an empty or omitted one writes no title element.
 */
function svg(width: number, height: number, body: string, label?: string): string {
  const title = label ? `<title>${escapeXml(label)}</title>` : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}" role="img">${title}${body}</svg>`
  )
}

/**
 * The id must match the url reference in a fill and be unique within one picture. The end point is
 * a share of the filled shape: the default runs corner to corner, 0 and 1 run downwards, 1 and 0
 * run left to right. A stop without an opacity is opaque.
 */
function linear(id: string, stops: readonly (readonly [number, string, number?])[], x2 = 1, y2 = 1): string {
  const stopTags = stops
    .map(([offset, color, opacity]) =>
      opacity === undefined
        ? `<stop offset="${offset}" stop-color="${color}"/>`
        : `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`,
    )
    .join('')
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stopTags}</linearGradient>`
}

/**
 * In degrees. Seeds 1, 2 and 3 give the hues 137.5, 275 and 52.5.
 */
const GOLDEN_ANGLE = 137.50776

/**
 * Four CSS colours derived from one hue, so a picture's parts match whatever the seed.
 */
interface Palette {
  light: string
  deep: string
  accent: string
  glow: string
}

/** Neighbouring seeds land far apart on the colour wheel, so a row of posters never looks alike. */
function hueFor(seed: number): number {
  // NaN or an infinite seed would otherwise end up as NaN inside the colour strings.
  if (!Number.isFinite(seed)) return 0
  // The remainder keeps the sign of the seed in JavaScript, so seed -1 gives -137.5, which the
  // next line lifts to 222.5.
  const hue = (seed * GOLDEN_ANGLE) % 360
  return Math.round((hue < 0 ? hue + 360 : hue) * 10) / 10
}

function paletteFor(seed: number): Palette {
  const hue = hueFor(seed)
  // The shift can pass a full turn, hence the second remainder. For seed 1 the hue is 137.5, so
  // light is 137.5, deep 169.5, accent 317.5 and glow 467.5 - 360 = 107.5.
  const at = (shift: number) => num((hue + shift) % 360)
  return {
    light: `hsl(${at(0)},68%,52%)`,
    deep: `hsl(${at(32)},62%,20%)`,
    accent: `hsl(${at(180)},85%,68%)`,
    glow: `hsl(${at(330)},90%,75%)`,
  }
}

/** Shapes vary between pictures but never between requests for the same one. */
function randomFor(seed: number): () => number {
  // Multiplying by 1000 before rounding keeps fractional seeds such as 1.25 and 1.5 apart. The
  // sign is dropped, so 2 and -2 share their shapes but not their colours.
  return mulberry32(Number.isFinite(seed) ? Math.round(Math.abs(seed) * 1000) : 0)
}

/**
 * The gradient and the shapes come back separately because callers put the gradient in a defs
 * element beside their own. The body refers to it as bg, so a caller must include both and not
 * reuse that id.
 */
function backdrop(seed: number, width: number, height: number): { defs: string; body: string } {
  const colors = paletteFor(seed)
  // Each call takes the next number of one sequence, so the order of the draws below is part of
  // the picture: adding, removing or moving one changes the shapes after it for existing seeds.
  const random = randomFor(seed)
  const shapes: string[] = []
  for (let i = 0; i < 3; i++) {
    // The radius is 0.25 to 0.6 of the shorter side, 150 to 360 on a poster.
    const r = (0.25 + random() * 0.35) * Math.min(width, height)
    const cx = random() * width
    // Centres stay in the upper 70 percent, though the circles themselves can reach lower or past
    // the edges.
    const cy = random() * height * 0.7
    const fill = i === 0 ? colors.accent : i === 1 ? colors.glow : '#fff'
    const opacity = i === 2 ? 0.08 : 0.22
    shapes.push(
      `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="${fill}" fill-opacity="${opacity}"/>`,
    )
  }
  const ringR = (0.18 + random() * 0.2) * Math.min(width, height)
  shapes.push(
    `<circle cx="${num(random() * width)}" cy="${num(random() * height)}" r="${num(ringR)}" fill="none" ` +
      `stroke="#fff" stroke-opacity="0.18" stroke-width="${num(ringR * 0.08)}"/>`,
  )
  return {
    defs: linear('bg', [
      [0, colors.light],
      [1, colors.deep],
    ]),
    body: `<rect width="${width}" height="${height}" fill="url(#bg)"/>${shapes.join('')}`,
  }
}

// A dark fade behind titles so white text reads on any colour.
const bottomShade = linear(
  'shade',
  [
    [0, '#000', 0],
    [1, '#000', 0.72],
  ],
  0,
  1,
)

// ---------------------------------------------------------------------------------------------
// Pictures for videos and topics

/**
 * Cards write their corner text (remarks or score) over the bottom of a picture, so a video's own
 * title ends above this share of the height and the band below it stays free of text.
 */
const TEXT_FLOOR = 0.7

export function posterSvg({ seed, title, caption }: TitledArt): string {
  const { width, height } = POSTER_SIZE
  const margin = 44
  const floor = height * TEXT_FLOOR
  const back = backdrop(seed, width, height)
  // A caption of nothing but spaces counts as none, so it leaves no empty gap under the title.
  const captionFit = caption?.trim() ? fitText(caption, width - 2 * margin, 1, [26, 22, 18]) : undefined
  // The floor is 800 * 0.7 = 560. A caption at size 26 sits on it and lifts the title's last
  // baseline to 560 - 26 - 18 = 516.
  const titleBottom = floor - (captionFit ? captionFit.size + 18 : 0)
  const titleFit = fitText(title, width - 2 * margin, 3, [64, 56, 48, 42, 36, 30])
  // SVG paints in document order, so the shade has to come after the backdrop and before the text;
  // last in the list, it would darken the words too.
  const body = [
    back.body,
    `<rect y="${height * 0.3}" width="${width}" height="${height * 0.7}" fill="url(#shade)"/>`,
    textBlock(margin, titleBottom, titleFit, {}),
    captionFit ? textBlock(margin, floor, captionFit, { weight: 400, opacity: 0.82 }) : '',
  ].join('')
  // The label gets the full title, even where the drawn one was cut with an ellipsis.
  return svg(width, height, `<defs>${back.defs}${bottomShade}</defs>${body}`, title)
}

// Behind a wide picture's title at its top.
const topShade = linear(
  'top-shade',
  [
    [0, '#000', 0.6],
    [1, '#000', 0],
  ],
  0,
  1,
)

/**
 * Wide pictures carry their title at the top: cards lay their captions over the lower half of
 * them (the weekend cinema's two days), which a title there would collide with.
 */
export function thumbSvg({ seed, title }: TitledArt): string {
  const { width, height } = THUMB_SIZE
  const margin = 40
  const back = backdrop(seed, width, height)
  const titleFit = fitText(title, width - 2 * margin, 2, [56, 48, 42, 36, 30])
  // textBlock works upwards from the last baseline, so this is chosen to put the first one a font
  // size below the margin. Two lines at 56 give 40 + 56 * 2.22 = 164.32, and the first baseline is
  // then 96.
  const lastBaseline = margin + titleFit.size * (1 + (titleFit.lines.length - 1) * 1.22)
  const body = [
    back.body,
    `<rect width="${width}" height="${height * 0.6}" fill="url(#top-shade)"/>`,
    textBlock(margin, lastBaseline, titleFit, {}),
  ].join('')
  return svg(width, height, `<defs>${back.defs}${topShade}</defs>${body}`, title)
}

/** Wide decoration without text: the app lays the title over the darker left side. */
export function bannerSvg(seed: number): string {
  const { width, height } = BANNER_SIZE
  const colors = paletteFor(seed)
  const random = randomFor(seed)
  const shapes: string[] = []
  for (let i = 0; i < 5; i++) {
    const r = (0.15 + random() * 0.3) * height
    // Centres lie between 0.45 and 1 times the width, 621 to 1380, which leaves most of the left
    // side quiet for the app's title.
    const cx = width * (0.45 + random() * 0.55)
    const cy = random() * height
    const fill = [colors.accent, colors.glow, '#fff'][i % 3] ?? '#fff'
    shapes.push(
      `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="${fill}" fill-opacity="${i % 3 === 2 ? 0.1 : 0.25}"/>`,
    )
  }
  for (let i = 0; i < 3; i++) {
    // The stripes start at 759, 924.6 and 1090.2 on the bottom edge and lean right by 426.8 on the
    // way up, so the last one leaves the picture before reaching the top.
    const x = width * (0.55 + i * 0.12)
    shapes.push(
      `<path d="M${num(x)} ${height} L${num(x + height * 0.55)} 0" stroke="#fff" stroke-opacity="0.12" ` +
        `stroke-width="${num(18 + random() * 30)}"/>`,
    )
  }
  // The colours run from deep to light, the reverse of backdrop, so the top left corner is dark
  // even before the left shade is added.
  const defs =
    linear('bg', [
      [0, colors.deep],
      [1, colors.light],
    ]) +
    linear(
      'left',
      [
        [0, '#000', 0.7],
        [0.55, '#000', 0.3],
        [1, '#000', 0],
      ],
      1,
      0,
    ) +
    linear(
      'foot',
      [
        [0, '#000', 0],
        [1, '#000', 0.45],
      ],
      0,
      1,
    )
  // Both shades lie over the shapes as well as the background, so a bright circle reaching into
  // the left side is dimmed too.
  const body = [
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>`,
    shapes.join(''),
    `<rect width="${width}" height="${height}" fill="url(#left)"/>`,
    `<rect y="${height * 0.6}" width="${width}" height="${height * 0.4}" fill="url(#foot)"/>`,
  ].join('')
  return svg(width, height, `<defs>${defs}</defs>${body}`)
}

// ---------------------------------------------------------------------------------------------
// Fixed pictures

const BRAND_FROM = '#ff7a3d'
const BRAND_TO = '#e8245e'
const brandGradient = (id: string) =>
  linear(id, [
    [0, BRAND_FROM],
    [1, BRAND_TO],
  ])

/** The K mark drawn as strokes on a 512 grid, so it never depends on a font being present. */
function kMark(x: number, y: number, size: number, fill = '#fff'): string {
  // The scale also shrinks the stroke: at size 64 it is 0.125 and the 68 wide stroke becomes 8.5.
  // It is written unrounded, because num would turn 0.125 into 0.1 and the mark would no longer
  // fill its box.
  const s = size / 512
  const line = (x1: number, y1: number, x2: number, y2: number) =>
    `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"/>`
  return (
    `<g transform="translate(${num(x)} ${num(y)}) scale(${s})" stroke="${fill}" stroke-width="68" ` +
    `stroke-linecap="round" fill="none">` +
    line(178, 136, 178, 376) +
    line(224, 266, 350, 140) +
    line(262, 250, 356, 376) +
    `</g>`
  )
}

/**
 * The gradient is referred to by id and not defined here, so each picture with a badge must add
 * brandGradient with the same id to its defs; otherwise the square has no fill to refer to.
 */
function badge(x: number, y: number, size: number, gradientId: string): string {
  return (
    `<rect x="${num(x)}" y="${num(y)}" width="${num(size)}" height="${num(size)}" rx="${num(size * 0.22)}" ` +
    `fill="url(#${gradientId})"/>` +
    kMark(x, y, size)
  )
}

function logo(): string {
  return svg(512, 512, `<defs>${brandGradient('brand')}</defs>${badge(0, 0, 512, 'brand')}`, 'Kestrova')
}

function logoBar(): string {
  // Brand-coloured word on a clear background: mid-tone orange reads on white and on near-black headers.
  return svg(
    500,
    150,
    `<defs>${brandGradient('brand')}</defs>${badge(16, 23, 104, 'brand')}` +
      text(140, 101, 'Kestrova', { size: 68, fill: 'url(#brand)', length: 290 }),
    'Kestrova',
  )
}

function reload(): string {
  // The dots sit at 126, 150 and 174, centred on the 300 wide picture. Each starts 0.3 s after the
  // one before, a third of the 0.9 s cycle, so the brightness travels along the row.
  const dots = [0, 1, 2]
    .map(
      (i) =>
        `<circle cx="${126 + i * 24}" cy="128" r="6" fill="${BRAND_TO}">` +
        `<animate attributeName="fill-opacity" values="0.2;1;0.2" dur="0.9s" begin="${i * 0.3}s" ` +
        `repeatCount="indefinite"/></circle>`,
    )
    .join('')
  // The movement is put on a group around the badge. An animated transform replaces the element's
  // own by default, so on the K mark's group it would wipe out its position and scale.
  const bobbing =
    `<g>${badge(118, 22, 64, 'brand')}<animateTransform attributeName="transform" type="translate" ` +
    `values="0 0;0 -10;0 0" dur="1.2s" repeatCount="indefinite"/></g>`
  return svg(300, 150, `<defs>${brandGradient('brand')}</defs>${bobbing}${dots}`, 'Kestrova')
}

function loading(): string {
  // The dash and gap add up to 264, about the circumference of 2 * 3.14 * 42, so a single arc of
  // some 30 percent shows. The rotation names the centre 60 60, since it would otherwise turn
  // around the top left corner.
  const arc =
    `<circle cx="60" cy="60" r="42" fill="none" stroke="url(#brand)" stroke-width="10" stroke-linecap="round" ` +
    `stroke-dasharray="80 184">` +
    `<animateTransform attributeName="transform" type="rotate" from="0 60 60" to="360 60 60" dur="0.9s" ` +
    `repeatCount="indefinite"/></circle>`
  const track = `<circle cx="60" cy="60" r="42" fill="none" stroke="#8a8f99" stroke-opacity="0.25" stroke-width="10"/>`
  return svg(120, 120, `<defs>${brandGradient('brand')}</defs>${track}${arc}`)
}

function videoReady(): string {
  const width = 640
  const height = 360
  // Still: it stands behind the loading picture while a video starts, and an animated picture
  // is redrawn on the page's main thread every frame.
  const ring = `<circle cx="320" cy="150" r="80" fill="none" stroke="${BRAND_FROM}" stroke-width="4" stroke-opacity="0.35"/>`
  const glow = `<radialGradient id="glow" cx="0.5" cy="0.42" r="0.6"><stop offset="0" stop-color="#2a1d2e"/><stop offset="1" stop-color="#0b0c10"/></radialGradient>`
  // The badge spans 272 to 368 across and 102 to 198 down, so it shares the centre 320, 150 with
  // the ring. Moving one means moving the other.
  return svg(
    width,
    height,
    `<defs>${brandGradient('brand')}${glow}</defs><rect width="${width}" height="${height}" fill="url(#glow)"/>` +
      ring +
      badge(272, 102, 96, 'brand') +
      text(320, 270, 'Kestrova', { size: 40, anchor: 'middle', length: 172, opacity: 0.92 }) +
      text(320, 306, '精彩即将开始', { size: 20, weight: 400, anchor: 'middle', opacity: 0.6, spacing: 4 }),
    'Kestrova',
  )
}

/**
 * Written out by hand because text has no stroke option; the thin dark outline keeps the pale word
 * visible on bright pictures. There is no background, so what lies behind shows through.
 */
function watermark(): string {
  return svg(
    240,
    64,
    `<text x="120" y="44" font-family="${FONT_FAMILY}" font-size="36" font-weight="700" text-anchor="middle" ` +
      `textLength="160" lengthAdjust="spacingAndGlyphs" fill="#fff" fill-opacity="0.55" stroke="#000" ` +
      `stroke-opacity="0.25" stroke-width="1">Kestrova</text>`,
  )
}

function header(night: boolean): string {
  const width = 750
  const height = 400
  // The seeds 1 to 6 are shared out between header, findTop and mineTop, a separate one for each
  // day or night version, so each has its own shapes and repeats them on every call.
  const random = randomFor(night ? 2 : 1)
  const defs = night
    ? linear(
        'sky',
        [
          [0, '#0e1230'],
          [1, '#242a52'],
        ],
        0,
        1,
      )
    : linear(
        'sky',
        [
          [0, '#ffd9c4'],
          [1, '#fff5ec'],
        ],
        0,
        1,
      )
  const extras: string[] = []
  if (night) {
    for (let i = 0; i < 28; i++) {
      const r = 1 + random() * 2
      extras.push(
        `<circle cx="${num(random() * width)}" cy="${num(random() * height * 0.8)}" r="${num(r)}" fill="#fff" ` +
          `fill-opacity="${num(0.3 + random() * 0.6)}"/>`,
      )
    }
    // The second circle, in a dark sky colour and shifted by 20 and -14, covers part of the first
    // and leaves a crescent. It must therefore be drawn second.
    extras.push(
      `<circle cx="620" cy="96" r="46" fill="#f6f1d5"/><circle cx="640" cy="82" r="42" fill="#181d40"/>`,
    )
    // The centre lies 20 below the bottom edge, so just the top of the ellipse shows, as a low
    // hill rising to 300.
    extras.push(`<ellipse cx="200" cy="420" rx="420" ry="120" fill="#3a2f6b" fill-opacity="0.5"/>`)
  } else {
    extras.push(`<circle cx="620" cy="90" r="120" fill="#ffb38a" fill-opacity="0.45"/>`)
    extras.push(`<circle cx="620" cy="90" r="60" fill="#ff9a6b" fill-opacity="0.55"/>`)
    for (let i = 0; i < 4; i++) {
      extras.push(
        `<ellipse cx="${num(random() * width)}" cy="${num(200 + random() * 200)}" rx="${num(120 + random() * 120)}" ` +
          `ry="${num(40 + random() * 40)}" fill="#fff" fill-opacity="0.6"/>`,
      )
    }
  }
  return svg(
    width,
    height,
    `<defs>${defs}</defs><rect width="${width}" height="${height}" fill="url(#sky)"/>${extras.join('')}`,
  )
}

/** Behind the find screen's status strip and tab row: light enough by day, dark by night, for its labels. */
function findTop(night: boolean): string {
  const width = 750
  const height = 240
  const random = randomFor(night ? 4 : 3)
  const defs = linear(
    'sky',
    night
      ? [
          [0, '#101629'],
          [1, '#1b1f33'],
        ]
      : [
          [0, '#dff5e6'],
          [1, '#f6fbf7'],
        ],
    1,
    0.4,
  )
  const dots: string[] = []
  for (let i = 0; i < 14; i++) {
    // The same loop draws small stars of radius 1 to 2.6 by night and large soft bubbles of 18 to
    // 64 by day.
    const r = night ? 1 + random() * 1.6 : 18 + random() * 46
    dots.push(
      `<circle cx="${num(random() * width)}" cy="${num(random() * height)}" r="${num(r)}" ` +
        `fill="${night ? '#fff' : '#9fdcb0'}" fill-opacity="${num(night ? 0.35 + random() * 0.5 : 0.18 + random() * 0.2)}"/>`,
    )
  }
  // Added after the dots, so the moon or the daytime glow lies over any that fall in the same
  // place.
  const glow = night
    ? `<circle cx="660" cy="60" r="28" fill="#f3eccc" fill-opacity="0.85"/>`
    : `<circle cx="660" cy="40" r="90" fill="#b8ecc6" fill-opacity="0.5"/>`
  return svg(
    width,
    height,
    `<defs>${defs}</defs><rect width="${width}" height="${height}" fill="url(#sky)"/>${dots.join('')}${glow}`,
  )
}

/** Behind the user centre's header row: soft by day, deep by night, so the nick name reads on it. */
function mineTop(night: boolean): string {
  const width = 750
  const height = 360
  const random = randomFor(night ? 6 : 5)
  const defs = linear(
    'sky',
    night
      ? [
          [0, '#12172c'],
          [1, '#0b0d0e'],
        ]
      : [
          [0, '#d9f2dc'],
          [1, '#f2f4f9'],
        ],
    0.3,
    1,
  )
  const waves: string[] = []
  for (let i = 0; i < 5; i++) {
    // Centres stay in the upper 70 percent, down to 252. The opacity goes through num, which keeps
    // one decimal, so the night range of 0.12 to 0.24 is written as 0.1 or 0.2.
    waves.push(
      `<ellipse cx="${num(random() * width)}" cy="${num(random() * height * 0.7)}" rx="${num(90 + random() * 140)}" ` +
        `ry="${num(50 + random() * 60)}" fill="${night ? '#3b4a8a' : '#a8e0b0'}" ` +
        `fill-opacity="${num(night ? 0.12 + random() * 0.12 : 0.2 + random() * 0.2)}"/>`,
    )
  }
  return svg(
    width,
    height,
    `<defs>${defs}</defs><rect width="${width}" height="${height}" fill="url(#sky)"/>${waves.join('')}`,
  )
}

/**
 * Each headline entry is one line as it stands, with no further wrapping; its size is adapted to
 * the width. The slogan has a fixed size and must be short enough by itself.
 */
interface AdText {
  seed: number
  headline: readonly string[]
  slogan: string
}

function splash({ seed, headline, slogan }: AdText): string {
  const width = 750
  const height = 1624
  const back = backdrop(seed, width, height)
  // Takes the largest whole size at which the widest line fits into 630, capped at 128. Four
  // Chinese characters would allow 157 and get 128; five get 126. The lower bound of 1 em keeps an
  // empty line from dividing by zero.
  const size = Math.min(
    128,
    ...headline.map((line) => Math.floor((width - 120) / Math.max(1, textWidth(line, 1)))),
  )
  const lines = headline.map((line, i) =>
    text(width / 2, 560 + i * size * 1.25, line, { size, anchor: 'middle' }),
  )
  // Follows the last headline line: two lines at 128 end at 560 + 160 = 720, so the slogan's
  // baseline is 830.
  const sloganY = 560 + (headline.length - 1) * size * 1.25 + 110
  // The badge starts at 216 and the word ends at 324 + 206 = 530, which centres the pair within 2
  // units of the middle. The fixed word length makes this hold whichever font is used.
  const footer =
    `<rect y="${height - 260}" width="${width}" height="260" fill="#0b0c10" fill-opacity="0.55"/>` +
    badge(216, height - 178, 88, 'brand') +
    text(324, height - 112, 'Kestrova', { size: 48, length: 206 })
  return svg(
    width,
    height,
    `<defs>${back.defs}${brandGradient('brand')}</defs>${back.body}` +
      lines.join('') +
      text(width / 2, sloganY, slogan, {
        size: 40,
        weight: 400,
        anchor: 'middle',
        opacity: 0.88,
        spacing: 4,
      }) +
      footer,
    headline.join(' '),
  )
}

function popup({ seed, headline, slogan }: AdText): string {
  const width = 600
  const height = 800
  const colors = paletteFor(seed)
  const size = Math.min(
    96,
    ...headline.map((line) => Math.floor((width - 120) / Math.max(1, textWidth(line, 1)))),
  )
  // The slogan below stays at 520 whatever the headline does. At size 96 the lines are 120 apart,
  // so two end at 370, three reach 490, and a fourth would run past the slogan.
  const lines = headline.map((line, i) =>
    text(width / 2, 250 + i * size * 1.25, line, { size, anchor: 'middle' }),
  )
  const defs = linear('card', [
    [0, colors.light],
    [1, colors.deep],
  ])
  // Nothing is painted outside the rounded corners, so they stay transparent where the card is
  // shown.
  const body =
    `<rect width="${width}" height="${height}" rx="36" fill="url(#card)"/>` +
    `<circle cx="500" cy="110" r="150" fill="${colors.accent}" fill-opacity="0.25"/>` +
    `<circle cx="80" cy="700" r="190" fill="${colors.glow}" fill-opacity="0.2"/>` +
    lines.join('') +
    text(width / 2, 520, slogan, { size: 32, weight: 400, anchor: 'middle', opacity: 0.9 }) +
    `<rect x="150" y="600" width="300" height="84" rx="42" fill="#fff"/>` +
    text(width / 2, 655, '立即查看', { size: 34, anchor: 'middle', fill: colors.deep })
  return svg(width, height, `<defs>${defs}</defs>${body}`, headline.join(' '))
}

function featureBackground(): string {
  const width = 750
  const height = 748
  const back = backdrop(21, width, height)
  return svg(width, height, `<defs>${back.defs}</defs>${back.body}`)
}

function feature(): string {
  const width = 686
  const height = 385
  const back = backdrop(34, width, height)
  // The words are fixed and short, so they are placed directly without fitText. The shade starts
  // at 385 * 0.4 = 154, well above the first baseline at 299.
  return svg(
    width,
    height,
    `<defs>${back.defs}${bottomShade}</defs>${back.body}` +
      `<rect y="${height * 0.4}" width="${width}" height="${height * 0.6}" fill="url(#shade)"/>` +
      text(40, height - 86, '本周精选', { size: 60 }) +
      text(40, height - 40, '编辑推荐 · 每周五更新', { size: 26, weight: 400, opacity: 0.85 }),
    '本周精选',
  )
}

/**
 * The words aren't fitted and must end before the button at 580. "每日上新 精彩不停" counts 8.3 em, or 332
 * at size 40, plus 18 of spacing, so it ends near 390.
 */
function strip(seed: number, words: string): string {
  const width = 750
  const height = 130
  const colors = paletteFor(seed)
  const defs = linear(
    'strip',
    [
      [0, colors.deep],
      [1, colors.light],
    ],
    1,
    0,
  )
  return svg(
    width,
    height,
    `<defs>${defs}</defs><rect width="${width}" height="${height}" fill="url(#strip)"/>` +
      `<circle cx="690" cy="20" r="90" fill="${colors.accent}" fill-opacity="0.25"/>` +
      text(40, 80, words, { size: 40, spacing: 2 }) +
      `<rect x="580" y="37" width="130" height="56" rx="28" fill="#fff" fill-opacity="0.92"/>` +
      text(645, 75, '去看看', { size: 26, anchor: 'middle', fill: colors.deep }),
    words,
  )
}

/**
 * Holds functions, so a picture is drawn when it is asked for and not at start-up. A Map also has
 * no inherited keys, so a name such as constructor finds nothing, as it should.
 */
const NAMED: ReadonlyMap<string, () => string> = new Map([
  ['logo', logo],
  ['logo-bar', logoBar],
  ['reload', reload],
  ['loading', loading],
  ['video-ready', videoReady],
  ['watermark', watermark],
  ['header-day', () => header(false)],
  ['header-night', () => header(true)],
  ['find-day', () => findTop(false)],
  ['find-night', () => findTop(true)],
  ['mine-day', () => mineTop(false)],
  ['mine-night', () => mineTop(true)],
  [
    'splash-1',
    () => splash({ seed: 5, headline: ['周末影院', '全新上线'], slogan: '好片随心看，一周不重样' }),
  ],
  ['splash-2', () => splash({ seed: 11, headline: ['夜场新剧', '抢先看'], slogan: '每晚八点 准时更新' })],
  ['splash-3', () => splash({ seed: 17, headline: ['经典重映', '温故知新'], slogan: '老片新看，光影依旧' })],
  ['popup-1', () => popup({ seed: 8, headline: ['新人专享', '观影礼包'], slogan: '注册即送七天畅看体验' })],
  ['popup-2', () => popup({ seed: 13, headline: ['每日签到', '好礼不停'], slogan: '连续签到 解锁更多惊喜' })],
  [
    'popup-3',
    () => popup({ seed: 21, headline: ['年度片单', '抢先揭晓'], slogan: '看看今年大家都在追什么' }),
  ],
  ['feature-bg', featureBackground],
  ['feature-1', feature],
  ['strip-1', () => strip(3, '每日上新 精彩不停')],
  ['strip-2', () => strip(9, '邀请好友 一起追剧')],
])

/**
 * Read from the map once at load, in the order written there, so a new entry above is listed
 * without a second edit.
 */
export const NAMED_ART: readonly string[] = [...NAMED.keys()]

/** The SVG of a fixed picture, or undefined for a name that has none. */
export function namedArtSvg(name: string): string | undefined {
  // The picture is drawn anew on each call, but the seeds and words are fixed, so the same name
  // gives the same text.
  return NAMED.get(name)?.()
}
