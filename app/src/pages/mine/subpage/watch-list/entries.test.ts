/*
 * Checks the pure functions that turn stored list entries into rows, pictures and progress texts.
 * Each case is a plain input with its expected output.
 */
import { describe, expect, it } from 'vitest'
import type { ListEntry } from '@/common/api_data'
import { pictureOf, progressOf, shownEntries } from './entries'

/**
 * Fills in just the fields shownEntries reads; the cast covers the rest.
 */
const row = (vod_id: number | string, updatetime: number, action: 'update' | 'delete' = 'update') =>
  ({ vod_id, updatetime, action }) as ListEntry

describe('the entries a list shows', () => {
  it('leaves out deletes, puts the newest first, orders equal times by id and shows a video once', () => {
    // Ids 2 and 12 share time 30, and numeric order puts 2 first where text order would put "12"
    // first. The text id '12' at time 5 counts as the same video as 12, so its newer row stays. Id
    // 5 is the newest but is marked as deleted.
    const list = [row(3, 10), row(12, 30), row(2, 30), row(5, 50, 'delete'), row('12', 5), row(9, 20)]
    expect(shownEntries(list).map((entry) => [entry.vod_id, entry.updatetime])).toEqual([
      [2, 30],
      [12, 30],
      [9, 20],
      [3, 10],
    ])
  })

  it.each([[null], [[]]])('shows nothing for %j', (list) => {
    expect(shownEntries(list)).toEqual([])
  })

  it.each([
    [{ vod_pic_thumb: '/t.svg', vod_pic: '/p.svg' }, '/t.svg'],
    [{ vod_pic_thumb: '', vod_pic: '/p.svg' }, '/p.svg'],
    [{}, ''],
  ])('takes the small picture where there is one: %j', (fields, picture) => {
    expect(pictureOf({ ...row(1, 1), ...fields })).toBe(picture)
  })
})

describe('where a history entry was left', () => {
  // 3725 seconds is 1 h 2 min 5 s, and 120% is capped at a fraction of 1. Zero, NaN and a missing
  // speed all fail the "greater than 0" test and give no progress.
  it.each([
    [
      { speed: 125.7, speed_str: '已看69.83%' },
      { fraction: 0.6983, text: '观看至 02:05' },
    ],
    [
      { speed: 3725, speed_str: '' },
      { fraction: undefined, text: '观看至 01:02:05' },
    ],
    [
      { speed: 40, speed_str: '已看120%' },
      { fraction: 1, text: '观看至 00:40' },
    ],
    [{ speed: 0, speed_str: '已看0.00%' }, undefined],
    [{ speed: Number.NaN, speed_str: '' }, undefined],
    [{}, undefined],
  ])('%j reads as %j', (fields, progress) => {
    expect(progressOf(fields)).toEqual(progress)
  })
})
