/*
 * Checks that finishing the guide loads the configuration, stores the seen mark and then starts
 * the login check, strictly in that order. The `guide` helper mocks the service and the cache so
 * that their calls land in one shared `order` list, which lets a test compare the whole sequence
 * at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { createGuideFinish, type GuideDeps } from './guide'

function guide(configLoads: boolean[]) {
  const order: string[] = []
  const deps: GuideDeps = {
    service: {
      get_app_config: vi.fn(async () => {
        order.push('get_app_config')
        // Each load takes the next outcome from `configLoads`; once the array is used up, `shift`
        // gives undefined and the load fails as well.
        if (!configLoads.shift()) throw 'fail'
        return 'suc' as const
      }),
      check_user_login: vi.fn(() => void order.push('check_user_login')),
    },
    cache: { put: vi.fn(async (key: string) => (order.push(`put ${key}`), { ok: true as const })) },
  }
  return { deps, order, finish: createGuideFinish(deps) }
}

describe('finishing the guide', () => {
  it('loads the configuration, marks the guide as seen, then leaves', async () => {
    const { deps, order, finish } = guide([true])
    await expect(finish()).resolves.toBe(true)
    expect(order).toEqual(['get_app_config', 'put skip_first', 'check_user_login'])
    expect(deps.cache.put).toHaveBeenCalledWith('skip_first', true)
  })

  it('stays unseen when the configuration fails, and a second tap tries again', async () => {
    const { deps, order, finish } = guide([false, true])
    await expect(finish()).resolves.toBe(false)
    expect(deps.cache.put).not.toHaveBeenCalled()
    await expect(finish()).resolves.toBe(true)
    expect(order).toEqual(['get_app_config', 'get_app_config', 'put skip_first', 'check_user_login'])
  })

  it('ignores a second tap while the first is under way', async () => {
    const { deps, finish } = guide([true])
    // The first call sets its flag before its first await, so the second one, made in the same
    // turn, answers false without reaching the service.
    await Promise.all([finish(), finish()])
    expect(deps.service.get_app_config).toHaveBeenCalledTimes(1)
    expect(deps.service.check_user_login).toHaveBeenCalledTimes(1)
  })
})
