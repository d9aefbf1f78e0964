/*
 * Runs `upgradeBuild` from address to switch against a fake server, in-memory caches and real
 * signatures made with throwaway keys. Each test serves a list and its files, sound or altered,
 * then looks at the failure kind, the cache contents and whether the switch was called. Apart from
 * the test of successful storage and those of progress, the cases expect an upgrade that installs
 * nothing.
 */
import { webcrypto } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { signBuildList } from '../../build/signed-build'
import {
  BUILD_LIST_FILE,
  keyParams,
  sha256Hex,
  type BuildFile,
  type BuildList,
} from './build-list/build-list'
import { memoryCaches } from './service-worker/cache-fixture'
import { upgradeBuild, type UpgradeDeps, type UpgradeFailure } from './upgrade-build'

const subtle = webcrypto.subtle as SubtleCrypto
const ORIGIN = 'https://tv.example.com'
const LIST_URL = `${ORIGIN}/upgrade/${BUILD_LIST_FILE}`
const encoder = new TextEncoder()

/**
 * The build as served, keyed by path relative to the list. The script is 28 characters repeated 40
 * times, 1120 bytes, so that streaming in pieces of 100 takes twelve reads and gives progress
 * something to count.
 */
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><script type="module" src="/assets/index-b2.js"></script>',
  'assets/index-b2.js': 'console.log("the new build")'.repeat(40),
  'assets/home-b2.css': '.home{color:red}',
}

/**
 * The pair is made extractable so that the private key can be exported for the signer. The public
 * key is the same JWK reduced to its public members, leaving out the private one.
 */
async function keyPair() {
  const pair = (await subtle.generateKey(keyParams('Ed25519'), true, ['sign', 'verify'])) as CryptoKeyPair
  const privateJwk = await subtle.exportKey('jwk', pair.privateKey)
  const { kty, crv, x } = privateJwk
  return { privateJwk, publicJwk: { kty, crv, x } }
}

const APP_KEY = await keyPair()
/**
 * Never handed to the upgrade as a known key: it signs a list that is well formed but must still
 * be refused.
 */
const OTHER_KEY = await keyPair()

/**
 * The size counts encoded bytes, not characters, because the upgrade compares it with the length
 * of the downloaded bytes.
 */
async function fileEntry(path: string, text: string): Promise<BuildFile> {
  const bytes = encoder.encode(text)
  return { path, size: bytes.length, sha256: await sha256Hex(subtle, bytes) }
}

/**
 * The code is one above the `runningCode` given in `deps`, so the list passes the check for a
 * newer build. Passing another key changes only who signed it.
 */
async function signedList(key = APP_KEY.privateJwk): Promise<BuildList> {
  const files = await Promise.all(Object.entries(FILES).map(([path, text]) => fileEntry(path, text)))
  return signBuildList(
    { version: '2.1.8.23', code: 2212073, built: '2026-12-24T08:00:00Z', files },
    { Ed25519: key },
  )
}

interface Served {
  list: unknown
  files?: Record<string, string | number>
  /** sent without a length and in small pieces */
  streamed?: boolean
}

/** The server of the second build: the list and its files, a number standing for a status. */
function server({ list, files = FILES, streamed = false }: Served) {
  return vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Like the real fetch, a call with an already aborted signal rejects; an abort during the body
    // is not noticed here.
    if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError')
    // Addresses resolve beside the list, under `/upgrade/`; dropping that prefix gives the key
    // used in `FILES`.
    const path = new URL(String(input)).pathname.replace('/upgrade/', '')
    if (path === BUILD_LIST_FILE) return Response.json(list)
    const body = files[path]
    if (body === undefined) return new Response('missing', { status: 404 })
    if (typeof body === 'number') return new Response('refused', { status: body })
    if (!streamed) return new Response(body, { headers: { 'content-type': 'text/plain' } })
    const bytes = encoder.encode(body)
    return new Response(
      new ReadableStream({
        start(controller) {
          for (let at = 0; at < bytes.length; at += 100) controller.enqueue(bytes.slice(at, at + 100))
          controller.close()
        },
      }),
    )
  })
}

/**
 * Each call makes fresh caches and a fresh switch mock, so no test sees another's stored build.
 * The mock and the storage are returned beside the dependencies for the assertions.
 */
function deps(fetch: ReturnType<typeof server>) {
  const storage = memoryCaches()
  const switchTo = vi.fn(async (_version: string) => undefined)
  const built: UpgradeDeps = {
    fetch: fetch as unknown as typeof globalThis.fetch,
    subtle,
    caches: storage.caches,
    keys: { Ed25519: APP_KEY.publicJwk },
    runningCode: 2212072,
    origin: ORIGIN,
    canSwitch: () => true,
    switchTo,
  }
  return { built, storage, switchTo }
}

/**
 * Turns both outcomes into a value to compare. An upgrade that wrongly succeeds shows up as
 * `installed` instead of passing unnoticed.
 */
async function failure(work: Promise<unknown>): Promise<UpgradeFailure | 'installed'> {
  return work.then(
    () => 'installed',
    (error: { failure: UpgradeFailure }) => error.failure,
  )
}

describe('upgradeBuild', () => {
  it('stores a signed build whole under the app’s own addresses and switches to it', async () => {
    const { built, storage, switchTo } = deps(server({ list: await signedList() }))
    await upgradeBuild(LIST_URL, () => undefined, undefined, built)

    // The files are fetched from under `/upgrade/` but stored at the root of the origin, where the
    // running app asks for them. The list itself is stored last.
    expect(storage.contents()).toEqual({
      'kestrova-build-2.1.8.23': [
        `${ORIGIN}/index.html`,
        `${ORIGIN}/assets/index-b2.js`,
        `${ORIGIN}/assets/home-b2.css`,
        `${ORIGIN}/${BUILD_LIST_FILE}`,
      ],
    })
    const cache = await storage.caches.open('kestrova-build-2.1.8.23')
    expect(await (await cache.match(`${ORIGIN}/assets/index-b2.js`))!.text()).toBe(
      FILES['assets/index-b2.js'],
    )
    expect(switchTo).toHaveBeenCalledWith('2.1.8.23')
  })

  // Each case is a function, so its list is signed and altered anew when the test runs.
  const tampered: [string, () => Promise<Served>][] = [
    [
      'a file changed after signing',
      async () => ({
        list: await signedList(),
        files: { ...FILES, 'assets/home-b2.css': '.home{color:blue}' },
      }),
    ],
    [
      'a file of another size',
      async () => ({
        list: await signedList(),
        files: { ...FILES, 'assets/home-b2.css': `${FILES['assets/home-b2.css']} ` },
      }),
    ],
    [
      'a size changed in the list',
      async () => {
        const list = await signedList()
        // Altered after signing: the entry for `assets/index-b2.js` now claims 1121 bytes instead
        // of 1120.
        list.files[1]!.size += 1
        return { list }
      },
    ],
    [
      'a changed signature',
      async () => {
        const list = await signedList()
        const signature = list.signatures.Ed25519!
        // Replaces one character and keeps the length; choosing B where an A stood guarantees a
        // real change.
        list.signatures.Ed25519 = `${signature.slice(0, 10)}${signature[10] === 'A' ? 'B' : 'A'}${signature.slice(11)}`
        return { list }
      },
    ],
    ['no signature at all', async () => ({ list: { ...(await signedList()), signatures: {} } })],
    ['a list signed with another key', async () => ({ list: await signedList(OTHER_KEY.privateJwk) })],
    [
      'a file missing on the server',
      async () => {
        const { 'assets/home-b2.css': _missing, ...rest } = FILES
        return { list: await signedList(), files: rest }
      },
    ],
    [
      'an older build',
      async () => {
        const list = await signedList()
        // Signed again after the code is lowered, so the signature is good and only the comparison
        // with the running code, 2212071 against 2212072, can refuse it.
        return { list: await signBuildList({ ...list, code: 2212071 }, { Ed25519: APP_KEY.privateJwk }) }
      },
    ],
    ['an answer that is not a build list', async () => ({ list: { update: 'https://example.com/app.apk' } })],
  ]
  it.each(tampered)('refuses %s before anything is stored', async (_case, serve) => {
    const { built, storage, switchTo } = deps(server(await serve()))
    // Both kinds are allowed because the file missing on the server ends as `refused`, while the
    // altered builds and lists end as `check`.
    expect(['check', 'refused']).toContain(
      await failure(upgradeBuild(LIST_URL, () => undefined, undefined, built)),
    )
    expect(storage.contents()).toEqual({})
    expect(switchTo).not.toHaveBeenCalled()
  })

  it.each([
    ['the server refusing a file', { 'assets/home-b2.css': 503 }, 'refused'],
    ['a file the server does not have', { 'index.html': 404 }, 'refused'],
  ] as const)('tells %s apart from a failed check', async (_case, change, expected) => {
    const { built, storage } = deps(server({ list: await signedList(), files: { ...FILES, ...change } }))
    expect(await failure(upgradeBuild(LIST_URL, () => undefined, undefined, built))).toBe(expected)
    expect(storage.contents()).toEqual({})
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address', ''])(
    'fetches nothing from the address %j',
    async (address) => {
      // The list served is valid, so only the address can cause the failure, and it must do so
      // before any request.
      const fetch = server({ list: await signedList() })
      expect(await failure(upgradeBuild(address, () => undefined, undefined, deps(fetch).built))).toBe(
        'check',
      )
      expect(fetch).not.toHaveBeenCalled()
    },
  )

  it.each([
    ['with lengths', false],
    ['without lengths, in pieces', true],
  ])('reports progress %s within 0–100, rising, up to 100', async (_case, streamed) => {
    const { built } = deps(server({ list: await signedList(), streamed }))
    const reported: number[] = []
    await upgradeBuild(LIST_URL, (percent) => reported.push(percent), undefined, built)

    expect(reported.every((percent) => percent >= 0 && percent <= 100)).toBe(true)
    // Equal neighbours pass this comparison, which matters because the closing report can repeat
    // 100.
    expect(reported).toEqual([...reported].sort((a, b) => a - b))
    expect(reported.at(-1)).toBe(100)
    // More than two distinct values means something was reported between the start and the end.
    expect(new Set(reported).size).toBeGreaterThan(2)
  })

  it('stops mid-way on abort, storing nothing and leaving the running build as it was', async () => {
    const stop = new AbortController()
    const { built, storage, switchTo } = deps(server({ list: await signedList(), streamed: true }))
    // The opening report is 0 and must not trigger the stop. The first file is 72 of 1208 bytes,
    // reported as 5, which aborts; the check before the next file then ends the upgrade.
    const work = upgradeBuild(LIST_URL, (percent) => percent > 0 && stop.abort(), stop.signal, built)

    expect(await failure(work)).toBe('aborted')
    expect(storage.contents()).toEqual({})
    expect(switchTo).not.toHaveBeenCalled()
  })

  it('takes back what it stored when the switch to the new build fails', async () => {
    const { built, storage, switchTo } = deps(server({ list: await signedList() }))
    // By the time of the switch the build is already in the cache, so the empty contents below
    // prove it was deleted again. The plain error comes out as `check`.
    switchTo.mockRejectedValueOnce(new Error('the new build could not be installed'))
    expect(await failure(upgradeBuild(LIST_URL, () => undefined, undefined, built))).toBe('check')
    expect(storage.contents()).toEqual({})
  })
})
