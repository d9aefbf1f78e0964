/** A piece of a shown text, and whether it matches the searched word. */
export interface TextPart {
  text: string
  match: boolean
}

/** The form the server compares in: compatibility forms folded, lower case, no white space. */
export function fold(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/\s+/gu, '')
}

/**
 * The text split into pieces at each match of the word, compared as the server compares them,
 * so that "NEO东京" marks "Neo 东京" whole. Pieces are plain text: the caller draws them as text.
 */
export function matchParts(text: string, word: string): TextPart[] {
  const needle = fold(word)
  if (!needle || !text) return text ? [{ text, match: false }] : []
  // Each folded character remembers the character of the text it came from.
  const chars = Array.from(text)
  let folded = ''
  const origin: number[] = []
  chars.forEach((char, index) => {
    const form = fold(char)
    folded += form
    for (let i = 0; i < form.length; i++) origin.push(index)
  })
  const parts: TextPart[] = []
  const push = (from: number, to: number, match: boolean) => {
    if (to > from) parts.push({ text: chars.slice(from, to).join(''), match })
  }
  let shownTo = 0
  for (let at = folded.indexOf(needle); at >= 0; at = folded.indexOf(needle, at + needle.length)) {
    const from = origin[at] ?? chars.length
    const to = (origin[at + needle.length - 1] ?? chars.length - 1) + 1
    if (from < shownTo) continue
    push(shownTo, from, false)
    push(from, to, true)
    shownTo = to
  }
  push(shownTo, chars.length, false)
  return parts
}

/** Whether the text holds the word, compared as the server compares. */
export function holdsWord(text: string, word: string): boolean {
  const needle = fold(word)
  return needle !== '' && fold(text).includes(needle)
}
