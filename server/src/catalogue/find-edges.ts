/*
 * Rankings and topics a careless server might send, for trying the find screen against them (the
 * setting DEMO_EDGES). Edge topics list the videos of a seeded one, so that each still opens.
 */

export const EDGE_RANKS: readonly unknown[] = [
  // a ranking that ranks nothing
  { id: 96, name: '空榜单' },
  // no id to ask for
  { name: '无编号榜单' },
]

/** The seeded topic whose videos each edge topic lists. */
const EDGE_TOPIC_VIDEOS = new Map<number, number>([
  [91, 1],
  [92, 2],
])

export const EDGE_TOPICS: readonly unknown[] = [
  {
    topic_id: 91,
    topic_name: '失联的海报',
    // pictures the server does not have
    topic_pic: '/media/topic/9091.svg',
    topic_pic_thumb: '/media/topic-thumb/9091.svg',
    topic_sub: '图片加载不出来的专题',
    topic_content: '',
  },
  {
    topic_id: 92,
    // a name holding "&" and a space, which must reach the detail page whole
    topic_name: '爆米花 & 汽水',
    topic_pic: '/media/topic/2.svg',
    topic_pic_thumb: '/media/topic-thumb/2.svg',
    topic_sub: '',
    topic_content: '名字里带着 & 和空格的专题，打开后标题应当完整。',
  },
]

/** The topic whose videos a topic id lists: an edge topic's seeded one, or the id itself. */
export const topicVideosOf = (topicId: number): number => EDGE_TOPIC_VIDEOS.get(topicId) ?? topicId
