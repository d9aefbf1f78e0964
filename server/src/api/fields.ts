import { refuse } from './refusal.ts'

/*
 * Readers of request fields. Bodies come from anyone who knows the envelope, so every field is
 * checked for its type and size before it reaches a query.
 */

/** A text field; a number counts as its digits, anything else as the empty text. */
export function textOf(value: unknown, max = 200): string {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
  return typeof text === 'string' ? text.slice(0, max) : ''
}

/** A positive whole id, sent as a number or as its digits, or undefined. */
export function idOf(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value) : value
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined
}

/** A required id: a request without one is refused. */
export function requireId(value: unknown): number {
  const id = idOf(value)
  if (id === undefined) throw refuse('badField')
  return id
}

/** A whole number from `min` to `max`; anything else gives the fallback. */
export function wholeOf(value: unknown, min: number, max: number, fallback: number): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isInteger(number) && number >= min && number <= max
    ? number
    : fallback
}

/** A finite number of at least zero, else the fallback. */
export function amountOf(value: unknown, fallback: number): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) && number >= 0 ? number : fallback
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
