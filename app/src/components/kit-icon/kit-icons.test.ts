import { describe, expect, it } from 'vitest'
import { createMineAds, UNKNOWN_ICON } from '../../../../server/src/catalogue/promotions'
import { FALLBACK_ICON, KIT_ICONS, kitIcon } from './kit-icons'

// Every name a screen hands to the icon component or to the title bar's control, read from the code.
const sources = import.meta.glob<string>(['/src/**/*.vue', '/src/**/*.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
})
const NAMED_IN_CODE = [/<KitIcon\b[^>]*?\sname="([\w-]+)"/g, /setTitleBarAction\(\{[^}]*?\bicon: '([\w-]+)'/g]
const namesInCode = [
  ...new Set(
    Object.values(sources).flatMap((source) =>
      NAMED_IN_CODE.flatMap((pattern) => [...source.matchAll(pattern)].map((match) => match[1] as string)),
    ),
  ),
]

// The kit names the start-up and home screens drew before they took SVG icons of their own.
const DRAWN_BY_SCREENS = [
  'arrow-left',
  'back-top',
  'bars',
  'search',
  'close',
  'clock-o',
  'apps-o',
  'manager-o',
  'lock',
]
const SENT_BY_SERVER = createMineAds()
  .flatMap((ad) => ad.ad_icon ?? [])
  .filter((name) => name !== UNKNOWN_ICON)

describe('kit icon names', () => {
  it('finds the names the code passes', () => {
    // The title bar's journey sets a delete control; if the scan misses it, the scan is broken.
    expect(namesInCode).toContain('delete-o')
  })

  it.each([
    ...namesInCode.map((name) => ({ from: 'named in the code', name })),
    ...DRAWN_BY_SCREENS.map((name) => ({ from: 'drawn by a screen', name })),
    ...SENT_BY_SERVER.map((name) => ({ from: 'sent by the demo server', name })),
  ])('$from: $name has an icon of its own', ({ name }) => {
    expect(Object.hasOwn(KIT_ICONS, name)).toBe(true)
    expect(kitIcon(name)).not.toBe(FALLBACK_ICON)
  })

  it.each(['no-such-icon', UNKNOWN_ICON, '', 'constructor', '__proto__', 'toString'])(
    'an unknown name "%s" draws the dot',
    (name) => {
      expect(kitIcon(name)).toBe(FALLBACK_ICON)
    },
  )
})
