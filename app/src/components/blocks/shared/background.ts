import { imageAddress } from '@/platform/device'

const DECLARATION = /^([a-z-]+)\s*:([\s\S]*)$/i
const BACKGROUND = /^background(?:-color|-image)?$/i
const URL_REF = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^\s'")]*))\s*\)/gi
const URL_START = /url\(/gi
// Picture sets name their addresses without url(), so they are not offered to the server at all.
const IMAGE_SET = /image-set\(/i

/** Splits declarations on semicolons outside brackets and quotes (inline pictures hold one). */
function declarations(style: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const char = style[i]
    if (quote) {
      if (char === quote) quote = ''
    } else if (char === '"' || char === "'") quote = char
    else if (char === '(') depth++
    else if (char === ')') depth = Math.max(0, depth - 1)
    else if (char === ';' && depth === 0) {
      parts.push(style.slice(start, i))
      start = i + 1
    }
  }
  parts.push(style.slice(start))
  return parts.map((part) => part.trim()).filter((part) => part !== '')
}

/** A background value whose pictures the app may load; a refused picture drops the whole value. */
function allowed(value: string): boolean {
  if (IMAGE_SET.test(value)) return false
  const refs = [...value.matchAll(URL_REF)]
  // A url( that does not read as one address is refused rather than guessed at.
  if (refs.length !== [...value.matchAll(URL_START)].length) return false
  return refs.every(([, double, single, bare]) => imageAddress(double ?? single ?? bare) !== '')
}

/**
 * The server's block style text, reduced to its background: `background: …` (or its colour or
 * picture), or a bare value. Any other property is dropped, so the server cannot restyle the box.
 */
export function backgroundStyle(style: unknown): { background?: string } {
  if (typeof style !== 'string') return {}
  let value: string | undefined
  for (const part of declarations(style)) {
    const declared = DECLARATION.exec(part)
    if (!declared) value = part
    else if (BACKGROUND.test(declared[1] ?? '')) value = declared[2]
  }
  value = value?.trim()
  return value && allowed(value) ? { background: value } : {}
}
