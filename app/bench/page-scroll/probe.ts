/*
 * What the scroll bench pages share: the long tasks the browser reports, a scroll from end to end
 * that counts the DOM nodes, and photos drawn the same from run to run.
 */

// Tasks over 50 ms, as the browser reports them.
const longTasks: number[] = []
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration)
}).observe({ type: 'longtask', buffered: true })

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))

/** Scrolls the list to its end, `step` pixels every other frame, counting the list's DOM nodes. */
export async function scrollThrough(step: number) {
  longTasks.length = 0 // only what scrolling costs
  const scroller = document.querySelector<HTMLElement>('.paging-list__scroller')
  if (!scroller) throw new Error('no list on the page')
  const nodes = () => document.querySelectorAll('#bench *').length
  let maxNodes = nodes()
  // The end is where several steps in a row move nothing; a virtual list grows as it measures.
  for (let still = 0; still < 10;) {
    const before = scroller.scrollTop
    scroller.scrollTop = before + step
    await frame()
    await frame()
    maxNodes = Math.max(maxNodes, nodes())
    still = scroller.scrollTop === before ? still + 1 : 0
  }
  // Long tasks are reported a little after they end.
  await new Promise((resolve) => setTimeout(resolve, 200))
  return { maxNodes, longTasks: [...longTasks], scrolledPx: scroller.scrollTop }
}

/** Draws a picture of the given size in a colour of the given hue; answers its address. */
export type DrawPicture = (width: number, height: number, hue: number) => string

/**
 * Photos as a content server sends them: JPEG behind short addresses, decoded off the main thread.
 * One is drawn per size and hue band, so that the page is the same from run to run.
 */
const bands = 24

function drawJpeg(width: number, height: number, hue: number): Promise<string> {
  const canvas = new OffscreenCanvas(width, height)
  const paint = canvas.getContext('2d')!
  const gradient = paint.createLinearGradient(0, 0, width, height)
  gradient.addColorStop(0, `hsl(${hue} 60% 45%)`)
  gradient.addColorStop(1, `hsl(${(hue + 60) % 360} 60% 25%)`)
  paint.fillStyle = gradient
  paint.fillRect(0, 0, width, height)
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 }).then((blob) => URL.createObjectURL(blob))
}

/** Draws every size a fixture asks for (found by calling it once), once per hue band; then picks from them. */
export async function drawPictures(fixture: (picture: DrawPicture) => unknown): Promise<DrawPicture> {
  const wanted = new Set<string>()
  fixture((width, height) => (wanted.add(`${width}x${height}`), ''))
  const sizes = new Map<string, string[]>()
  await Promise.all(
    [...wanted].map(async (size) => {
      const [width = 0, height = 0] = size.split('x').map(Number)
      const hues = Array.from({ length: bands }, (_, band) => (band * 360) / bands)
      sizes.set(size, await Promise.all(hues.map((hue) => drawJpeg(width, height, hue))))
    }),
  )
  return (width, height, hue) =>
    sizes.get(`${width}x${height}`)?.[Math.floor((hue / 360) * bands) % bands] ?? ''
}
