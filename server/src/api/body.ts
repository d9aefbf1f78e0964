export type ReadBody = { kind: 'text'; text: string } | { kind: 'tooLarge'; drained: boolean }

// An upload over the limit is read to its end and thrown away up to this much, so the client sees
// the answer and can send its next request on the same connection; past it the connection goes.
const DRAIN_AT_MOST = 64 * 1024 * 1024
const decoder = new TextDecoder()

/** The request body as text, or word that it is over `limit` bytes. */
export async function readLimited(request: Request, limit: number): Promise<ReadBody> {
  const declared = Number(request.headers.get('content-length') ?? Number.NaN)
  if (declared > DRAIN_AT_MOST) {
    await request.body?.cancel().catch(() => undefined)
    return { kind: 'tooLarge', drained: false }
  }
  if (!request.body) return { kind: 'text', text: '' }
  const reader = request.body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  let over = declared > limit
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > DRAIN_AT_MOST) {
      await reader.cancel().catch(() => undefined)
      return { kind: 'tooLarge', drained: false }
    }
    if (size > limit) over = true
    if (!over) chunks.push(value)
  }
  if (over) return { kind: 'tooLarge', drained: true }
  return { kind: 'text', text: decoder.decode(Buffer.concat(chunks)) }
}
