import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Plugin, Rolldown } from 'vite'
import { firstScreenFiles } from './first-screen.ts'

type Bundle = Rolldown.OutputBundle
type Output = Bundle[string]

/** Gzip bytes a phone may fetch before the splash shows. */
export const BUDGET_KB = { js: 55, css: 12 }
/** A picture this long as text belongs in its own cached file, not in the code. */
export const INLINED_PICTURE_LIMIT = 1024
const KB = 1024
const appRoot = fileURLToPath(new URL('../', import.meta.url))
const MODULES_SHOWN = 8

export interface CountedFile {
  fileName: string
  kind: 'js' | 'css'
  gzipBytes: number
}

export interface BudgetReport {
  /** files loaded before the splash shows, largest first */
  files: CountedFile[]
  js: number
  css: number
  problems: string[]
}

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`
const textOf = (output: Output) =>
  output.type === 'chunk' ? output.code : typeof output.source === 'string' ? output.source : ''

const ICON_FONT = /@font-face\s*\{[^}]*font-family\s*:\s*["']?vant-icon\b/i
const INLINED_PICTURE = /data:image\/(?:png|jpe?g|webp|gif)[^,"')]*;base64,([A-Za-z0-9+/=]*)/g

/** Style sheets index.html links, as names in the bundle. */
function linkedStyleSheets(html: string): string[] {
  return [...html.matchAll(/<link\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => /\brel=["']?stylesheet\b/.test(tag))
    .map((tag) => /\bhref=["']?([^"'\s>]+)/.exec(tag)?.[1]?.replace(/^\.?\//, ''))
    .filter((href): href is string => !!href)
}

// Virtual modules start with a NUL byte.
const shortId = (id: string, root: string) =>
  id.startsWith(root) ? id.slice(root.length) : id.replace(/^\0|^.*[\\/]node_modules[\\/]/, '')

function largestModules(chunk: Rolldown.OutputChunk, root: string): string[] {
  return Object.entries(chunk.modules)
    .sort(([, a], [, b]) => b.renderedLength - a.renderedLength)
    .slice(0, MODULES_SHOWN)
    .map(([id, module]) => `    ${kb(module.renderedLength).padStart(9)}  ${shortId(id, root)}`)
}

/** Counts what loads before the splash shows and lists every way the bundle breaks its budget. */
export function checkBudget(bundle: Bundle, root = ''): BudgetReport {
  const { js, css } = firstScreenFiles(bundle)
  const html = Object.values(bundle).find((output) => output.fileName === 'index.html')
  const sheets = new Set([...css, ...(html ? linkedStyleSheets(textOf(html)) : [])])
  const counted = (fileName: string, kind: CountedFile['kind']): CountedFile => ({
    fileName,
    kind,
    gzipBytes: gzipSync(textOf(bundle[fileName]!)).length,
  })
  const files = [
    ...js.map((chunk) => counted(chunk.fileName, 'js')),
    ...[...sheets].filter((name) => bundle[name]).map((name) => counted(name, 'css')),
  ].sort((a, b) => b.gzipBytes - a.gzipBytes)
  const total = (kind: CountedFile['kind']) =>
    files.filter((file) => file.kind === kind).reduce((sum, file) => sum + file.gzipBytes, 0)
  const report: BudgetReport = { files, js: total('js'), css: total('css'), problems: [] }

  const over = (['js', 'css'] as const).filter((kind) => report[kind] > BUDGET_KB[kind] * KB)
  if (over.length) {
    const biggestName = files.find((file) => file.kind === 'js')?.fileName
    const biggest = js.find((chunk) => chunk.fileName === biggestName)
    report.problems.push(
      [
        ...over.map(
          (kind) =>
            `${kind.toUpperCase()} before the splash shows is ${kb(report[kind])} gzip, over ${BUDGET_KB[kind]} KB.`,
        ),
        'Files counted, gzip:',
        ...files.map((file) => `    ${kb(file.gzipBytes).padStart(9)}  ${file.fileName}`),
        ...(biggest
          ? [`Largest modules in ${biggest.fileName}, before compression:`, ...largestModules(biggest, root)]
          : []),
      ].join('\n'),
    )
  }

  for (const output of Object.values(bundle)) {
    const isCss = output.fileName.endsWith('.css')
    if (output.type !== 'chunk' && !isCss) continue
    const text = textOf(output)
    if (isCss && ICON_FONT.test(text)) report.problems.push(`${output.fileName} carries the kit's icon font.`)
    for (const [, data = ''] of text.matchAll(INLINED_PICTURE))
      if (data.length > INLINED_PICTURE_LIMIT)
        report.problems.push(`${output.fileName} inlines a picture of ${kb(data.length)} as base64.`)
  }
  return report
}

export const budgetSummary = (report: BudgetReport) =>
  `entry JS ${kb(report.js)} gzip / ${BUDGET_KB.js} KB, CSS ${kb(report.css)} / ${BUDGET_KB.css} KB`

/** Fails the build when the first screen grows past its budget, or ships an icon font or an inlined picture. */
export function buildBudget(): Plugin {
  let root = ''
  return {
    name: 'kestrova-build-budget',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = `${config.root}/`
    },
    generateBundle: {
      // After index.html is written into the bundle.
      order: 'post',
      handler(_options, bundle) {
        // Bench pages built with the app's config have no splash to budget.
        if (root !== appRoot) return
        const report = checkBudget(bundle, root)
        if (report.problems.length) this.error(`Over budget.\n${report.problems.join('\n')}`)
        this.environment.logger.info(budgetSummary(report))
      },
    },
  }
}
