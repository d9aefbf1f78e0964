/*
 * What the browser benches share: the app built fresh with its bare pages into a folder of their
 * own, served by the demo server as `npm start` serves it, one browser for every figure, and the
 * table printed at the end. Everything started is stopped and removed again, whatever happens.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from '@playwright/test'
import { build, type Manifest } from 'vite'
import { startBenchServer } from '../../../scripts/bench-server.ts'
import { launchBrowser } from './browser.ts'

const app = fileURLToPath(new URL('../..', import.meta.url))

export interface Row {
  figure: string
  ours: string
  bare: string
  budget: string
}

/** A bare page: the folder of its index.html, and where it is served beside the app. */
export interface BareBuild {
  root: string
  dir: string
}

export interface Bench {
  browser: Browser
  url: URL
  /** the build being served */
  dist: string
}

export type Figure = [name: string, measure: (bench: Bench) => Promise<Row[]>]

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
export const ms = (value: number) => `${Math.round(value)} ms`

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

/** The median, with the lowest and highest beside it. */
export const spread = (values: number[]) =>
  `${ms(median(values))} (${ms(Math.min(...values))}–${ms(Math.max(...values))})`

async function buildInto(dist: string, bares: BareBuild[]): Promise<void> {
  await build({
    configFile: join(app, 'vite.config.ts'),
    root: app,
    logLevel: 'warn',
    build: { outDir: dist, manifest: true },
  })
  for (const { root, dir } of bares)
    await build({
      configFile: false,
      root,
      base: dir,
      logLevel: 'warn',
      build: { outDir: join(dist, dir), emptyOutDir: true, target: 'es2022' },
    })
}

/** The app build's manifest: each source's chunk, and what it imports. */
export async function readManifest(dist: string): Promise<Manifest> {
  return JSON.parse(await readFile(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest
}

/** A figure that could not be measured in time shows why, and the others are still measured. */
async function attempt(figure: string, measure: () => Promise<Row[]>, timeoutMs: number): Promise<Row[]> {
  const started = performance.now()
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`over ${timeoutMs / 1000} s`)), timeoutMs)
  })
  try {
    return await Promise.race([measure(), late])
  } catch (error) {
    const why = (error instanceof Error ? error.message : String(error)).split('\n')[0]!
    return [{ figure, ours: `not measured: ${why}`, bare: '', budget: '' }]
  } finally {
    clearTimeout(timer)
    console.error(`${figure}: ${((performance.now() - started) / 1000).toFixed(0)} s`)
  }
}

function printTable(rows: Row[]): void {
  const header: Row = { figure: 'figure', ours: 'ours', bare: 'bare baseline', budget: 'budget' }
  const columns = Object.keys(header) as (keyof Row)[]
  const widths = columns.map((column) => Math.max(...[header, ...rows].map((row) => row[column].length)))
  const line = (row: Row) =>
    `| ${columns.map((column, index) => row[column].padEnd(widths[index]!)).join(' | ')} |`
  console.log(
    [line(header), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...rows.map(line)].join(
      '\n',
    ),
  )
}

/** Builds and serves the app with its bare pages, measures each figure in turn and prints the table. */
export async function runBench(options: {
  title: string
  bares: BareBuild[]
  figures: Figure[]
  /** a figure taking longer has hung; the rest are still measured */
  figureTimeoutMs: number
}): Promise<void> {
  const dist = await mkdtemp(join(tmpdir(), 'kestrova-bench-dist-'))
  try {
    await buildInto(dist, options.bares)
    const server = await startBenchServer({ appDist: dist })
    try {
      const browser = await launchBrowser()
      const rows: Row[] = []
      try {
        const bench = { browser, url: server.url, dist }
        for (const [figure, measure] of options.figures)
          rows.push(...(await attempt(figure, () => measure(bench), options.figureTimeoutMs)))
      } finally {
        await browser.close()
      }
      console.log(`\n${options.title}`)
      printTable(rows)
    } finally {
      await server.stop()
    }
  } finally {
    await rm(dist, { recursive: true, force: true })
  }
}
