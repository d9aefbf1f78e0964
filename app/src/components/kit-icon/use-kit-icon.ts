import { computed, shallowRef, type Component, type ComputedRef } from 'vue'
import type { kitIcon } from './kit-icons'

// The table of names is a chunk of its own, asked for by the first icon named at run time.
const table = shallowRef<{ kitIcon: typeof kitIcon }>()
let asked: Promise<unknown> | undefined

function askForTable(): void {
  asked ??= import('./kit-icons').then(
    (module) => (table.value = module),
    // Offline with the chunk not cached: the boxes stay empty, and the next icon asks again.
    () => (asked = undefined),
  )
}

/** The icon for a kit icon name; undefined until the table of names has loaded. */
export function useKitIcon(name: () => string): ComputedRef<Component | undefined> {
  askForTable()
  return computed(() => table.value?.kitIcon(name()))
}
