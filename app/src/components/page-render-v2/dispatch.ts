import type { PageComponent } from '@kestrova/protocol'
import type { Component } from 'vue'
import { PAGE_BLOCKS } from '@/components/blocks'

export type BlockTable = Readonly<Record<string, Component | undefined>>

/** What a block gets from its page component, unchanged. */
export type BlockInputs = Pick<PageComponent, 'module_id' | 'titlebar' | 'styles' | 'datas' | 'vodbox'>

export interface BlockCell {
  block: Component
  inputs: BlockInputs
}

/** `vod-box-y-2y` → `vodBoxY2y`. */
function camelName(name: string): string {
  return name.replace(/-(.?)/g, (_, next: string) => next.toUpperCase())
}

/**
 * The block a page names, by its key or by the hyphenated form of it; nothing for any other name.
 * The match is exact and case-sensitive.
 */
export function blockFor(name: unknown, blocks: BlockTable = PAGE_BLOCKS): Component | undefined {
  if (typeof name !== 'string') return undefined
  const key = Object.hasOwn(blocks, name) ? name : camelName(name)
  return Object.hasOwn(blocks, key) ? blocks[key] : undefined
}

/** Only these page kinds are drawn; others are still loaded and stored. */
export function drawsBlocks(pageType: unknown): boolean {
  return pageType === 0 || pageType === 1
}

/** What one page component draws on a page of the given kind: a block with its inputs, or nothing. */
export function blockCell(
  item: unknown,
  pageType: unknown,
  blocks: BlockTable = PAGE_BLOCKS,
): BlockCell | undefined {
  if (!drawsBlocks(pageType) || typeof item !== 'object' || item === null) return undefined
  const { module_template, module_id, titlebar, styles, datas, vodbox } = item as Partial<PageComponent>
  const block = blockFor(module_template, blocks)
  return block && { block, inputs: { module_id, titlebar, styles, datas: datas ?? [], vodbox } }
}
