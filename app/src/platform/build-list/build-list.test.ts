/*
 * Checks what `readBuildList` accepts and refuses; signatures are only read here, not verified.
 * The helpers build a valid list, and each refused case spoils one thing in it, apart from the
 * last, which is no list at all.
 */
import { describe, expect, it } from 'vitest'
import { readBuildList } from './build-list'

/**
 * Passes the hash check by form alone: 64 lower-case hex digits.
 */
const SHA = 'a'.repeat(64)
const list = (files: unknown[]) => ({
  version: '2.1.8.23',
  code: 2212073,
  built: '2026-12-24T08:00:00Z',
  files,
  signatures: { Ed25519: 'c2lnbmVk' },
})
/**
 * Parameters are `unknown` so that malformed values get past the type checker.
 */
const file = (path: unknown, size: unknown = 10, sha256: unknown = SHA) => ({ path, size, sha256 })
const INDEX = file('index.html')

describe('reading a build list', () => {
  it('keeps a well-formed list as it is', () => {
    const read = readBuildList(list([INDEX, file('assets/index-B2x_a.js')]))
    expect(read?.files.map(({ path }) => path)).toEqual(['index.html', 'assets/index-B2x_a.js'])
  })

  it.each([
    ['a path out of the folder', file('../sw.js')],
    ['a path through a parent', file('assets/../../x.js')],
    ['an absolute path', file('/etc/passwd')],
    ['another origin', file('https://evil.example/x.js')],
    ['a path with a query', file('index.html?x=1')],
    ['a backslash', file('assets\\x.js')],
    ['the list itself', file('version.json')],
    ['a negative size', file('a.js', -1)],
    ['a size that is not whole', file('a.js', 1.5)],
    ['a hash that is not SHA-256 hex', file('a.js', 10, 'ABC')],
    ['the same path twice', INDEX],
  ])('refuses a list with %s', (_case, bad) => {
    // The valid index file goes along, so a refusal cannot come from a missing `index.html`; for
    // the last row it makes the duplicate.
    expect(readBuildList(list([INDEX, bad]))).toBeUndefined()
  })

  it.each([
    ['no index.html', list([file('a.js')])],
    ['no files', list([])],
    ['no version', { ...list([INDEX]), version: '' }],
    ['signatures that are not an object', { ...list([INDEX]), signatures: 'x' }],
    ['an answer that is not a list at all', 'https://example.com/app.apk'],
  ])('refuses %s', (_case, value) => {
    expect(readBuildList(value)).toBeUndefined()
  })
})
