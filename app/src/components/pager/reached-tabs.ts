import { reactive, toValue, watch, type MaybeRefOrGetter } from 'vue'

/**
 * Which tabs have a page drawn. The current tab is drawn at once; its neighbours follow once that
 * has been painted, so a swipe finds them ready without weighing on the first frame. A drawn tab
 * stays drawn.
 */
export function useReachedTabs(
  current: MaybeRefOrGetter<number>,
  count: MaybeRefOrGetter<number>,
  later: (callback: () => void) => void,
): (index: number) => boolean {
  const reached = reactive(new Set<number>())
  const reach = (index: number) => index >= 0 && index < toValue(count) && reached.add(index)

  watch(
    [() => toValue(current), () => toValue(count)],
    ([index]) => {
      if (!reach(index)) return
      later(() => {
        reach(index - 1)
        reach(index + 1)
      })
    },
    { immediate: true },
  )
  return (index) => reached.has(index)
}
