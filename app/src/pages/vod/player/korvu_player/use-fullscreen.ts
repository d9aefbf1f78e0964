import { onScopeDispose, ref, type Ref } from 'vue'

/**
 * Full screen of the player's box, so that its overlays stay over the video. Where elements
 * cannot go full screen (iPhone Safari), the box fills the window instead.
 */
export function useFullscreen(box: Ref<HTMLElement | undefined>, doc: Document = document) {
  const active = ref(false)

  const changed = () => {
    active.value = !!box.value && doc.fullscreenElement === box.value
  }
  doc.addEventListener('fullscreenchange', changed)
  onScopeDispose(() => doc.removeEventListener('fullscreenchange', changed))

  async function toggle() {
    const element = box.value
    if (!element) return
    if (!doc.fullscreenEnabled || !element.requestFullscreen) {
      active.value = !active.value
      return
    }
    if (doc.fullscreenElement === element) await doc.exitFullscreen().catch(() => undefined)
    else await element.requestFullscreen().catch(() => undefined)
  }

  return { active, toggle }
}
