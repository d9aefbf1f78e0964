import { hashUnit } from './random.ts'

/*
 * Per-video facts that both the seeded record and the derived play list need; they depend on the
 * id alone so the play list can be worked out without the whole record.
 */

/** Whether a series or anime is still coming out: its remarks say "更新至" and its last episode is a preview. */
export function isAiring(vod_id: number): boolean {
  return hashUnit(vod_id, 1) < 0.4
}

/** Whether the later episodes of a video (or a whole film) are for members only. */
export function hasVipEpisodes(vod_id: number): boolean {
  return hashUnit(vod_id, 2) < 0.3
}
