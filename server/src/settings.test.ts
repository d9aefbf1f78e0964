// @vitest-environment node
import { DEMO_SETTINGS } from '@kestrova/protocol'
import { describe, expect, it } from 'vitest'
import { loadSettings } from './settings.ts'

describe('server settings', () => {
  it('falls back to the demo server: loopback, port 8080, the demo protocol, no upgrade, no other origins', () => {
    // Settings come from the object passed in, so the variables of the machine running the tests
    // don't matter.
    const settings = loadSettings({})
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      protocol: DEMO_SETTINGS,
      allowedOrigins: [],
      publicOrigin: null,
      upgrade: null,
      demoEdges: false,
    })
    // Only the end of the path is checked, with either separator, because the rest depends on
    // where the project lies.
    expect(settings.dataDir).toMatch(/[/\\]data$/)
  })

  it('reads every setting from the environment', () => {
    // Some values test the edges: port 0 must survive as a number and not fall back to 8080, the
    // trailing comma must not add an empty origin, and the public origin loses its final slash and
    // capitals but keeps its port.
    const settings = loadSettings({
      HOST: '0.0.0.0',
      PORT: '0',
      DATA_DIR: '/srv/kestrova',
      CIPHER_KEY: 'ABCDEFGHIJKLMNOP',
      CIPHER_IV: '0123456789abcdef',
      REQUEST_KEY: 'abcdefghij',
      SOURCE_CODE: '1234',
      FLAG_CODE: '54321',
      ALLOWED_ORIGINS: 'https://a.example.com, https://b.example.com,',
      PUBLIC_ORIGIN: 'https://TV.example.com:8443/',
      UPGRADE_VERSION: '3.0.0',
      UPGRADE_FORCE: 'true',
      DEMO_EDGES: 'true',
    })
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 0,
      dataDir: '/srv/kestrova',
      protocol: {
        cipherKey: 'ABCDEFGHIJKLMNOP',
        cipherIv: '0123456789abcdef',
        requestKey: 'abcdefghij',
        sourceCode: '1234',
        flagCode: '54321',
      },
      allowedOrigins: ['https://a.example.com', 'https://b.example.com'],
      publicOrigin: 'https://tv.example.com:8443',
      upgrade: { version: '3.0.0', force: true },
      demoEdges: true,
    })
  })

  // Each row sets one variable and leaves the others at their defaults. The key and IV rows are 15
  // and 17 characters long, either side of the 16 accepted above.
  it.each([
    ['PORT', '70000'],
    ['PORT', '80.5'],
    ['CIPHER_KEY', 'fifteen-chars!!'],
    ['CIPHER_IV', 'seventeen-chars!!'],
    ['REQUEST_KEY', 'ABCDEFGHIJ'],
    ['SOURCE_CODE', '12a4'],
    ['FLAG_CODE', '1234'],
    ['PUBLIC_ORIGIN', 'tv.example.com'],
    ['PUBLIC_ORIGIN', 'ftp://tv.example.com'],
    ['PUBLIC_ORIGIN', 'https://tv.example.com/app'],
    ['PUBLIC_ORIGIN', 'https://user@tv.example.com'],
    ['PUBLIC_ORIGIN', 'https://tv.example.com/?x=1'],
    ['LOGIN_FAILURES_PER_NAME', '0'],
    ['SESSION_DAYS', '-3'],
    ['MAX_BODY_BYTES', '1e6x'],
    ['HASH_THREADS', '2.5'],
  ])('refuses %s=%s', (name, value) => {
    // A string given to toThrow must appear in the message, so the error has to name the variable
    // at fault.
    expect(() => loadSettings({ [name]: value })).toThrow(name)
  })

  it('keeps sane limits unless told otherwise', () => {
    expect(loadSettings({}).limits).toMatchObject({
      hashQueue: 64,
      loginWindowSeconds: 60,
      loginFailuresPerName: 5,
      loginFailuresPerAddress: 30,
      usageRetentionDays: 30,
      sessionDays: 30,
      maxBodyBytes: 1024 * 1024,
    })
    // Only a lower bound is checked, so the default thread count may differ between machines.
    expect(loadSettings({}).limits.hashThreads).toBeGreaterThanOrEqual(1)
    expect(loadSettings({ LOGIN_WINDOW_SECONDS: '5', HASH_THREADS: '2' }).limits).toMatchObject({
      loginWindowSeconds: 5,
      hashThreads: 2,
    })
  })
})
