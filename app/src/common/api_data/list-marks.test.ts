import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { flushListMarks, LIST_MARKS_KEY } from './list-marks'

const flush = vi.fn<() => Promise<void>>()
vi.mock('.', () => ({ apiData: () => ({ watch_lists: async () => ({ flush_marks: flush }) }) }))

afterEach(() => {
  vi.useRealTimers()
  flush.mockReset()
})

describe('sending the waiting deletes before a sign-out', () => {
  it('asks nothing when no delete is waiting', async () => {
    await storage.set(LIST_MARKS_KEY, { love: {}, history: {} })
    await flushListMarks(3000)
    expect(flush).not.toHaveBeenCalled()
  })

  it.each([
    ['answered', () => Promise.resolve(), 0],
    ['failed', () => Promise.reject(new Error('offline')), 0],
    ['never answered', () => new Promise<void>(() => undefined), 3000],
  ])('settles when the upload is %s, waiting at most the time given', async (_case, upload, waited) => {
    await storage.set(LIST_MARKS_KEY, { love: { 7: { vod_id: 7, updatetime: 1 } } })
    // Only the two timeout functions are faked, so promises still settle on their own between the
    // steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    flush.mockImplementation(upload)
    let settled = false
    void flushListMarks(3000).then(() => (settled = true))
    // For the upload that never ends this stops at 2999 ms, still unsettled, and the next
    // millisecond reaches the limit of 3000. The other cases advance by 0.
    await vi.advanceTimersByTimeAsync(Math.max(0, waited - 1))
    if (waited) expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
    expect(flush).toHaveBeenCalledOnce()
  })
})
