import DOMPurify from 'dompurify'

/** The markup a synopsis may keep: text styling and lists, nothing that loads, runs or links. */
export const SAFE_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'span', 'ul', 'ol', 'li'] as const

const CONFIG = {
  ALLOWED_TAGS: [...SAFE_TAGS],
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/**
 * Server HTML made safe for `v-html`: other elements give way to their text (scripts and styles
 * to nothing), and no attribute stays, so no handler, style or address either.
 */
export function sanitizeHtml(html: string | undefined): string {
  if (!html) return ''
  // Without a DOM to parse with, DOMPurify hands its input back untouched: show it as text.
  if (!DOMPurify.isSupported) return html.replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char)
  return DOMPurify.sanitize(html, CONFIG)
}
