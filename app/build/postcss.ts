import type { Plugin } from 'postcss'

const RPX = /(?<![\w.-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** 750 screen units span the app's root column, so `N rpx` becomes a share of its width. */
export function rpxToCqw(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * 100cqw / 750)`)
}

export function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'kestrova-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCqw(decl.value)
    },
  }
}

const REMOTE_URL = /url\(\s*['"]?(?:https?:)?\/\//i

/** A font-face source list without the entries that would be fetched from another host. */
export function localFontSources(src: string): string {
  const entries: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < src.length; i++) {
    const char = src[i]
    if (char === '(') depth++
    else if (char === ')') depth--
    else if (char === ',' && depth === 0) {
      entries.push(src.slice(start, i))
      start = i + 1
    }
  }
  entries.push(src.slice(start))
  return entries
    .map((entry) => entry.trim())
    .filter((entry) => !REMOTE_URL.test(entry))
    .join(', ')
}

/**
 * UI kit fonts ship inline with a fallback on a public CDN; the app never reaches out for one
 * (the served policy would refuse it anyway).
 */
export function postcssLocalFonts(): Plugin {
  return {
    postcssPlugin: 'kestrova-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          decl.value = localFontSources(decl.value)
        })
      },
    },
  }
}
