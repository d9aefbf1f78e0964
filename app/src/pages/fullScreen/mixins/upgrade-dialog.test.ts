/*
 * Drives the upgrade dialog through its life: reading the stored offer, downloading with progress,
 * failing, being stopped and being cancelled. `setUp` mocks the dependencies, creates the dialog
 * and loads it, so a test starts with the offer already read. Where timing matters, `driven`
 * supplies an upgrade that does nothing by itself: the test reports progress and rejects it by
 * hand.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UpgradeRecord } from '@/common/upgrade'
import { UpgradeError, type UpgradeFailure } from '@/platform/upgrade-build'
import { createUpgradeDialog, type UpgradeDialogDeps } from './upgrade-dialog'

const RECORD: UpgradeRecord = {
  id: '2.1.8.23',
  update_tips: '播放更流畅',
  forceupgrade: false,
  version_url: 'https://tv.example.com/upgrade/version.json',
  updated2version: '2.1.8.23',
  size: 1_200_000,
}

type Upgrade = UpgradeDialogDeps['upgrade']

/**
 * Leaving out `record` gives the normal offer, so a missing one has to be passed as false. The
 * default upgrade never settles, which keeps a started download running.
 */
function setUp(record: unknown = RECORD, upgrade: Upgrade = () => new Promise(() => undefined)) {
  const deps = {
    cache: { get: vi.fn(() => record) } as unknown as UpgradeDialogDeps['cache'],
    upgrade: vi.fn(upgrade),
    dismiss: vi.fn(),
    toast: vi.fn(),
    closed: vi.fn(),
    found: vi.fn(),
  }
  const dialog = createUpgradeDialog(deps)
  dialog.load()
  return { dialog, deps, state: dialog.state }
}

/** An upgrade whose progress and outcome the test drives. */
function driven() {
  const runs: { report: (percent: number) => void; fail: (error: unknown) => void; signal: AbortSignal }[] =
    []
  // This promise can only be rejected, and an abort is merely visible on the recorded signal. A
  // test that stops a run must call `fail` itself to play the late rejection.
  const upgrade: Upgrade = (_address, report, signal) =>
    new Promise((_resolve, fail) => runs.push({ report, fail, signal }))
  return { upgrade, runs }
}

describe('the upgrade dialog', () => {
  it.each([
    ['no stored offer', false],
    ['a stored value that is not an offer', 'corrupt'],
  ])('closes itself at once on %s', (_case, stored) => {
    const { state, deps } = setUp(stored)
    expect(state.shown).toBe(false)
    expect(deps.closed).toHaveBeenCalledOnce()
    expect(deps.found).not.toHaveBeenCalled()
  })

  it('shows the stored offer', () => {
    const { state, deps } = setUp({ ...RECORD, forceupgrade: true })
    expect(state).toMatchObject({ shown: true, tips: '播放更流畅', version: '2.1.8.23', forced: true })
    expect(deps.found).toHaveBeenCalledOnce()
  })

  it.each([
    ['with a size, from 0', 1_200_000, 0],
    ['without a size, as movement', 0, null],
    ['with a size that is not a number, as movement', 'big', null],
  ])('upgrades from the offer’s address, its progress first shown %s', async (_case, size, first) => {
    const { upgrade, runs } = driven()
    const { dialog, state, deps } = setUp({ ...RECORD, size }, upgrade)
    // Not awaited, because the driven upgrade never settles here. `upgradeNow` runs synchronously
    // up to its call of `upgrade`, so the lines below can already check the arguments and the
    // first progress.
    void dialog.upgradeNow()
    expect(deps.upgrade).toHaveBeenCalledWith(
      RECORD.version_url,
      expect.any(Function),
      expect.any(AbortSignal),
    )
    expect(state.downloading).toBe(true)
    expect(state.progress).toBe(first)
    // Progress is rounded to a whole percent, so 42.4 becomes 42. A report also replaces the null
    // of an upgrade without a usable size.
    runs[0]!.report(42.4)
    expect(state.progress).toBe(42)
  })

  it.each<[UpgradeFailure, string, string | undefined]>([
    ['check', 'the build list is not signed with the app key', '升级失败'],
    ['refused', 'assets/a.js answered 503', '下载失败，网络错误'],
    ['download', 'Failed to fetch', '下载失败:Failed to fetch'],
    ['aborted', 'the upgrade was stopped', undefined],
  ])('after a %s failure tells %s… and offers its choices again', async (failure, message, told) => {
    const { dialog, state, deps } = setUp(RECORD, () => Promise.reject(new UpgradeError(failure, message)))
    await dialog.upgradeNow()
    // Only the 'download' failure carries its reason into the toast; 'check' and 'refused' show a
    // fixed text whatever the message says, and 'aborted' shows none.
    expect(deps.toast.mock.calls.map(([text]) => text)).toEqual(told ? [told] : [])
    expect(state.downloading).toBe(false)
    expect(state.shown).toBe(true)
  })

  it('a stop aborts the download; the next try starts afresh and the stopped one no longer speaks', async () => {
    const { upgrade, runs } = driven()
    const { dialog, state, deps } = setUp(RECORD, upgrade)
    void dialog.upgradeNow()
    runs[0]!.report(60)
    dialog.stop()
    expect(runs[0]!.signal.aborted).toBe(true)
    expect(state.downloading).toBe(false)

    // `stop` has cleared the downloading flag, without which this second call would return at
    // once. Progress goes from 60 back to 0, as a new try begins from nothing.
    void dialog.upgradeNow()
    expect(state.progress).toBe(0)
    // The first run now belongs to a superseded try: its report of 90 and its rejection must
    // neither move the bar nor end the second download.
    runs[0]!.report(90)
    runs[0]!.fail(new UpgradeError('aborted', 'stopped'))
    // Gives the rejection a turn to reach the `catch` of the first try before the state is
    // compared.
    await Promise.resolve()
    expect(state).toMatchObject({ downloading: true, progress: 0 })
    expect(deps.toast).not.toHaveBeenCalled()
    expect(deps.upgrade).toHaveBeenCalledTimes(2)
  })

  it('cancel closes the dialog and puts the offered version off', () => {
    const { dialog, state, deps } = setUp()
    dialog.cancel()
    expect(state.shown).toBe(false)
    expect(deps.closed).toHaveBeenCalledOnce()
    expect(deps.dismiss).toHaveBeenCalledWith(RECORD)
  })
})
