/*
 * Checks in which order tabs become drawn, with painting under the test's control: the callbacks
 * handed over as `later` wait in a queue until `paint` runs them. A changed index or count reaches
 * the watcher only after `nextTick`, so each test awaits that before it paints again.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useReachedTabs } from './reached-tabs'

function reachedTabs(count: number, current = 0) {
  const index = ref(current)
  const tabs = ref(count)
  const painted: (() => void)[] = []
  const isReached = useReachedTabs(index, tabs, (callback) => painted.push(callback))
  const drawn = () => Array.from({ length: tabs.value }, (_, at) => at).filter(isReached)
  const paint = () => painted.splice(0).forEach((callback) => callback())
  return { index, tabs, drawn, paint }
}

describe('tabs drawn on home', () => {
  it('draws the current tab first and its neighbours only after that paint', () => {
    const home = reachedTabs(5, 0)
    expect(home.drawn()).toEqual([0])
    home.paint()
    expect(home.drawn()).toEqual([0, 1])
  })

  it.each([
    ['a swipe to the next tab', [1], [0, 1, 2]],
    ['a jump with the drawer', [4], [0, 1, 3, 4]],
    ['a jump and back', [4, 0], [0, 1, 3, 4]],
  ])('after %s, keeps every tab drawn once', async (_, moves, expected) => {
    // The first paint gives 0 and 1. A jump to 4 draws 4, its paint adds 3, and 5 is past the end:
    // 0, 1, 3, 4.
    const home = reachedTabs(5, 0)
    home.paint()
    for (const move of moves) {
      home.index.value = move
      await nextTick()
      home.paint()
    }
    expect(home.drawn()).toEqual(expected)
  })

  it('waits for the tab list, and draws nothing past its end', async () => {
    const home = reachedTabs(0, 0)
    home.paint()
    expect(home.drawn()).toEqual([])
    home.tabs.value = 1
    await nextTick()
    home.paint()
    expect(home.drawn()).toEqual([0])
  })
})
