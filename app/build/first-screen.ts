import type { Plugin, Rolldown } from 'vite'

type Bundle = Rolldown.OutputBundle
type Chunk = Rolldown.OutputChunk

/** The screen every start shows first. */
export const FIRST_SCREEN = 'src/pages/splash/splash.vue'

export interface FirstScreenFiles {
  /** the entry, the first screen's chunk and everything they import statically, entry first */
  js: Chunk[]
  /** style sheets of those chunks */
  css: string[]
  /** pictures the first screen draws */
  pictures: string[]
  /** pictures the entry holds for the screens after it, as the tab bar's */
  laterPictures: string[]
}

const isChunk = (output: Bundle[string] | undefined): output is Chunk => output?.type === 'chunk'

function withStaticImports(bundle: Bundle, start: Chunk, into: Map<string, Chunk>): void {
  if (into.has(start.fileName)) return
  into.set(start.fileName, start)
  for (const name of start.imports) {
    const imported = bundle[name]
    if (isChunk(imported)) withStaticImports(bundle, imported, into)
  }
}

const picturesOf = (chunks: Iterable<Chunk>) => [
  ...new Set([...chunks].flatMap((chunk) => [...(chunk.viteMetadata?.importedAssets ?? [])])),
]

/** What a browser needs before the first screen shows: the entry and the first screen with their imports. */
export function firstScreenFiles(bundle: Bundle): FirstScreenFiles {
  const chunks = Object.values(bundle).filter(isChunk)
  const entry = chunks.find((chunk) => chunk.isEntry)
  const screen = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(FIRST_SCREEN))
  const fromEntry = new Map<string, Chunk>()
  if (entry) withStaticImports(bundle, entry, fromEntry)
  const js = new Map(fromEntry)
  if (screen) withStaticImports(bundle, screen, js)
  const forScreen = [...js.values()].filter((chunk) => !fromEntry.has(chunk.fileName))
  const css = new Set<string>()
  for (const chunk of js.values()) chunk.viteMetadata?.importedCss.forEach((file) => css.add(file))
  const pictures = picturesOf(forScreen)
  return {
    js: [...js.values()],
    css: [...css],
    pictures,
    laterPictures: picturesOf(fromEntry.values()).filter((file) => !pictures.includes(file)),
  }
}

/**
 * The first screen is a dynamic import of the entry, found only once the entry has run; linking it
 * and its picture from the page lets the browser fetch them alongside the entry.
 */
export function preloadFirstScreen(): Plugin {
  return {
    name: 'kestrova-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const { js, css, pictures, laterPictures } = firstScreenFiles(bundle)
        const linked = (file: string) => html.includes(`/${file}"`)
        const href = (file: string) => `/${file}`
        return [
          ...js
            .filter((chunk) => !chunk.isEntry && !linked(chunk.fileName))
            .map((chunk) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: href(chunk.fileName) },
            })),
          ...css
            .filter((file) => !linked(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(file) },
            })),
          ...pictures.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', fetchpriority: 'high', href: href(file) },
          })),
          // The tab bar's icons are in cache by the time a signed-in start reaches home.
          ...laterPictures.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', fetchpriority: 'low', href: href(file) },
          })),
        ].map((tag) => ({ ...tag, injectTo: 'head' as const }))
      },
    },
  }
}
