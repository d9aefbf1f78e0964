// @vitest-environment node
import { randomBytes } from 'node:crypto'
import type { Rolldown } from 'vite'
import { describe, expect, it } from 'vitest'
import { BUDGET_KB, checkBudget } from './budget'

type Bundle = Rolldown.OutputBundle

// Random bytes written as hex gzip back to a little over the bytes' own size.
const incompressible = (gzipKb: number) => randomBytes(gzipKb * 1024).toString('hex')

/**
 * What a test states about a chunk; the rest gets defaults in `fakeBundle`. `css` lists the sheets
 * the chunk imports, and `modules` maps a module id to its rendered length in bytes.
 */
interface FakeChunk {
  code: string
  isEntry?: boolean
  facadeModuleId?: string
  imports?: string[]
  css?: string[]
  modules?: Record<string, number>
}

/**
 * Keys both chunks and assets by file name, as a real bundle does, so `imports` and `css` must
 * name keys given here to lead anywhere.
 */
function fakeBundle(chunks: Record<string, FakeChunk>, assets: Record<string, string>): Bundle {
  const bundle: Record<string, unknown> = {}
  for (const [fileName, chunk] of Object.entries(chunks))
    bundle[fileName] = {
      type: 'chunk',
      fileName,
      code: chunk.code,
      isEntry: chunk.isEntry ?? false,
      facadeModuleId: chunk.facadeModuleId ?? null,
      imports: chunk.imports ?? [],
      dynamicImports: [],
      modules: Object.fromEntries(
        Object.entries(chunk.modules ?? {}).map(([id, renderedLength]) => [id, { renderedLength }]),
      ),
      viteMetadata: { importedCss: new Set(chunk.css ?? []), importedAssets: new Set() },
    }
  for (const [fileName, source] of Object.entries(assets))
    bundle[fileName] = { type: 'asset', fileName, source }
  // The cast hides that only the fields above exist; a check that reads another field of a chunk
  // finds undefined.
  return bundle as Bundle
}

/** An entry importing a shared chunk, the splash importing its own sheet, and a later screen. */
function appBundle(sizes: { entryKb: number; laterKb?: number; cssKb?: number; extraCss?: string }) {
  // `theme.css` is linked from `index.html` alone and no chunk lists it, so it is counted only if
  // the HTML is read. The home screen's 50 KB sheet would break the CSS budget by itself if a
  // later screen were counted.
  return fakeBundle(
    {
      'assets/index.js': {
        code: incompressible(sizes.entryKb),
        isEntry: true,
        imports: ['assets/vue.js'],
        css: ['assets/index.css'],
        modules: { '/app/src/main.ts': 900, '/repo/node_modules/vue/dist/vue.js': 40_000 },
      },
      'assets/vue.js': { code: incompressible(4) },
      'assets/splash.js': {
        code: incompressible(1),
        facadeModuleId: '/app/src/pages/splash/splash.vue',
        css: ['assets/splash.css'],
      },
      'assets/home.js': {
        code: incompressible(sizes.laterKb ?? 1),
        facadeModuleId: '/app/src/pages/home/home.vue',
        css: ['assets/home.css'],
      },
    },
    {
      'index.html': '<link rel="stylesheet" crossorigin href="/assets/theme.css">',
      'assets/index.css': incompressible(sizes.cssKb ?? 2),
      'assets/theme.css': `.a{color:red}${sizes.extraCss ?? ''}`,
      'assets/splash.css': '.b{color:blue}',
      'assets/home.css': incompressible(50),
    },
  )
}

/**
 * `length` counts base64 characters, not the bytes they decode to.
 */
const picture = (type: string, length: number) => `url(data:image/${type};base64,${'A'.repeat(length)})`

describe('checkBudget', () => {
  it('counts the entry, its imports, the splash and their style sheets, and nothing of later screens', () => {
    // The 100 KB home chunk is far over the JS budget, while the counted chunks come to about 15
    // KB.
    const report = checkBudget(appBundle({ entryKb: 10, laterKb: 100 }))
    expect(report.files.map((file) => file.fileName).sort()).toEqual([
      'assets/index.css',
      'assets/index.js',
      'assets/splash.css',
      'assets/splash.js',
      'assets/theme.css',
      'assets/vue.js',
    ])
    // Files are listed largest first. The expected order is sorted on a copy, since `sort` works
    // in place and would otherwise compare the list with itself.
    expect(report.files.map((file) => file.gzipBytes)).toEqual(
      [...report.files.map((file) => file.gzipBytes)].sort((a, b) => b - a),
    )
    const sum = (suffix: string) =>
      report.files
        .filter((file) => file.fileName.endsWith(suffix))
        .reduce((total, file) => total + file.gzipBytes, 0)
    // Totals are the sums of the listed files' own gzip sizes, so the report adds up.
    expect([report.js, report.css]).toEqual([sum('.js'), sum('.css')])
    expect(report.problems).toEqual([])
  })

  // The shared chunk and the splash add about 5 KB to `entryKb`: 40 KB of entry makes about 45 and
  // passes, 55 makes about 60 and fails. The patterns spell out 55 and 12 KB, so they change along
  // with `BUDGET_KB`. The inlined picture's 3.9 KB is its 4000 encoded characters over 1024.
  it.each([
    { case: 'under budget', sizes: { entryKb: BUDGET_KB.js - 15 }, found: [] },
    {
      case: 'JS over',
      sizes: { entryKb: BUDGET_KB.js },
      found: [
        /JS before the splash shows is \d+\.\d KB gzip, over 55 KB/,
        /assets\/index\.js/,
        /vue\/dist\/vue\.js/,
      ],
    },
    {
      case: 'CSS over',
      sizes: { entryKb: 10, cssKb: BUDGET_KB.css + 1 },
      found: [/CSS before the splash shows is \d+\.\d KB gzip, over 12 KB/, /assets\/index\.css/],
    },
    {
      case: 'an inlined picture',
      sizes: { entryKb: 10, extraCss: `.c{background:${picture('png', 4000)}}` },
      found: [/assets\/theme\.css inlines a picture of 3\.9 KB/],
    },
    {
      case: 'the icon font',
      sizes: { entryKb: 10, extraCss: '@font-face{font-weight:400;font-family:vant-icon;src:url(x.woff2)}' },
      found: [/assets\/theme\.css carries the kit's icon font/],
    },
  ])('$case', ({ sizes, found }) => {
    const problems = checkBudget(appBundle(sizes)).problems.join('\n')
    for (const text of found) expect(problems).toMatch(text)
    // With nothing expected the loop checks nothing, so the clean case needs its own assertion.
    if (!found.length) expect(problems).toBe('')
  })

  it('names the largest modules of the biggest file, largest first', () => {
    // A 60 KB entry goes over budget, as modules are named only within a problem. The second
    // argument is the root cut from the app's own paths, and packages are shown from below
    // `node_modules`. Sizes are rendered lengths over 1024: 40,000 gives 39.1 KB and 900 gives 0.9
    // KB.
    const [problem] = checkBudget(appBundle({ entryKb: 60 }), '/app/').problems
    expect(problem).toMatch(
      /Largest modules in assets\/index\.js[^\n]*\n\s+39\.1 KB {2}vue\/dist\/vue\.js\n\s+0\.9 KB {2}src\/main\.ts/,
    )
  })

  it.each([
    ['a small inlined png', picture('png', 800), false],
    ['a large inlined jpeg', picture('jpeg', 2000), true],
    ['a large inlined webp', picture('webp', 2000), true],
    ['a large inlined svg', 'url(data:image/svg+xml;base64,' + 'A'.repeat(2000) + ')', false],
  ])('%s fails the build: %s', (_case, css, fails) => {
    // Here the picture sits in a chunk's code rather than a style sheet, so scripts are searched
    // too. The repeated letter gzips to almost nothing, which leaves the inlining rule as the only
    // one that can fail: 800 characters pass, 2000 do not, and an SVG of that length is let
    // through.
    const bundle = fakeBundle({ 'assets/index.js': { code: `const c = "${css}"`, isEntry: true } }, {})
    expect(checkBudget(bundle).problems.length > 0).toBe(fails)
  })
})
