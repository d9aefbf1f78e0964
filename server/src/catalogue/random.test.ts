// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hashUnit, mulberry32, Random } from './random.ts'

/**
 * Array.from passes an element and an index to `next`, but the generators take no arguments, so
 * each call is simply one more draw.
 */
const draws = <T>(next: () => T, count: number): T[] => Array.from({ length: count }, next)

describe('mulberry32', () => {
  it('repeats its sequence for a seed and differs between seeds', () => {
    expect(draws(mulberry32(7), 50)).toEqual(draws(mulberry32(7), 50))
    expect(draws(mulberry32(7), 50)).not.toEqual(draws(mulberry32(8), 50))
    for (const value of draws(mulberry32(1), 1000)) {
      expect(value).toBeGreaterThanOrEqual(0)
      expect(value).toBeLessThan(1)
    }
  })

  it('hashes the same integers to the same number', () => {
    expect(hashUnit(3, 1)).toBe(hashUnit(3, 1))
    // The pair 3, 1 against 1, 3 shows that the order of the parts matters; a hash that just added
    // them would give three distinct values here.
    expect(new Set([hashUnit(3, 1), hashUnit(1, 3), hashUnit(3, 2), hashUnit(4, 1)]).size).toBe(4)
  })
})

describe('Random', () => {
  it('draws integers with both ends included and nothing outside', () => {
    const random = new Random(11)
    // With four possible values and 500 draws both ends are sure to turn up in practice, and the
    // fixed seed makes the outcome the same on each run.
    const seen = new Set(draws(() => random.int(2, 5), 500))
    expect([...seen].sort()).toEqual([2, 3, 4, 5])
  })

  it.each([
    [0, 0],
    [3, 3],
    [10, 10],
    [15, 10],
  ])('samples %i of ten as %i different items', (count, expected) => {
    const items = Array.from({ length: 10 }, (_, index) => index)
    const sample = new Random(5).sample(items, count)
    expect(sample).toHaveLength(expected)
    expect(new Set(sample).size).toBe(expected)
  })

  it('never picks an entry of no weight, nor from an empty list', () => {
    const random = new Random(3)
    // Subtracting a weight of 0 cannot take the remainder below zero, so the loop in `weighted`
    // passes that entry by.
    const picked = new Set(
      draws(
        () =>
          random.weighted([
            ['a', 1],
            ['never', 0],
            ['b', 3],
          ] as const),
        300,
      ),
    )
    expect([...picked].sort()).toEqual(['a', 'b'])
    expect(() => random.pick([])).toThrow()
    expect(() => random.weighted([])).toThrow()
  })
})
