// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { staleBuildReason } from './build-state.ts'

let dir: string
let output: string
let inputs: string[]

/**
 * Fixed times an hour apart keep the result independent of the clock and of how finely the file
 * system stores times.
 */
const built = new Date('2025-01-01T12:00:00Z')
const before = new Date('2025-01-01T11:00:00Z')
const after = new Date('2025-01-01T13:00:00Z')

/**
 * The time is set after the write, because writing sets it to now.
 */
function touch(path: string, when: Date): void {
  writeFileSync(path, '')
  utimesSync(path, when, when)
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-build-state-'))
  mkdirSync(join(dir, 'src', 'pages', 'deep'), { recursive: true })
  mkdirSync(join(dir, 'dist'))
  touch(join(dir, 'src', 'main.ts'), before)
  touch(join(dir, 'src', 'pages', 'deep', 'Film.vue'), before)
  touch(join(dir, 'index.html'), before)
  output = join(dir, 'dist', 'index.html')
  touch(output, built)
  // The last input is never created, so each test also passes over a missing path.
  inputs = [join(dir, 'src'), join(dir, 'index.html'), join(dir, 'no-such-folder')]
})

afterEach(() => {
  rmSync(dir, { recursive: true, force: true })
})

// The folders themselves were created just now, long after the built time, so this also shows that
// a folder's own time is not compared.
it('is fresh when every input is older than the output, skipping inputs that do not exist', () => {
  expect(staleBuildReason(output, inputs)).toBeNull()
})

it('is stale when the output is missing', () => {
  rmSync(output)
  expect(staleBuildReason(output, inputs)).toContain('missing')
})

it.each([
  ['a file deep in a folder', ['src', 'pages', 'deep', 'Film.vue']],
  ['a single file input', ['index.html']],
])('is stale when %s changed after the build, and names it', (_what, parts) => {
  const changed = join(dir, ...parts)
  touch(changed, after)
  expect(staleBuildReason(output, inputs)).toContain(changed)
})

// The new path is found because the folder is walked again on each call; no list of known files is
// kept.
it('is stale when a new file appears in an input folder', () => {
  touch(join(dir, 'src', 'pages', 'New.vue'), after)
  expect(staleBuildReason(output, inputs)).toContain('New.vue')
})
