/** What a write to storage reports instead of throwing. */
export type StorageResult = { ok: true } | { ok: false; error: Error }

export function asError(cause: unknown): Error {
  return cause instanceof Error ? cause : new Error(String(cause))
}

/** Settles with a result once the work is done; a refusal becomes `ok: false`. */
export function settle(work: Promise<unknown>): Promise<StorageResult> {
  return work.then(
    () => ({ ok: true }) as const,
    (cause: unknown) => ({ ok: false, error: asError(cause) }) as const,
  )
}

/** JSON text of a value, or the reason it has none. */
export function toJson(value: unknown): string | Error {
  try {
    return JSON.stringify(value) ?? new TypeError(`cannot store ${typeof value}`)
  } catch (cause) {
    return asError(cause)
  }
}
