/*
 * Makes the made-up data the page-scroll bench draws, each picture coming from a callback the
 * caller passes in. Nothing is random: the same count gives the same blocks, so a first call can
 * collect the picture sizes and a second fill in their addresses.
 */
import type { BlockItem, PageComponent } from '@kestrova/protocol'
import type { DrawPicture } from './probe'

const TEMPLATES = [
  'vodBanner',
  'vodBoxY3y',
  'vodBoxX2y',
  'vodBigxX2y',
  'vodBoxYLong',
  'vodBoxY2y',
  'vodBigxY3y',
  'vodBoxXLong',
  'vodImageTitle',
  'vodBigSmall',
] as const

/** One video with every field the cards and rows draw. */
export function video(id: number, picture: DrawPicture): BlockItem {
  // Text and hue follow from the id alone: id 37 scores 8.7 and has a subtitle, while ids
  // divisible by 3 have none.
  return {
    vod_id: id,
    vod_name: `测试影片 ${id}`,
    vod_pic: picture(600, 800, (id * 37) % 360),
    vod_pic_thumb: picture(800, 450, (id * 53) % 360),
    vod_sub: id % 3 ? `第 ${id % 40} 集 · 副标题` : '',
    vod_remarks: `更新至${id % 40}集`,
    vod_score: ((id % 50) / 10 + 5).toFixed(1),
    vod_class: '剧情,悬疑',
    vod_class_list: ['剧情', '悬疑'],
    vod_actor: '唐景迟,夏沐澄',
    banner_pic: picture(1380, 774, (id * 71) % 360),
    banner_title: `轮播 ${id}`,
    banner_subtitle: '独家首播',
    banner_button: '立即观看',
  }
}

/** A page of `count` blocks that cycles through every template, with six cards each. */
export function benchPage(count: number, picture: DrawPicture): PageComponent[] {
  return Array.from({ length: count }, (_, index) => {
    // Six ids to a block keep them unique down the page: block 0 holds 1 to 6, block 1 holds 7 to
    // 12.
    const first = index * 6
    return {
      module_template: TEMPLATES[index % TEMPLATES.length],
      module_id: index + 1,
      titlebar: { title: `第 ${index + 1} 个区块`, sub_title_more: true },
      styles: { background: '' },
      datas: Array.from({ length: 6 }, (_, n) => video(first + n + 1, picture)),
      vodbox: {
        right_bottom_text: index % 2 ? 'vod_score' : 'vod_remarks',
        vod_id: first + 1,
        big_pic_url: picture(750, 748, index % 360),
        small_pic_url: picture(686, 385, (index * 7) % 360),
        image_url: picture(750, 130, (index * 11) % 360),
        image_height: 130,
      },
    }
  })
}
