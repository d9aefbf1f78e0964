/*
 * Checks delivery on one channel whose listeners write what reached them into `seen`.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventChannel } from './events'

describe('event channel', () => {
  it('delivers by name, once or until switched off, past a failing listener', () => {
    const channel = createEventChannel()
    const seen: string[] = []
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Registered first, so its throw comes before the other `video` listeners run; `$emit` catches
    // each call separately and still reaches them.
    channel.$on('video', () => {
      throw new Error('broken listener')
    })
    const off = channel.$on('video', (payload) => seen.push(`on:${String(payload)}`))
    channel.$once('video', (payload) => seen.push(`once:${String(payload)}`))
    channel.$on('other', () => seen.push('other'))

    channel.$emit('video', 1)
    off()
    channel.$emit('video', 2)
    expect(seen).toEqual(['on:1', 'once:1'])
  })
})
