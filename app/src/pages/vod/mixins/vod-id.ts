import type { VodId } from '@kestrova/protocol'

/** Video ids come as numbers from lists and as text from addresses: they are compared by value. */
export const sameVod = (a: VodId, b: VodId) => String(a) === String(b)
