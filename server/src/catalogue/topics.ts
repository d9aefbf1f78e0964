/*
 * Turns the seeded videos into the curated selections of the catalogue: themed topics and
 * Friday-to-Sunday weekends. Both work from a list of plans, where a plan pairs fixed texts with a
 * predicate over videos, and both fall back to other videos when too few match. Topics may share
 * videos with each other, while weekends keep a common set of used ids. The results hold video
 * ids, not copies of the videos. Both draw from the `Random` they are given, so the order in which
 * they are called on one generator affects what comes out.
 */
import type { Random } from './random.ts'
import type { SeedTopic, SeedVod, SeedWeekend, SeedWeekendDay } from './types.ts'
import { LAST_YEAR } from './vods.ts'

const MIN_TOPIC = 8
const MAX_TOPIC = 20

const byHits = (a: SeedVod, b: SeedVod) => b.vod_hits - a.vod_hits

interface TopicPlan {
  name: string
  sub: string
  content: string
  matches: (vod: SeedVod) => boolean
}

/**
 * Position sets the topic's id, which also names its picture files, so moving a plan changes its
 * id and art.
 */
const TOPIC_PLANS: TopicPlan[] = [
  {
    name: '雨夜悬疑片单',
    sub: '关灯之后，真相才开始',
    content: '精选悬疑烧脑佳作，每一个细节都是线索，适合一个人安静地看完。',
    // `vod_class` is a comma-joined string, so this is a substring test: '剧情,悬疑' matches whatever
    // the tag is.
    matches: (vod) => vod.vod_tag === '悬疑烧脑' || vod.vod_class.includes('悬疑'),
  },
  {
    name: '热血燃魂',
    sub: '心跳加速的两小时',
    content: '从街头到星海，这些故事里的人从不认输。',
    matches: (vod) => vod.vod_tag === '热血',
  },
  {
    name: '治愈系时光',
    // No subtitle: the app shows the description instead.
    sub: '',
    content: '慢下来，看一看那些温柔的小事，总有一部能接住你的疲惫。',
    matches: (vod) => vod.vod_tag === '治愈',
  },
  {
    name: '合家欢周末',
    sub: '老人小孩都爱看',
    content: '周末一家人坐在一起，从动画到喜剧，笑声一直没停过。',
    matches: (vod) => vod.vod_tag === '合家欢',
  },
  {
    name: '高分口碑榜单',
    sub: '评分八分半以上',
    content: '观众用分数投票选出的好作品，错过一部都可惜。',
    matches: (vod) => vod.vod_score >= 8.5,
  },
  {
    name: '年度新作',
    sub: '今年不能错过的新片新剧',
    content: '最近两年上线的新作品，每周持续更新。',
    // The year is stored as text. With LAST_YEAR at 2026 this takes 2025 and 2026.
    matches: (vod) => Number(vod.vod_year) >= LAST_YEAR - 1,
  },
]

/** The most watched matching videos; topped up with other popular ones when too few match. */
function topicVods(vods: readonly SeedVod[], matches: (vod: SeedVod) => boolean, size: number): number[] {
  // Sorting happens in place, so a copy keeps the caller's list, and with it the order of ids,
  // untouched.
  const sorted = [...vods].sort(byHits)
  const chosen = sorted.filter(matches).slice(0, size)
  // Fillers go behind the matches, so the result is not in overall hit order. With 5 matches, 3
  // fillers bring it to 8; with fewer than 8 videos in all, it stays shorter.
  for (const vod of sorted) {
    if (chosen.length >= MIN_TOPIC) break
    if (!chosen.includes(vod)) chosen.push(vod)
  }
  return chosen.map((vod) => vod.vod_id)
}

export function createTopics(random: Random, vods: readonly SeedVod[]): SeedTopic[] {
  // The size drawn is 12 to 20 and caps the matches only; topping up stops at 8.
  return TOPIC_PLANS.map((plan, index) => {
    const topic_id = index + 1
    return {
      topic_id,
      topic_name: plan.name,
      topic_pic: `/media/topic/${topic_id}.svg`,
      // One topic has no thumbnail, so the app falls back to the full picture.
      topic_pic_thumb: topic_id === 4 ? '' : `/media/topic-thumb/${topic_id}.svg`,
      topic_sub: plan.sub,
      topic_content: plan.content,
      vod_ids: topicVods(vods, plan.matches, random.int(MIN_TOPIC + 4, MAX_TOPIC)),
    }
  })
}

interface WeekendPlan {
  title: string
  matches: (vod: SeedVod) => boolean
  subs: readonly [string, string, string]
}

const WEEKEND_PLANS: WeekendPlan[] = [
  {
    title: '本周五 · 悬疑之夜',
    matches: (vod) => vod.vod_tag === '悬疑烧脑',
    subs: ['下班后的头脑风暴', '结局反转到最后', '周日也别松懈'],
  },
  {
    title: '本周末 · 动漫狂欢',
    matches: (vod) => vod.type_id === 3,
    subs: ['一口气补完新番', '热血到停不下来', '和孩子一起看'],
  },
  {
    title: '本周末 · 合家欢时光',
    matches: (vod) => vod.vod_tag === '合家欢',
    subs: ['晚饭后一起看', '老少皆宜', '笑着过完周末'],
  },
  {
    title: '本周末 · 综艺放松',
    matches: (vod) => vod.type_id === 4,
    subs: ['最新一期上线', '边吃边看', '周日懒人必备'],
  },
]

/** Four weekend selections; no video is offered twice across them. */
export function createWeekends(random: Random, vods: readonly SeedVod[]): SeedWeekend[] {
  // Shared by all plans, so earlier plans get first choice and later ones see only what is left.
  const used = new Set<number>()
  return WEEKEND_PLANS.map((plan) => {
    const fresh = vods.filter((vod) => !used.has(vod.vod_id))
    const matching = fresh.filter(plan.matches)
    // A theme with fewer than three unused matches is dropped for the whole weekend, and all three
    // days come from any unused videos.
    const [friday, saturday, sunday] = random
      .sample(matching.length >= 3 ? matching : fresh, 3)
      .map((vod, day): SeedWeekendDay => {
        used.add(vod.vod_id)
        return { vod_id: vod.vod_id, sub: plan.subs[day] ?? '' }
      })
    // Each plan uses up three videos, so the four of them need at least 12.
    if (!friday || !saturday || !sunday) throw new Error('not enough videos for a weekend')
    return { title: plan.title, friday, saturday, sunday }
  })
}
