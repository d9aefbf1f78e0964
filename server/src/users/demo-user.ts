import type { Catalogue } from '../catalogue/types.ts'
import { playListFor } from '../catalogue/playlist.ts'
import type { Db } from '../db/database.ts'
import type { UserList } from '../lists/lists.ts'
import type { Users } from './users.ts'

/** The account `DEMO_USER` names, signed in with its password. */
export interface DemoUser {
  name: string
  password: string
}

export const DEMO_NICK_NAME = '演示观众'
/** A favourite that comes without its small picture, so that the app falls back to the poster. */
export const THUMBLESS_FAVOURITE = 7
const FAVOURITES = 20
// The demo clips run three minutes.
const CLIP_SECONDS = 180

/**
 * Creates the demo account with a nick name, favourites and a watch history of every video, the
 * first time the server starts with it; later starts keep what was done with it since.
 */
export async function seedDemoUser(
  db: Db,
  deps: { users: Users; favourites: UserList; history: UserList; catalogue: () => Catalogue },
  user: DemoUser,
  now = Math.floor(Date.now() / 1000),
): Promise<boolean> {
  const exists = db.prepare<[string], { user_id: number }>('SELECT user_id FROM users WHERE user_name = ?')
  if (exists.get(user.name)) return false
  await deps.users.register(user.name, user.password)
  const row = exists.get(user.name)
  if (!row) return false
  db.prepare('UPDATE users SET user_nick_name = ? WHERE user_id = ?').run(DEMO_NICK_NAME, row.user_id)

  const vods = deps.catalogue().vods.filter((vod) => !vod.removed)
  deps.favourites.apply(
    row.user_id,
    'update',
    vods
      .slice(0, FAVOURITES)
      .map((vod, i) => ({ vod_id: vod.vod_id, action: 'update', updatetime: now - i * 3600 })),
  )
  deps.history.apply(
    row.user_id,
    'update',
    vods.map((vod, i) => {
      const line = playListFor(vod).play_list[0]
      const url_index = (i * 7) % vod.episodes
      const speed = 15 + ((i * 37) % (CLIP_SECONDS - 40))
      return {
        vod_id: vod.vod_id,
        action: 'update',
        // Minutes to weeks ago.
        updatetime: now - 60 - i * i * 97,
        from_name: line?.name ?? '',
        from_index: 0,
        url_index,
        url_str: line?.play_list[url_index]?.title ?? vod.vod_name,
        speed_str: `已看${((speed / CLIP_SECONDS) * 100).toFixed(2)}%`,
        speed,
      }
    }),
  )
  return true
}
