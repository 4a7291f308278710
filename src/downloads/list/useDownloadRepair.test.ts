/*
 * Checks which message `useDownloadRepair` gives for each outcome of a repair, with the repair,
 * the list refresh and both toasts faked. A repair that resolves is followed by one refresh before
 * the outcome is judged, and a failure on either side ends in the fail toast. `running` spans the
 * whole run and keeps a second one out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RepairError } from '../files'
import { nothingToRepairText, useDownloadRepair } from './useDownloadRepair'

function setup(
  repair: () => Promise<unknown>,
  refresh = vi.fn(async () => {}),
  os: 'android' | 'ios' = 'android',
) {
  const ok = vi.fn()
  const fail = vi.fn()
  const state = useDownloadRepair({
    repair: repair as never,
    refresh,
    os,
    toastOK: ok,
    toastFail: fail,
  })
  return { state, ok, fail, refresh }
}

beforeEach(() => {
  // Silenced but still recorded: a test below reads the logged stage from this spy.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the repair button', () => {
  // The repaired count wins over the synced one, as the first row has both at 2; files that were
  // scanned but neither synced nor repaired count as a failure.
  it.each([
    [{ scanned: 3, synced: 2, repaired: 2 }, 'android', ['ok', '已修复 2 首下载歌曲']],
    [{ scanned: 3, synced: 2, repaired: 0 }, 'android', ['ok', '已检查并同步 2 首歌曲']],
    [{ scanned: 1, synced: 0, repaired: 0 }, 'android', ['fail', '下载目录中没有可修复的歌曲']],
    [{ scanned: 0, synced: 0, repaired: 0 }, 'ios', ['fail', nothingToRepairText('ios')]],
  ] as const)('%j on %s says %j after the list was read again', async (result, os, [kind, text]) => {
    const { state, ok, fail, refresh } = setup(async () => result, undefined, os)
    await state.run()
    expect(refresh).toHaveBeenCalledTimes(1)
    // Comparing the whole call list also proves that this toast was shown exactly once.
    expect((kind === 'ok' ? ok : fail).mock.calls).toEqual([[text]])
  })

  it.each([
    ['scan', '读取下载目录失败，请重试'],
    ['read', '读取下载记录失败，请重试'],
    ['write', '恢复下载记录失败，请重试'],
  ] as const)('a failure at the %s stage says %s', async (stage, text) => {
    const { state, fail } = setup(async () => Promise.reject(new RepairError(stage, new Error('x'))))
    await state.run()
    expect(fail).toHaveBeenCalledWith(text)
    expect(state.running.value).toBe(false)
  })

  it('a failed refresh after a good repair, and a failure without a stage', async () => {
    const refresh = vi.fn(async () => Promise.reject(new Error('index')))
    const a = setup(async () => ({ scanned: 1, synced: 1, repaired: 1 }), refresh)
    await a.state.run()
    expect(a.fail).toHaveBeenCalledWith('刷新下载列表失败，请重新进入本页')
    // The refresh threw a plain error; the logged one carries the stage `refresh`.
    expect(console.error).toHaveBeenCalledWith(
      '修复下载数据失败:',
      expect.objectContaining({ stage: 'refresh' }),
    )
    // Without a stage the general text is shown, not the error's own message.
    const b = setup(async () => Promise.reject(new Error('当前环境不支持扫描下载目录')))
    await b.state.run()
    expect(b.fail).toHaveBeenCalledWith('修复下载数据失败，请重试')
  })

  it('runs one repair at a time and is available again afterwards', async () => {
    let finish!: () => void
    const repair = vi.fn(
      () => new Promise((resolve) => (finish = () => resolve({ scanned: 0, synced: 0, repaired: 0 }))),
    )
    const { state } = setup(repair)
    const first = state.run()
    expect(state.running.value).toBe(true)
    // Awaited while the first repair is still pending: the second run must return at once, or the
    // test would never reach `finish()`.
    await state.run()
    finish()
    await first
    expect(repair).toHaveBeenCalledTimes(1)
    expect(state.running.value).toBe(false)
  })
})
