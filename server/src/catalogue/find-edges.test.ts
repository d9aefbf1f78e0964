// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing.ts'

type Card = { vod_id: number; vod_name: string }
type TopicRecord = { topic_id: number; topic_name: string; topic_pic: string; topic_pic_thumb: string }

/**
 * `rank` is unknown so that the optional id of a navigation entry can be passed as it came;
 * `level` names the hit count to rank by.
 */
const rankOf = async (server: TestServer, rank: unknown, level: string) =>
  (await server.call('ApiRankDataList', { rank, level })).data as Card[]

/**
 * Returns the server along with its lists, so later calls in a test run under the same `env`.
 */
async function findLists(env: NodeJS.ProcessEnv) {
  const server = testServer(env)
  const resources = await server.call('ApiLoadResource', { resource: ['rankNav'] })
  const ranks = (resources.data as { rankNav: { id?: number; name: string }[] }).rankNav
  const topics = (await server.call('ApiTopicList')).data as TopicRecord[]
  return { server, ranks, topics }
}

describe('the rankings of the demo server', () => {
  it('ranks a different second video by day than of all time, so a period change shows', async () => {
    const server = testServer()
    const [day, allTime] = [await rankOf(server, 1, 'vod_hits_day'), await rankOf(server, 1, 'vod_hits')]
    // Without this check a day ranking of fewer than two videos would pass the next line,
    // undefined being different from any id.
    expect(day[1]?.vod_id).toBeDefined()
    expect(day[1]?.vod_id).not.toBe(allTime[1]?.vod_id)
  })
})

describe('find edges', () => {
  it('sends only the seeded rankings and topics unless DEMO_EDGES is "true"', async () => {
    // 'yes' is a truthy string, so this fails if the setting is merely tested for being non-empty.
    const { ranks, topics } = await findLists({ DEMO_EDGES: 'yes' })
    // The bound separates the seeded ids, 1 to 5, from the edge ranking's 96; the type check
    // catches the edge ranking that has no id.
    expect(ranks.every((rank) => typeof rank.id === 'number' && rank.id < 90)).toBe(true)
    expect(topics.every((topic) => topic.topic_id < 90)).toBe(true)
  })

  it('adds, with DEMO_EDGES, a ranking of nothing, one without id, a topic of failing pictures and one named with "&"', async () => {
    const { server, ranks, topics } = await findLists({ DEMO_EDGES: 'true' })
    const empty = ranks.find((rank) => rank.name === '空榜单')
    expect(empty?.id).toBeDefined()
    expect(await rankOf(server, empty!.id, 'vod_hits')).toEqual([])
    expect(ranks.some((rank) => rank.id === undefined)).toBe(true)

    const broken = topics.find((topic) => topic.topic_name === '失联的海报')!
    for (const picture of [broken.topic_pic, broken.topic_pic_thumb])
      expect((await server.request(picture)).status).toBe(404)

    // Matches '爆米花 & 汽水' only if the "&" and both spaces arrive unescaped.
    const named = topics.find((topic) => / & /.test(topic.topic_name))!
    expect((await server.request(named.topic_pic)).status).toBe(200)
    // `topicVideosOf` maps 91 to topic 1 and 92 to topic 2, so neither list should be empty.
    for (const topic of [broken, named]) {
      const videos = (await server.call('ApiTopicDataList', { topic: topic.topic_id })).data as Card[]
      expect(videos.length).toBeGreaterThan(0)
    }
  })
})
