export type PageOptions = Record<string, string>
export type OptionValue = string | number | boolean | null | undefined

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * A page address with its options. Values are encoded, so a title holding a space, an
 * ampersand or an equals sign arrives whole; empty values (null, undefined) are left out.
 */
export function pageUrl(path: string, options: Record<string, OptionValue> = {}): string {
  const query = Object.entries(options)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] != null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&')
  const page = `/${path.replace(/^\/+/, '')}`
  return query ? `${page}?${query}` : page
}

/** Splits a page address into its path (without the leading slash) and decoded options. */
export function parsePageUrl(url: string): { path: string; options: PageOptions } {
  const mark = url.indexOf('?')
  const path = (mark < 0 ? url : url.slice(0, mark)).replace(/^\/+/, '')
  const options: PageOptions = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = decode(eq < 0 ? pair : pair.slice(0, eq))
      options[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, options }
}
