// @vitest-environment node
import {
  ClickType,
  DEMO_SETTINGS,
  ENDPOINTS,
  identityHeaders,
  openJson,
  sealJson,
  type Answer,
  type EndpointName,
} from '@kestrova/protocol'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database.ts'
import { DEMO_PAGE_NAMES, demoWebPath } from '../demo/pages.ts'
import { loopback, type Loopback } from '../loopback-fixture.ts'
import { ownAddress } from '../origin.ts'
import { createServer } from '../server.ts'
import { loadSettings } from '../settings.ts'
import { SECRET, testServer } from '../testing.ts'

/**
 * The two ad fields these tests read. ad_skip_type decides how ad_content is to be taken: as a web
 * address, a video id, an in-app path or a text to copy.
 */
type Ad = { ad_skip_type: number; ad_content: string }
const AD_ENDPOINTS = ['ApiSplashAd', 'ApiHomePopUpAd', 'ApiMineAd'] as const
/**
 * Widened to number[] so that includes accepts the plain number held in ad_skip_type.
 */
const WEB_CLICKS: number[] = [ClickType.browser, ClickType.webView]
/**
 * Spread into the settings of the test servers in the first block, where the tests read update_url
 * from the upgrade's answer; a test adds its own setting on top.
 */
const OFFER = { UPGRADE_VERSION: '2.0.0' }

const demoPaths = DEMO_PAGE_NAMES.map(demoWebPath)

/** The web addresses an answer leads to: the ads that open one and the upgrade's package. */
function webTargets(name: EndpointName, data: unknown): string[] {
  // The upgrade's answer is one object with a single address, not a list, so it is wrapped in an
  // array and callers can loop over ads and upgrade alike.
  if (name === 'ApiUpgrade') return [(data as { update_url: string }).update_url]
  return (data as Ad[]).filter((ad) => WEB_CLICKS.includes(ad.ad_skip_type)).map((ad) => ad.ad_content)
}

describe('ad and upgrade targets', () => {
  // One server answers for several origins in turn, so an address worked out for one request and
  // kept for the next would fail the first test.
  const server = testServer(OFFER)

  // The demo pages stand on the machine's other loopback name, another site than the app's.
  const PAGE_ORIGINS = [
    ['http://127.0.0.1:8080', 'http://localhost:8080'],
    ['http://localhost:5173', 'http://127.0.0.1:5173'],
    ['http://[::1]:41234', 'http://[::1]:41234'],
    ['http://tv.local', 'http://tv.local'],
  ]

  it.each([...AD_ENDPOINTS, 'ApiUpgrade'] as const)(
    '%s leads to demo pages beside the origin the request reached',
    async (name) => {
      // The empty default is for the type alone: PAGE_ORIGINS is inferred as string[][], and its
      // four rows all have both entries.
      for (const [origin = '', pagesAt] of PAGE_ORIGINS) {
        const answer = await server.call(name, {}, { origin })
        const targets = webTargets(name, answer.data)
        // Without this check an answer that leads nowhere would pass, as the loop below would run
        // zero times.
        expect(targets.length).toBeGreaterThan(0)
        for (const target of targets) {
          const url = new URL(target)
          // The upgrade's package is fetched from the server itself.
          expect(url.origin).toBe(name === 'ApiUpgrade' ? origin : pagesAt)
          expect(demoPaths).toContain(url.pathname)
        }
      }
    },
  )

  it('leaves the other click types as they are: in-app paths, video ids, texts to copy', async () => {
    const seeded = (await server.call('ApiMineAd')).data as Ad[]
    const others = seeded.filter((ad) => !WEB_CLICKS.includes(ad.ad_skip_type))
    // sort() without a comparator orders numbers as text, which matches numeric order as long as
    // the click types have one digit.
    expect(others.map((ad) => ad.ad_skip_type).sort()).toEqual([
      ClickType.clipboard,
      ClickType.video,
      ClickType.page,
    ])
    // new URL without a base throws on text that has no scheme, so the throw shows that no origin
    // was put in front. A path such as /pages/x throws; the same path behind an origin would
    // parse.
    for (const ad of others) expect(() => new URL(ad.ad_content)).toThrow()
  })

  it('keeps an upgrade address that is already full', async () => {
    const elsewhere = testServer({ ...OFFER, UPGRADE_URL: 'https://downloads.example.com/kestrova.apk' })
    const answer = await elsewhere.call('ApiUpgrade', {}, { origin: 'http://127.0.0.1:8080' })
    expect(answer.data).toMatchObject({ update_url: 'https://downloads.example.com/kestrova.apk' })
  })

  it('names the configured public origin instead of the request’s', async () => {
    const proxied = testServer({ ...OFFER, PUBLIC_ORIGIN: 'https://tv.example.com' })
    for (const name of [...AD_ENDPOINTS, 'ApiUpgrade'] as const) {
      // The request still names the loopback origin, so a match on the configured host shows that
      // the setting wins over the request.
      const answer = await proxied.call(name, {}, { origin: 'http://127.0.0.1:8080' })
      for (const target of webTargets(name, answer.data))
        expect(target).toMatch(/^https:\/\/tv\.example\.com\//)
    }
  })
})

describe('the origin taken from a real request', () => {
  let served: Loopback
  beforeAll(async () => {
    // The database lives in memory and the app folder does not exist, since this block asks only
    // the API and needs no files.
    const settings = loadSettings({ APP_DIST: '/nonexistent', DATA_DIR: ':memory:' })
    served = await loopback(createServer(settings, openDatabase(':memory:')))
  })
  afterAll(() => served.close())

  // Sends over a real connection, because here the origin has to be worked out from the Host
  // header instead of being handed to the call. The body is sealed with the same SECRET that later
  // opens the answer.
  const post = async (host: string) =>
    served.post(ENDPOINTS.ApiHomePopUpAd.path, await sealJson({}, SECRET), {
      ...identityHeaders(DEMO_SETTINGS),
      Host: host,
    })

  it.each([
    ['127.0.0.1:8080', 'localhost:8080'],
    ['localhost:5173', '127.0.0.1:5173'],
    ['[::1]:9000', '[::1]:9000'],
    ['tv.local', 'tv.local'],
  ])('Host %s names the origin of the targets (%s), in an answer nobody may keep', async (host, pagesAt) => {
    const res = await post(host)
    expect(res.status).toBe(200)
    // The addresses in the answer depend on Host, so a kept copy would give one host's addresses
    // to a client that came by another.
    expect(res.headers['cache-control']).toBe('no-store')
    const answer = (await openJson(res.body.toString('utf8'), SECRET)) as Answer
    // One target is enough here. If there were none, the empty fallback would make new URL throw,
    // so the test fails instead of passing unchecked.
    const [target] = webTargets('ApiHomePopUpAd', answer.data)
    expect(new URL(target ?? '').origin).toBe(`http://${pagesAt}`)
  })

  it.each([
    ['a path', 'evil.example/x'],
    ['markup', 'a.example"><script>'],
    ['a user name', 'user@evil.example'],
    ['a second host', 'a.example, evil.example'],
    ['spaces', 'a.example evil'],
  ])('a Host with %s is refused before it reaches an answer', async (_, host) => {
    const res = await post(host)
    expect(res.status).toBe(400)
    expect(res.body.toString('utf8')).not.toContain('evil')
  })
})

describe('a full address of a path on this server', () => {
  it.each([
    ['/demo/web/about.html', 'http://127.0.0.1:8080/demo/web/about.html'],
    ['/demo/web/', 'http://127.0.0.1:8080/demo/web/'],
    ['https://downloads.example.com/a.apk', 'https://downloads.example.com/a.apk'],
    // These would leave the server: protocol-relative and its backslash twin stay as they are.
    ['//evil.example/x', '//evil.example/x'],
    ['/\\evil.example/x', '/\\evil.example/x'],
    ['pages/weekend/weekend', 'pages/weekend/weekend'],
    ['', ''],
  ])('%j becomes %j', (target, full) => {
    // In these rows the origin is put only before a path with a single leading slash. A full
    // address, an in-app path without a slash and the empty text come back unchanged.
    expect(ownAddress(target, 'http://127.0.0.1:8080')).toBe(full)
  })
})
