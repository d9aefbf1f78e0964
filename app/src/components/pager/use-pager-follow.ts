import type { SwipeInstance } from 'vant'
import { watch, type Ref } from 'vue'

/**
 * Keeps a pager on the current tab: a tab chosen in the strip swipes the pager there, and a page
 * the pager settles on is handed to `select`. Answers the pager's change handler.
 */
export function usePagerFollow(
  current: () => number,
  pager: Readonly<Ref<SwipeInstance | null>>,
  select: (index: number) => void,
  swipe: { immediate?: boolean } = {},
): (index: number) => void {
  /** The page the pager last settled on; it opens on the current one. */
  let settled = current()
  watch(
    [current, pager],
    ([index, swiper]) => {
      if (!swiper || index === settled) return
      settled = index
      swiper.swipeTo(index, swipe)
    },
    { flush: 'post' },
  )
  return (index) => {
    settled = index
    select(index)
  }
}
