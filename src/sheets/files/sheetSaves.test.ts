/*
 * Runs the sheet saver against fake platform services and looks at what reached the native savers,
 * the preferences and the log. Each test first picks an operating system, then builds a saver, so
 * it starts with an empty in-memory record map. Android cases follow the saveUrl call, its file
 * name and its order in the queue. iOS cases follow the saved-photo records: written after a save,
 * matched again by address identity, migrated from the older key and cleared when the user agrees
 * to save again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetStandIns, useStandIns, type StandIns } from '@/platform/testing'
import { getPlatform, mediaStoreSaver, photoMedia, preferences, type PlatformName } from '@/platform'
import { createSheetSaver } from './sheetSaves'
import { legacySavedSheetPhotoKey, normalizeSheetSource, savedSheetPhotoKey } from './sheetFile'

const IMG = (n: number, query = '') => `https://cdn.test/sheet/${n}.png${query}`

let s: StandIns
/**
 * Resolves by default, which stands for a yes; a test makes it reject to play a cancelled dialog.
 */
const confirm = vi.fn(async () => undefined as unknown)
const log = vi.fn()

/**
 * Each call gives a saver with its own memory, queue and flights, so tests about repeated saves
 * must keep one instance.
 */
function saver() {
  return createSheetSaver({ platform: getPlatform, preferences, mediaStoreSaver, photoMedia, confirm, log })
}

function use(os: PlatformName): void {
  s = useStandIns({ os })
  s.photoMedia.fetchPictures = false
  s.mediaStoreSaver.downloadSize = 100
}

beforeEach(() => {
  // The reset also drops the resolved value, so it has to be set again before each test.
  confirm.mockReset()
  confirm.mockResolvedValue(undefined)
  log.mockReset()
})
afterEach(() => resetStandIns())

describe('saving sheet images', () => {
  it('Android: saves into Sheet with the identity suffix and shares one save between two taps', async () => {
    use('android')
    const save = saver()
    const image = { sheetId: 7, name: '奇异恩典', imageUrl: IMG(1), index: 0 }
    // Both calls start before either can finish, so the second joins the first. The single saveUrl
    // call below is the proof, as equal results alone could come from two saves.
    const [a, b] = await Promise.all([save.saveSheetImageToAlbum(image), save.saveSheetImageToAlbum(image)])
    expect(a).toBe(b)
    expect(s.mediaStoreSaver.callsOf('saveUrl')).toEqual([
      [
        {
          url: IMG(1),
          fileName: '奇异恩典__sheet_7_1.png',
          mimeType: 'image/png',
          subDir: 'Sheet',
          mediaType: 'image',
          skipExisting: true,
          identitySuffix: '__sheet_7_1.png',
        },
      ],
    ])
    // a second save later finds the file by its suffix and stores no copy
    await save.saveSheetImageToAlbum(image)
    expect(s.mediaStoreSaver.listFiles()).toHaveLength(1)
  })

  it('runs saves from anywhere strictly one after another', async () => {
    use('android')
    const save = saver()
    // Keeps the first native save open, so the second one has to wait in the queue although it is
    // for another sheet.
    const release = s.mediaStoreSaver.hold('saveUrl')
    const first = save.saveSheetImageToAlbum({ sheetId: 1, name: 'a', imageUrl: IMG(1), index: 0 })
    const second = save.saveSheetImageToAlbum({ sheetId: 2, name: 'b', imageUrl: IMG(2), index: 0 })
    await vi.waitFor(() => expect(s.mediaStoreSaver.callsOf('saveUrl')).toHaveLength(1))
    // Gives a wrongly parallel second save time to show up; without the pause the next check could
    // pass merely because it ran too early.
    await new Promise((r) => setTimeout(r, 10))
    expect(s.mediaStoreSaver.callsOf('saveUrl')).toHaveLength(1)
    release()
    await Promise.all([first, second])
    expect(s.mediaStoreSaver.callsOf('saveUrl')).toHaveLength(2)
  })

  // The extra fields are spread last and override the valid image, so an empty sheetId replaces 3.
  // The other rows pass the id and address checks and fail on the platform or its plugin.
  it.each<[PlatformName, string[] | undefined, Record<string, unknown>, string]>([
    ['android', undefined, { sheetId: '' }, '歌谱信息不完整'],
    ['android', ['mediaStoreSaver'], {}, 'MediaStoreSaver 插件未加载'],
    ['ios', ['photoMedia'], {}, '相册插件未加载，请更新安装包'],
    ['web', undefined, {}, '当前平台不支持保存歌谱'],
  ])('on %s (missing %j) %j fails with %s', async (os, unavailable, extra, message) => {
    s = useStandIns({ os, unavailable: unavailable as never })
    await expect(
      saver().saveSheetImageToAlbum({ sheetId: 3, name: 'x', imageUrl: IMG(1), index: 0, ...extra } as never),
    ).rejects.toThrow(message)
  })

  // These addresses parse as URLs but are neither http nor https, so the save is refused before it
  // enters the queue.
  it.each(['file:///data/data/app/secret.db', 'javascript:alert(1)', 'content://media/1'])(
    'never hands %s to the native saver',
    async (imageUrl) => {
      use('android')
      await expect(
        saver().saveSheetImageToAlbum({ sheetId: 3, name: 'x', imageUrl, index: 0 }),
      ).rejects.toThrow('歌谱地址无效')
      expect(s.mediaStoreSaver.callsOf('saveUrl')).toEqual([])
    },
  )

  it('Android: an answer without uri or path fails', async () => {
    use('android')
    s.mediaStoreSaver.saveUrl = async () => ({})
    await expect(
      saver().saveSheetImageToAlbum({ sheetId: 3, name: 'x', imageUrl: IMG(1), index: 0 }),
    ).rejects.toThrow('保存未返回文件路径')
  })

  // The record holds the address without its token, so token=b matches what token=a stored and the
  // same identifier comes back. Index 1 has a key of its own, finds no record and therefore
  // reaches the native save, whose error code must arrive unchanged.
  it('iOS: records the saved photo, does not save it twice, and passes a refusal on', async () => {
    use('ios')
    const save = saver()
    const image = { sheetId: 5, name: 'x', imageUrl: IMG(1, '?token=a'), index: 0 }
    expect(await save.saveSheetImageToAlbum(image)).toBe('standin-photo-1')
    expect(JSON.parse(s.preferences.store.get(savedSheetPhotoKey(5, 0)) ?? '')).toEqual({
      identifier: 'standin-photo-1',
      source: IMG(1),
    })
    // signed again: the same file
    expect(await save.saveSheetImageToAlbum({ ...image, imageUrl: IMG(1, '?token=b') })).toBe(
      'standin-photo-1',
    )
    expect(s.photoMedia.photos).toHaveLength(1)
    s.photoMedia.access = 'denied'
    await expect(save.saveSheetImageToAlbum({ ...image, index: 1 })).rejects.toMatchObject({
      code: 'accessDenied',
    })
  })

  // The photo is already in the album when the record write fails. Rejecting here would invite the
  // user to save it a second time.
  it('iOS: a record write that fails is logged and the save still succeeds', async () => {
    use('ios')
    s.preferences.failNext('set', 'full')
    expect(await saver().saveSheetImageToAlbum({ sheetId: 5, name: 'x', imageUrl: IMG(1), index: 0 })).toBe(
      'standin-photo-1',
    )
    expect(log).toHaveBeenCalledWith('歌谱已保存，但保存记录写入失败:', expect.any(Error))
  })

  // The older key holds the address itself and a bare identifier, while the newer one holds the
  // position and JSON. Finding the old entry writes the new one, and the save that follows returns
  // old-photo without adding a photo.
  it('finds a record of the older layout, migrates it and uses it', async () => {
    use('ios')
    s.preferences.store.set(legacySavedSheetPhotoKey(8, IMG(2)), 'old-photo')
    const save = saver()
    expect(await save.findSavedSheetPhoto(8, IMG(2), 1)).toEqual({ identifier: 'old-photo', source: IMG(2) })
    expect(JSON.parse(s.preferences.store.get(savedSheetPhotoKey(8, 1)) ?? '')).toEqual({
      identifier: 'old-photo',
      source: IMG(2),
    })
    expect(await save.saveSheetImageToAlbum({ sheetId: 8, name: 'x', imageUrl: IMG(2), index: 1 })).toBe(
      'old-photo',
    )
    expect(s.photoMedia.photos).toHaveLength(0)
  })

  // Unreadable JSON, another address identity and a cleared identifier all count as not saved.
  it.each([
    ['garbage', null],
    [JSON.stringify({ identifier: 'p', source: 'elsewhere' }), null],
    [JSON.stringify({ identifier: null, source: IMG(1) }), null],
  ])('a stored record %s counts as %s', async (stored, expected) => {
    use('ios')
    s.preferences.store.set(savedSheetPhotoKey(4, 0), stored)
    expect(await saver().findSavedSheetPhoto(4, IMG(1), 0)).toBe(expected)
  })

  it('asks before saving again only when every image is recorded, and clears the records on yes', async () => {
    use('ios')
    const save = saver()
    const record = (n: number) =>
      JSON.stringify({ identifier: `p${n}`, source: normalizeSheetSource(IMG(n)) })
    s.preferences.store.set(savedSheetPhotoKey(6, 0), record(1))
    // Only the first of two images has a record, so the question is skipped and the save could go
    // on to add the missing one.
    await save.confirmResaveSheetPhotos(6, [IMG(1), IMG(2)])
    expect(confirm).not.toHaveBeenCalled()
    s.preferences.store.set(savedSheetPhotoKey(6, 1), record(2))
    // Applies to the next call alone: the first question is refused and its rejection reaches the
    // caller, the second falls back to the default yes.
    confirm.mockRejectedValueOnce('cancel')
    await expect(save.confirmResaveSheetPhotos(6, [IMG(1), IMG(2)])).rejects.toBe('cancel')
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: '歌谱已保存', confirmButtonText: '重新保存' }),
    )
    await save.confirmResaveSheetPhotos(6, [IMG(1), IMG(2)])
    // A cleared record stays in place with a null identifier instead of being removed.
    expect(JSON.parse(s.preferences.store.get(savedSheetPhotoKey(6, 1)) ?? '')).toEqual({
      identifier: null,
      source: IMG(2),
    })
    // The null identifier lets this save through to the native side, which is why exactly one
    // photo is there afterwards.
    await save.saveSheetImageToAlbum({ sheetId: 6, name: 'x', imageUrl: IMG(1), index: 0 })
    expect(s.photoMedia.photos).toHaveLength(1)
  })

  // A read error is not taken for a missing record; it reaches the caller before any question is
  // asked.
  it('a failed preference read rejects the question', async () => {
    use('ios')
    s.preferences.failNext('get', 'broken')
    await expect(saver().confirmResaveSheetPhotos(6, [IMG(1)])).rejects.toThrow('broken')
  })
})
