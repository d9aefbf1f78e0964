// Draws the installed app's icons and rasterises them with Chromium: `npx tsx app/scripts/draw-app-icons.ts`.
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../../scripts/chromium.ts'

/**
 * The trailing slash is kept in the path, so a file name can be appended directly.
 */
const outDir = fileURLToPath(new URL('../public/icons/', import.meta.url))
const green = '#50b042'
/**
 * The corners are (25,19), (25,45) and (46,32). Their average is (32,32), the middle of the
 * 64-unit grid.
 */
const play = 'M25 19v26l21-13z'

// A maskable icon may be cut to a circle: the sign keeps to the middle 80 %.
const icons: Record<string, { size: number; svg: string }> = {
  'icon-192': { size: 192, svg: rounded() },
  'icon-512': { size: 512, svg: rounded() },
  'icon-maskable-512': {
    size: 512,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="${green}"/>
      <g transform="translate(32 32) scale(0.72) translate(-33.5 -32)"><path d="${play}" fill="#fff"/></g></svg>`,
  },
  'apple-touch-icon': {
    size: 180,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="${green}"/><path d="${play}" fill="#fff"/></svg>`,
  },
}

/**
 * Called while icons is being built above, which works because function declarations are hoisted;
 * green and play must still be set before that. The corner radius of 14 units becomes 42 px at
 * size 192.
 */
function rounded(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="${green}"/><path d="${play}" fill="#fff"/></svg>`
}

const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  for (const [name, { size, svg }] of Object.entries(icons)) {
    // The viewport equals the icon size, so the plain page screenshot is exactly the icon.
    const page = await browser.newPage({ viewport: { width: size, height: size } })
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    )
    // Without omitBackground the corners outside the rounded square would be white.
    await page.screenshot({ path: `${outDir}${name}.png`, omitBackground: true })
    await page.close()
  }
} finally {
  await browser.close()
}
