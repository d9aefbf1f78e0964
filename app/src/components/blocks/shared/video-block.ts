import { defineComponent, h, type Component } from 'vue'
import BlockFrame from './block-frame.vue'
import { videoBlockProps } from './props'
import type { CardShape } from './shapes'
import { useVideoBlock } from './use-video-block'

/** How a layout places the cards: their shape, and how many share a row where it has rows. */
interface Arrangement {
  shape: CardShape
  columns?: number
}

/**
 * A video block: the frame with its title row around one of the shared card layouts. The grid and
 * row blocks differ only in the layout and its arrangement, so each is one line in `index.ts`.
 */
export function videoBlock(name: string, layout: Component, arrangement: Arrangement) {
  return defineComponent({
    name,
    props: videoBlockProps,
    setup(props) {
      const { items, look } = useVideoBlock(props)
      return () =>
        h(
          BlockFrame,
          {
            moduleId: props.module_id,
            titlebar: props.titlebar,
            styles: props.styles,
            systemTheme: props.systemTheme,
          },
          () => h(layout, { items: items.value, look: look.value, ...arrangement }),
        )
    },
  })
}
