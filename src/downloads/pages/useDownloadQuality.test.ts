/*
 * The cases drive useDownloadQuality through fakes of the store, the preferences, `back` and
 * `toast`, with no Vue component mounted. Each case builds a fresh set with `setup`, runs `open`
 * or `submit`, then compares the selection, the store and the map behind the preferences.
 */
import { describe, expect, it, vi } from 'vitest'
import { useDownloadQuality } from './useDownloadQuality'

/**
 * `saved` null leaves the map empty, so `get` answers null; a `set` passed in `prefs` replaces the
 * write and the map keeps its old content.
 */
function setup(held: unknown, saved: string | null, prefs: { set?: () => Promise<void> } = {}) {
  const stored = new Map<string, string>(saved === null ? [] : [['download_quality_preference', saved]])
  // `updateSetting` swaps in a merged object, so read `store.setting` again after a call.
  const store = {
    setting: { downloadQuality: held } as { downloadQuality?: unknown },
    updateSetting: vi.fn((s: { downloadQuality: string }) => (store.setting = { ...store.setting, ...s })),
  }
  const preferences = {
    get: vi.fn(async (key: string) => stored.get(key) ?? null),
    set: vi.fn(prefs.set ?? (async (key: string, value: string) => void stored.set(key, value))),
  }
  const back = vi.fn()
  const toast = vi.fn()
  const quality = useDownloadQuality({ store, preferences, back, toast })
  return { quality, store, preferences, stored, back, toast }
}

describe('the download-quality screen', () => {
  it.each([
    ['the store value wins and the device is not asked', '128', 'wav', '128', false],
    ['a saved value is taken into the store', undefined, '192', '192', true],
    ['an invalid saved value becomes "320"', 'mp3', 'flac', '320', true],
    ['nothing saved: "320"', '', null, '320', true],
  ])('%s', async (_name, held, saved, selected, asked) => {
    const { quality, store, preferences, stored } = setup(held, saved)
    await quality.open()
    expect(quality.selected.value).toBe(selected)
    expect(preferences.get).toHaveBeenCalledTimes(asked ? 1 : 0)
    // In the 'mp3'/'flac' row neither value is a known key, so '320' must land in both the store
    // and the map.
    expect(store.setting.downloadQuality).toBe(asked ? selected : held)
    if (asked) expect(stored.get('download_quality_preference')).toBe(selected)
  })

  it('a choice left with back changes nothing; submitted it is saved, told and left', async () => {
    const { quality, store, stored, back, toast } = setup('320', '320')
    await quality.open()
    quality.selected.value = 'wav'
    expect(store.setting.downloadQuality).toBe('320')
    await quality.submit()
    expect(stored.get('download_quality_preference')).toBe('wav')
    expect(store.setting.downloadQuality).toBe('wav')
    expect(toast).toHaveBeenCalledWith('已保存')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a preference store that fails keeps the screen and says nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { quality, store, back, toast } = setup('320', null, {
      set: async () => Promise.reject(new Error('x')),
    })
    // `open` is not run here: the selection starts at the default, and a store still at '320'
    // shows that `updateSetting` was not reached.
    quality.selected.value = '128'
    await quality.submit()
    expect(store.setting.downloadQuality).toBe('320')
    expect(toast).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })
})
