// @vitest-environment node
import { createHash } from 'node:crypto'
import { ClickType } from '@kestrova/protocol'
import { describe, expect, it } from 'vitest'
import { createCatalogue } from '../catalogue/index.ts'
import { testServer } from '../testing.ts'
import { DEMO_PAGE_NAMES, demoWebPath } from './pages.ts'

const server = testServer({ ALLOWED_ORIGINS: 'https://app.example.com, https://x.example; script-src *' })
const paths = DEMO_PAGE_NAMES.map(demoWebPath)

async function page(path: string) {
  const res = await server.request(path)
  const csp = res.headers.get('content-security-policy') ?? ''
  return {
    res,
    html: await res.text(),
    csp,
    ancestors: /frame-ancestors ([^;]*)/.exec(csp)?.[1]?.split(' '),
  }
}

describe('the demo web pages', () => {
  it.each(paths)('%s is a small static Chinese page that loads nothing', async (path) => {
    const { res, html, csp } = await page(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(html).toMatch(/^<!doctype html><html lang="zh-CN">/)
    expect(html).toMatch(/<h1>[^<]*\p{Script=Han}{2}/u)
    expect(html).not.toMatch(/<(script|img|link|iframe|object|embed|form)\b|https?:|\/\/|\bon\w+=/i)
    expect(csp).toContain("default-src 'none'")
    // The inline style is let in by its hash and nothing else is.
    const style = /<style>([^<]*)<\/style>/.exec(html)?.[1] ?? ''
    const hash = createHash('sha256').update(style).digest('base64')
    expect(csp).toContain(`style-src 'sha256-${hash}'`)
    for (const [, href] of html.matchAll(/href="([^"]*)"/g)) expect(paths).toContain(href)
  })

  it.each(paths)('%s either lets the app’s own origins frame it or refuses every frame', async (path) => {
    const { res, ancestors } = await page(path)
    if (ancestors?.[0] === "'self'") {
      // Only well-formed origins join it, so a stray setting can't slip a directive in.
      expect(ancestors).toEqual(["'self'", 'https://app.example.com'])
      expect(res.headers.get('x-frame-options')).toBeNull()
    } else {
      expect(ancestors).toEqual(["'none'"])
      expect(res.headers.get('x-frame-options')).toBe('DENY')
    }
  })

  it('has framable pages, the folder itself among them, and pages that refuse framing', async () => {
    const framable = await Promise.all(
      paths.map(async (path) => (await page(path)).ancestors?.[0] === "'self'"),
    )
    expect(framable[paths.indexOf('/demo/web/')]).toBe(true)
    expect(framable).toContain(false)
  })

  it('leads every web-view ad to a page that may be framed', async () => {
    const catalogue = createCatalogue()
    const targets = [...catalogue.popupAds, ...catalogue.mineAds]
      .filter((ad) => ad.ad_skip_type === ClickType.webView)
      .map((ad) => ad.ad_content ?? '')
    expect(targets.length).toBeGreaterThan(0)
    for (const target of targets) expect((await page(target)).ancestors).toContain("'self'")
  })

  it.each([
    '/demo/web/nope.html',
    '/demo/web/index.html',
    '/demo/web/ABOUT.html',
    '/demo/web/about',
    '/demo/web/about.html/',
    '/demo/web/about.html/x',
    '/demo/web/%2e%2e/package.json',
    '/demo/web/..%2fsettings.ts',
    '/demo/web/about.html%00',
  ])('%s is not a page', async (path) => {
    expect((await server.request(path)).status).toBe(404)
  })

  it('answers nothing but GET and HEAD', async () => {
    expect((await server.request('/demo/web/', { method: 'HEAD' })).status).toBe(200)
    expect((await server.request('/demo/web/', { method: 'POST' })).status).toBe(404)
  })
})
