// Draws the tab bar icons as SVG and rasterises them with Chromium: `npx tsx app/scripts/draw-tab-icons.ts`.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../../scripts/chromium.ts'

/**
 * Used for both the SVG and the viewport. One grid unit is 81 / 24 = 3.375 px, so a 1.8 stroke
 * comes out about 6 px wide.
 */
const size = 81
const grey = '#8a8a8a'
const green = '#50b042'
const outDir = fileURLToPath(new URL('../src/static/tab/', import.meta.url))

// Everything is drawn on a 24-unit grid; round joins keep the shapes soft when shrunk to tab size.
function svg(body: string, strokeWidth: number, color: string): string {
  // Fill and stroke are set on the root and inherited: a shape is an outline unless it names its
  // own fill.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24"
    fill="none" stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
}

// Cut-outs go through a mask so the "holes" stay transparent on any tab bar colour.
function knockout(id: string, holes: string): string {
  // White keeps the masked shape and black cuts it away. With userSpaceOnUse the mask area is
  // measured in grid units, not as a share of the masked shape, and stroke="none" stops the parts
  // from inheriting the icon's stroke.
  return `<defs><mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24" stroke="none">
    <rect width="24" height="24" fill="#fff"/>${holes}</mask></defs>`
}

const roof = 'M3.4 10.9 L12 3.7 L20.6 10.9'
/**
 * Open at the top, where the roof line covers the ends. The floor is at 19.2 + 1.2 = 20.4, which
 * is where the door's path starts and ends.
 */
const walls = 'M5.6 9.2 V19.2 a1.2 1.2 0 0 0 1.2 1.2 H17.2 a1.2 1.2 0 0 0 1.2 -1.2 V9.2'
const houseSolid = 'M12 4.2 L18.4 9.6 V19.2 a1.2 1.2 0 0 1 -1.2 1.2 H6.8 a1.2 1.2 0 0 1 -1.2 -1.2 V9.6 Z'
/**
 * A diamond symmetric about (12,12), the centre of the compass circle.
 */
const needle = '15.9,8.1 13.7,13.7 8.1,15.9 10.3,10.3'
/**
 * The ends are 14.8 apart, twice the radius of 7.4, so the arc is exactly half an ellipse. Its top
 * is at 20.3 - 6.3 = 14, clear of the head, which ends at 11.1.
 */
const body = 'M4.6 20.3 A7.4 6.3 0 0 1 19.4 20.3 Z'

/**
 * The keys become the file names. Plain names are grey with a 1.8 stroke; their "-sel" partners
 * are green with 2.1.
 */
const icons: Record<string, string> = {
  home: svg(`<path d="${roof}"/><path d="${walls}"/><path d="M10 20.4 V15.6 H14 V20.4"/>`, 1.8, grey),
  'home-sel': svg(
    `${knockout('door', `<rect x="10.1" y="14.6" width="3.8" height="7" rx="0.9" fill="#000"/>`)}
     <g mask="url(#door)"><path d="${roof}" stroke-width="2.1"/>
     <path d="${houseSolid}" fill="${green}" stroke-width="2.1"/></g>`,
    2.1,
    green,
  ),
  find: svg(
    `<circle cx="12" cy="12" r="9"/><polygon points="${needle}"/>
     <circle cx="12" cy="12" r="0.6" fill="${grey}" stroke="none"/>`,
    1.8,
    grey,
  ),
  'find-sel': svg(
    `${knockout('needle', `<polygon points="${needle}" fill="#000" stroke="#000" stroke-width="1.6"/>`)}
     <circle cx="12" cy="12" r="9" fill="${green}" mask="url(#needle)"/>
     <circle cx="12" cy="12" r="1.3" fill="${green}" stroke="none"/>`,
    2.1,
    green,
  ),
  mine: svg(`<circle cx="12" cy="7.4" r="3.7"/><path d="${body}"/>`, 1.8, grey),
  'mine-sel': svg(
    `<circle cx="12" cy="7.4" r="3.7" fill="${green}"/><path d="${body}" fill="${green}"/>`,
    2.1,
    green,
  ),
}

mkdirSync(outDir, { recursive: true })
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
try {
  const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 })
  for (const [name, markup] of Object.entries(icons)) {
    // Replaces the whole document, so one page serves for the icons in turn.
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${markup}`,
    )
    const path = `${outDir}${name}.png`
    // Crops to the SVG's own box and keeps the area around the drawing transparent.
    await page.locator('svg').screenshot({ path, omitBackground: true })
    console.log(`wrote ${path}`)
  }
} finally {
  await browser.close()
}
