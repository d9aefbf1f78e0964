// @vitest-environment node
import { createHash } from 'node:crypto'
import { ClickType } from '@kestrova/protocol'
import { describe, expect, it } from 'vitest'
import { createCatalogue } from '../catalogue/index.ts'
import { testServer } from '../testing.ts'
import { DEMO_PAGE_NAMES, demoWebPath } from './pages.ts'

/**
 * The second entry smuggles a semicolon and a directive into the setting. The framing test below
 * expects the first entry in the policy and no trace of this one.
 */
const server = testServer({ ALLOWED_ORIGINS: 'https://app.example.com, https://x.example; script-src *' })
const paths = DEMO_PAGE_NAMES.map(demoWebPath)

/**
 * Fetches a page and picks the frame-ancestors sources out of its policy. The pattern stops at the
 * next semicolon, so a following directive is not taken in, and `ancestors` is undefined when the
 * directive is absent.
 */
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
    // The hash is taken from the text as served, because a browser hashes exactly what stands
    // between the style tags. If the page escaped or changed the style after the policy was
    // computed, the two would differ here.
    const hash = createHash('sha256').update(style).digest('base64')
    expect(csp).toContain(`style-src 'sha256-${hash}'`)
    for (const [, href] of html.matchAll(/href="([^"]*)"/g)) expect(paths).toContain(href)
  })

  it.each(paths)('%s either lets only the app frame it or refuses every frame', async (path) => {
    const { res, ancestors } = await page(path)
    // A page without any frame-ancestors also takes this branch and fails on the comparison, so a
    // missing directive can't pass for a refusal.
    if (ancestors?.[0] !== "'none'") {
      // The app at the other loopback name, and only well-formed origins beside it, so a stray
      // setting can't slip a directive in.
      expect(ancestors).toEqual(['http://127.0.0.1', 'https://app.example.com'])
      expect(res.headers.get('x-frame-options')).toBeNull()
    } else {
      expect(ancestors).toEqual(["'none'"])
      expect(res.headers.get('x-frame-options')).toBe('DENY')
    }
  })

  const framable = async (path: string) => (await page(path)).ancestors?.[0] !== "'none'"

  it('has framable pages, the folder itself among them, and pages that refuse framing', async () => {
    const each = await Promise.all(paths.map(framable))
    // Promise.all keeps the order of `paths`, so an index in one list fits the other.
    expect(each[paths.indexOf('/demo/web/')]).toBe(true)
    expect(each).toContain(false)
  })

  it('leads every web-view ad to a page that may be framed', async () => {
    const catalogue = createCatalogue()
    const targets = [...catalogue.popupAds, ...catalogue.mineAds]
      .filter((ad) => ad.ad_skip_type === ClickType.webView)
      .map((ad) => ad.ad_content ?? '')
    // Without this, a catalogue with no web-view ads would pass the loop below without checking
    // anything.
    expect(targets.length).toBeGreaterThan(0)
    for (const target of targets) expect(await framable(target)).toBe(true)
  })

  it.each([
    ['the other loopback name', 'http://localhost:5173', {}, ['http://127.0.0.1:5173']],
    ['the other loopback name', 'http://127.0.0.1:8080', {}, ['http://localhost:8080']],
    ['its own origin on a host of its own', 'http://tv.local', {}, ['http://tv.local']],
    [
      'the public origin behind a proxy',
      'http://127.0.0.1:8080',
      { PUBLIC_ORIGIN: 'https://tv.example.com' },
      ['https://tv.example.com'],
    ],
  ])('a framable page reached at %s lets the app at %s frame it', async (_, origin, env, ancestors) => {
    const res = await testServer(env).request(`${origin}/demo/web/about.html`)
    const csp = res.headers.get('content-security-policy') ?? ''
    expect(/frame-ancestors ([^;]*)/.exec(csp)?.[1]?.split(' ')).toEqual(ancestors)
  })

  // The query is decoded once and then escaped, so %3Cscript%3E becomes <script> and is printed as
  // &lt;script&gt;. The cut-off escape in %E0%A4%A makes decodeURIComponent throw, and the raw
  // text is printed instead.
  it.each([
    ['/demo/web/?b=1&c=2', '本页地址的查询：b=1&amp;c=2'],
    ['/demo/web/year-in-review.html?q=%E5%91%A8%E6%9C%AB', '本页地址的查询：q=周末'],
    ['/demo/web/about.html?x=%3Cscript%3E', '本页地址的查询：x=&lt;script&gt;'],
    ['/demo/web/about.html?bad=%E0%A4%A', '本页地址的查询：bad=%E0%A4%A'],
    ['/demo/web/', '本页地址没有查询。'],
  ])('a framable page opened at %s prints its query', async (path, line) => {
    const { html } = await page(path)
    expect(html).toContain(`<p>${line}</p>`)
    expect(html).not.toMatch(/<script/i)
  })

  it('a page that refuses framing prints no query', async () => {
    expect((await page('/demo/web/help.html?b=1')).html).not.toContain('本页地址')
  })

  // The index answers only at the folder, and names are matched in lower case with their .html
  // ending. A further slash doesn't fit the one-segment route and falls to the catch-all, while an
  // encoded slash or NUL is decoded into the file name and fails its pattern.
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
    // Hono answers HEAD through the GET route, while POST reaches the catch-all.
    expect((await server.request('/demo/web/', { method: 'HEAD' })).status).toBe(200)
    expect((await server.request('/demo/web/', { method: 'POST' })).status).toBe(404)
  })
})
