/*
 * Checks a topic's row and the topic list behind it. The row cases build a row from one full topic
 * with some fields replaced, then parse its address again, so encoding and decoding are tested
 * together. The list cases run `createTopics` under a paging list without a DOM, on a cache and a
 * fake server whose requests can be counted.
 */
import 'fake-indexeddb/auto'
import type { Topic } from '@kestrova/protocol'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parsePageUrl } from '@/platform/navigation'
import { findService, pagedList } from './find-fixture'
import { createTopics, topicRow } from './topics'

const TOPIC: Topic = {
  topic_id: 1,
  topic_name: '雨夜悬疑片单',
  topic_pic: '/media/topic/1.svg',
  topic_pic_thumb: '/media/topic-thumb/1.svg',
  topic_sub: '关灯之后，真相才开始',
  topic_content: '精选悬疑烧脑佳作。',
}

describe('a topic row', () => {
  // Each case gives a title, the replaced fields, whether the row is last, part of the expected
  // row and part of the expected page options.
  it.each<[string, Partial<Topic>, boolean, Record<string, unknown>, Record<string, string>]>([
    [
      'a whole topic, with a divider below',
      {},
      false,
      { landscape: '/media/topic-thumb/1.svg', description: '关灯之后，真相才开始', divider: true },
      { title: '雨夜悬疑片单', topic: '1', bgimg: '/media/topic-thumb/1.svg' },
    ],
    [
      'no thumbnail: the portrait twice, and an empty bgimg',
      { topic_id: 4, topic_pic_thumb: '' },
      false,
      { portrait: '/media/topic/1.svg', landscape: '/media/topic/1.svg' },
      { title: '雨夜悬疑片单', topic: '4', bgimg: '' },
    ],
    [
      'no short description: the longer one',
      { topic_sub: '' },
      false,
      { description: '精选悬疑烧脑佳作。' },
      { title: '雨夜悬疑片单', topic: '1', bgimg: '/media/topic-thumb/1.svg' },
    ],
    ['the last, without a divider', {}, true, { divider: false }, { topic: '1' }],
    [
      'a name with "&", "=" and a space, arriving whole',
      { topic_id: 'a&b', topic_name: '爆米花 & 汽水=甜' },
      false,
      { name: '爆米花 & 汽水=甜' },
      { title: '爆米花 & 汽水=甜', topic: 'a&b' },
    ],
    [
      'fields of the wrong type as empty',
      { topic_name: undefined, topic_pic: undefined, topic_pic_thumb: undefined, topic_sub: undefined },
      false,
      { name: '', portrait: '', landscape: '', description: '精选悬疑烧脑佳作。' },
      { title: '', topic: '1', bgimg: '' },
    ],
  ])('%s', (_, fields, last, shown, options) => {
    // A field given as `undefined` still replaces the one in `TOPIC`, so the wrong-type case
    // really reaches `topicRow` without a name or pictures.
    const row = topicRow({ ...TOPIC, ...fields }, last)
    expect(row).toMatchObject(shown)
    const url = parsePageUrl(row.url)
    expect(url.path).toBe('pages/more/topic_detail')
    expect(url.options).toMatchObject(options)
  })
})

/**
 * Does nothing until a list is opened, so the row cases can share the same clean-up.
 */
let stop = () => undefined as void
afterEach(() => stop())

describe('the topic list', () => {
  it('shows the stored list first without asking, and asks the server on a pull', async () => {
    // The server has two topics and the cache one, so the list's length tells which of them
    // answered.
    const server = findService({ ApiTopicList: () => ({ data: [TOPIC, { ...TOPIC, topic_id: 2 }] }) })
    await server.cache.put('topic_list', [TOPIC], 900)
    const topics = createTopics({ cache: server.cache, service: server.service })
    const list = pagedList<Topic>((ticket) => void topics.query(ticket))
    stop = list.stop

    topics.preferCache()
    list.paging.reload()
    await vi.waitFor(() => expect(list.paging.items.value).toHaveLength(1))
    expect(server.sent('ApiTopicList')).toEqual([])

    // The first query used up the cache preference, so this reload goes to the server although the
    // stored copy is still there.
    list.paging.reload()
    await vi.waitFor(() => expect(list.paging.items.value).toHaveLength(2))
    expect(server.sent('ApiTopicList')).toHaveLength(1)
    expect(topics.topics.value).toHaveLength(2)
  })

  it('asks when nothing is stored, and shows the failure view when that fails', async () => {
    // Without replies the fake server drops every request, and with nothing stored the query has
    // to make one.
    const server = findService()
    const topics = createTopics({ cache: server.cache, service: server.service })
    const list = pagedList<Topic>((ticket) => void topics.query(ticket))
    stop = list.stop
    topics.preferCache()
    list.paging.reload()
    await vi.waitFor(() => expect(list.paging.view.value).toBe('error'))
    expect(server.sent('ApiTopicList')).toHaveLength(1)
    expect(server.toasts).toEqual(['网络连接失败，请重试'])
  })
})
