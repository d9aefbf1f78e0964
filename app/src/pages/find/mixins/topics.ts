import type { Topic } from '@kestrova/protocol'
import { shallowRef } from 'vue'
import type { AppCache, DataService } from '@/common/api_data'
import { text } from '@/components/blocks/shared/cards'
import type { PagingTicket } from '@/components/paging-list/types'
import { pageUrl } from '@/platform/navigation'

/** A topic as its row draws it. */
export interface TopicRow {
  name: string
  portrait: string
  /** the thumbnail, or the portrait again when there is none */
  landscape: string
  /** the short description, or the longer one when that is empty */
  description: string
  divider: boolean
  /** the topic's detail page, with the thumbnail as it came: an empty one is sent empty */
  url: string
}

export function topicRow(topic: Topic, last: boolean): TopicRow {
  const name = text(topic.topic_name)
  const portrait = text(topic.topic_pic)
  const thumb = text(topic.topic_pic_thumb)
  return {
    name,
    portrait,
    landscape: thumb || portrait,
    description: text(topic.topic_sub) || text(topic.topic_content),
    divider: !last,
    url: pageUrl('pages/more/topic_detail', { title: name, topic: String(topic.topic_id), bgimg: thumb }),
  }
}

export interface TopicsDeps {
  cache: Pick<AppCache, 'get'>
  service: Pick<DataService, 'topic_list'>
}

/** The topics block's list: the stored copy first on a first display, the server's on a pull. */
export function createTopics(deps: TopicsDeps) {
  /** The whole list the paging list last took: the last row has no divider. */
  const topics = shallowRef<readonly Topic[]>([])
  let cacheFirst = true

  return {
    topics,

    preferCache() {
      cacheFirst = true
    },

    async query(ticket: PagingTicket<Topic>): Promise<void> {
      const stored = cacheFirst ? deps.cache.get('topic_list') : false
      cacheFirst = false
      let list: readonly Topic[]
      if (Array.isArray(stored)) list = stored
      else {
        try {
          list = await deps.service.topic_list()
        } catch {
          return void ticket.complete(false)
        }
      }
      if (ticket.setLocalPaging(list)) topics.value = list
    },
  }
}

export type Topics = ReturnType<typeof createTopics>
