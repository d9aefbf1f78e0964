import { navigateTo, pageUrl } from '@/platform/navigation'
import { text, videoId } from './cards'

const PLAY = 'pages/vod/play'

/** Pushes the detail screen for a video; a card without an id goes nowhere. */
function openPlay(vid: unknown, extra: Record<string, string> = {}): void {
  const id = videoId(vid)
  if (id === undefined) return
  void navigateTo(pageUrl(PLAY, { vid: id, ...extra }))
}

/** A card of a video block or a row of the list block. */
export function openDetail(vid: unknown): void {
  openPlay(vid)
}

/** A slide of the banner carousel. */
export function openBanner(vid: unknown): void {
  openPlay(vid, { from: 'banner', fromtagname: '轮播图' })
}

/** The feature picture or title of the big-and-small block. */
export function openFeature(vid: unknown): void {
  openPlay(vid, { from: 'big_samll', fromtagname: '活动页大小图' })
}

/** The "查看更多" link of a title row. Values are encoded, so "&" or "=" in a title cannot cut it. */
export function openMore(title: unknown, moduleId: unknown): void {
  void navigateTo(pageUrl('pages/more/more', { title: text(title), pcm: text(moduleId) }))
}
