// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { build, type Plugin, type Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { isKitIconSheet, noIconFont } from './no-icon-font'

/**
 * Root of the test builds, the `app/` folder, so the bare `vant/...` imports below resolve as they
 * do for the app.
 */
const appRoot = fileURLToPath(new URL('..', import.meta.url))

describe('isKitIconSheet', () => {
  // The `?direct` row passes because everything from the first `?` is cut off before matching. The
  // `not-vant` row fails because the pattern needs a slash or backslash right before `vant`.
  it.each([
    ['/repo/node_modules/vant/es/icon/index.css', true],
    ['/repo/node_modules/vant/lib/icon/index.css', true],
    ['/repo/node_modules/vant/es/icon/index.css?direct', true],
    ['C:\\repo\\node_modules\\vant\\es\\icon\\index.css', true],
    ['/repo/node_modules/vant/es/image/index.css', false],
    ['/repo/node_modules/vant/es/icon/index.mjs', false],
    ['/repo/node_modules/not-vant/es/icon/index.css', false],
    ['/repo/src/components/icon/index.css', false],
  ])('%s → %s', (id, expected) => {
    expect(isKitIconSheet(id)).toBe(expected)
  })
})

/** An entry that pulls in kit style entries the way the app's components do. */
function styleEntry(): Plugin {
  // By Rollup convention a leading NUL marks a virtual module, so other plugins leave it alone;
  // `load` must compare against this same id.
  const id = '\0kit-styles.js'
  return {
    name: 'kit-styles',
    // Returning undefined for other sources hands the two `vant` imports on to Vite's own
    // resolver.
    resolveId: (source) => (source === 'kit-styles' ? id : undefined),
    load: (source) =>
      source === id ? `import 'vant/es/image/style'\nimport 'vant/es/field/style'\n` : undefined,
  }
}

async function builtCss(plugins: Plugin[]): Promise<string> {
  // `configFile: false` keeps the app's own plugins out, so the plugins passed in are the only
  // difference between the two builds; `write: false` returns the result in memory.
  const result = (await build({
    configFile: false,
    root: appRoot,
    logLevel: 'silent',
    plugins: [...plugins, styleEntry()],
    build: { write: false, rollupOptions: { input: 'kit-styles' } },
  })) as Rollup.RollupOutput
  return result.output
    .filter((file): file is Rollup.OutputAsset => file.fileName.endsWith('.css'))
    .map((file) => String(file.source))
    .join('\n')
}

describe('noIconFont', () => {
  // Without the plugin the same entry carries the font, so the check below can see it.
  it.each([
    { built: 'without the plugin', plugins: [], font: true },
    { built: 'with the plugin', plugins: [noIconFont()], font: false },
  ])('kit style sheets built $built carry the icon font: $font', async ({ plugins, font }) => {
    const css = await builtCss(plugins)
    // Without these two checks, a build that lost all its CSS would pass the case that expects no
    // font.
    expect(css).toContain('.van-image')
    expect(css).toContain('.van-field')
    expect(/@font-face/.test(css)).toBe(font)
    expect(css.includes('vant-icon')).toBe(font)
  })
})
