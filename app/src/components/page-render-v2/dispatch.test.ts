/*
 * Checks how a page component's template name is matched to a block and which of its fields the
 * block receives. The real block table is replaced by four fakes, so the results depend on the
 * matching rules alone.
 */
import type { PageComponent } from '@kestrova/protocol'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { blockCell, blockFor } from './dispatch'

const fake = (name: string) => defineComponent({ name, render: () => null })
/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be hoisted too. It
 * can be filled afterwards because dispatch.ts keeps a reference to this same object and reads it
 * on each lookup.
 */
const BLOCKS = vi.hoisted(() => ({}) as Record<string, unknown>)
vi.mock('@/components/blocks', () => ({ PAGE_BLOCKS: BLOCKS }))
Object.assign(BLOCKS, {
  vodBanner: fake('vod-banner'),
  vodBoxY2y: fake('vod-box-y-2y'),
  vodBigxX2y: fake('vod-bigx-x-2y'),
  vodImageTitle: fake('vod-image-title'),
})

const component = (module_template: string, module_id = 1): PageComponent => ({
  module_template,
  module_id,
  titlebar: { title: '热播' },
  styles: { background: '#fff' },
  datas: [{ vod_id: 5, vod_name: '星河', vod_class_list: [] }],
  vodbox: { title_color: '#333' },
})

describe('block dispatch', () => {
  it.each([
    ['vodBoxY2y', 'vodBoxY2y'],
    ['vod-box-y-2y', 'vodBoxY2y'],
    ['vod-bigx-x-2y', 'vodBigxX2y'],
    ['vod-banner', 'vodBanner'],
    ['vodImageTitle', 'vodImageTitle'],
  ])('%s draws %s', (name, key) => {
    expect(blockFor(name)).toBe(BLOCKS[key])
  })

  // Hyphens are the only thing converted: `vod-box-x-ylist` becomes `vodBoxXYlist`, which the
  // table lacks, and a trailing space survives the conversion and spoils the match. `constructor`
  // and `toString` exist only on the prototype, so the own-key check turns them away.
  it.each([
    'vod-box-x-ylist',
    'vodBoxXYlist',
    'VodBoxY2y',
    'vodboxy2y',
    'vod_box_y_2y',
    'vod-box-y-2y ',
    'constructor',
    'toString',
    '',
    undefined,
    42,
  ])('%s draws nothing', (name) => {
    expect(blockFor(name)).toBeUndefined()
  })

  it('hands a block its component fields and nothing else, and skips unknown names without a trace', () => {
    const page = [component('vodBanner', 1), component('vod-box-x-ylist', 2), component('vod-box-y-2y', 3)]
    const cells = page.map((item) => blockCell(item, 0))
    expect(cells.map((cell) => cell?.block)).toEqual([BLOCKS.vodBanner, undefined, BLOCKS.vodBoxY2y])
    const { module_template: _, ...inputs } = component('vod-box-y-2y', 3)
    expect(cells[2]?.inputs).toEqual(inputs)
  })

  // The kind is compared strictly, so the string `'0'` is not page kind 0.
  it.each([
    [0, true],
    [1, true],
    [2, false],
    [-1, false],
    ['0', false],
    [undefined, false],
  ])('a page of kind %s draws its blocks: %s', (pageType, drawn) => {
    expect(blockCell(component('vodBanner'), pageType) !== undefined).toBe(drawn)
  })

  it('draws nothing for an element that is not a page component', () => {
    // The empty array passes the object check and is dropped only because it has no
    // `module_template`.
    expect([null, 'vodBanner', 7, []].map((item) => blockCell(item, 0))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
  })
})
