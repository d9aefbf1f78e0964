/*
 * The bare baseline of the history bench: the same rows drawn and one removed with plain DOM calls,
 * with nothing of the app around them. The bench calls it through `window.bare`.
 */
export interface BareRow {
  vod_id: number
  vod_pic_thumb: string
  url_str: string
  from_name: string
  speed_str: string
}

const rows = document.querySelector<HTMLElement>('#rows')!
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

function rowOf(entry: BareRow): HTMLElement {
  const row = Object.assign(document.createElement('div'), { className: 'row' })
  row.dataset.id = String(entry.vod_id)
  const picture = Object.assign(document.createElement('img'), { src: entry.vod_pic_thumb, alt: '' })
  const texts = document.createElement('div')
  for (const text of [entry.url_str, entry.from_name, entry.speed_str])
    texts.append(Object.assign(document.createElement('p'), { textContent: text }))
  row.append(picture, texts)
  return row
}

const bare = {
  /** Draws every row; resolves with the ms until the frame that paints them. */
  async open(entries: BareRow[]): Promise<number> {
    const start = performance.now()
    rows.replaceChildren(...entries.map(rowOf))
    await painted()
    return performance.now() - start
  },

  /** Removes the first row; resolves with the ms until the frame without it. */
  async remove(): Promise<number> {
    const start = performance.now()
    rows.firstElementChild?.remove()
    await painted()
    return performance.now() - start
  },
}
export type BareHistory = typeof bare

Object.assign(window, { bare })
