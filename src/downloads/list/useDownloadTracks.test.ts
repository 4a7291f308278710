/*
 * Mounts the composable in a throwaway component with faked dependencies and checks what it sends
 * out: bus events, toasts, router pushes and delete calls. `setup` returns the composable's API
 * beside the fakes, and any fake can be replaced per test. Events go over the real bus and are
 * collected in the shared `events` array, which is emptied before each test, so assertions see
 * only what the current test caused. The groups cover playing rows, the sheet with its back press,
 * and deletion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { bus } from '@/core/bus'
import { record } from '../testing'
import { toDownloadTrack } from '../views'
import {
  rowArtistLine,
  useDownloadTracks,
  type DownloadRow,
  type DownloadTracksDeps,
} from './useDownloadTracks'

// Vitest hoists this call above the imports, so the composable's own import of vant gets the mock
// as well.
vi.mock('vant', () => import('../../../tests/unit/vantFeedbackMock'))

/**
 * Overrides are spread last, so a test can blank or replace any field of an otherwise complete
 * row.
 */
const row = (id: number, over: Partial<DownloadRow> = {}): DownloadRow => ({
  ...toDownloadTrack(record(id)),
  ...over,
})

function setup(over: Partial<DownloadTracksDeps> = {}) {
  // Holds the handler given to the fake `onBackButton`; `pressBack` calls it as the platform
  // would, and does nothing if none was registered.
  let back: (() => void) | null = null
  const removed = vi.fn(async () => {})
  const deps: DownloadTracksDeps = {
    router: { push: vi.fn(async () => undefined) },
    deleteRecord: vi.fn(async () => {}),
    deleteFile: vi.fn(async () => {}),
    confirm: vi.fn(async () => true),
    toast: vi.fn(),
    onBackButton: vi.fn(async (fn: () => void) => {
      back = fn
      return { remove: removed }
    }),
    // The id is text while the rows carry numbers, so a match on row 5 also proves that ids are
    // compared as strings.
    playing: () => ({ id: '5', active: true }),
    ...over,
  }
  const deleted = vi.fn()
  // Assigned inside the component's setup, which `mount` runs synchronously, so it is filled
  // before `setup` returns it.
  let list!: ReturnType<typeof useDownloadTracks>
  const wrapper = mount(
    defineComponent({
      // The composable registers lifecycle hooks, which need an active component instance; calling
      // it bare would leave them unattached.
      setup() {
        list = useDownloadTracks(deleted, { deps, playlist: () => 9 })
        return () => h('div')
      },
    }),
  )
  return { wrapper, list, deps, deleted, pressBack: () => back?.(), removed }
}

const events: Array<[string, unknown]> = []
/**
 * The wildcard handler receives the event type first and then the payload. Keeping both in one
 * array preserves the order in which events were sent.
 */
const record_ = (type: string, payload: unknown) => events.push([type, payload])
beforeEach(() => {
  events.length = 0
  bus.on('*', record_)
  // The failed file deletion logs through `console.error`; silencing it keeps expected errors out
  // of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// Must be the same function that was passed to `on`, or the handlers would pile up and record each
// event several times.
afterEach(() => bus.off('*', record_))
const sent = (name: string) => events.filter(([type]) => type === name).map(([, payload]) => payload)

describe('rows', () => {
  it('a tap plays the row; the playing row toggles by the player state', async () => {
    const { list } = setup()
    await list.play(row(3))
    await list.toggle(row(5))
    await list.toggle(row(3))
    expect(sent('play')).toEqual([
      { type: 'track', id: 3, playlist_id: 9 },
      { type: 'track', id: 3, playlist_id: 9 },
    ])
    // Only row 5 matches the active player, so it pauses; row 3 produces a play both from `play`
    // and from `toggle`.
    expect(sent('pause')).toHaveLength(1)
  })

  // The id list doubles as the expected number of updates: confirming gives [1] and one
  // "downloads-updated", declining gives none of either. In both cases the original tap does not
  // go on to play.
  it.each([
    [true, [1], true],
    [false, [], false],
  ])('a missing file asks first (confirmed %s): nothing plays', async (answer, deletedIds, toasted) => {
    const { list, deps, deleted } = setup({ confirm: vi.fn(async () => answer) })
    await list.play(row(1, { fileMissing: true }))
    expect(deps.confirm).toHaveBeenCalledWith('文件不存在', '本地文件已不存在，是否从列表中删除？')
    expect(sent('play')).toEqual([])
    expect(deleted.mock.calls.map(([id]) => id)).toEqual(deletedIds)
    expect(sent('downloads-updated')).toHaveLength(deletedIds.length)
    expect(vi.mocked(deps.toast).mock.calls.some(([t]) => t === '已删除')).toBe(toasted)
  })

  it('the artist line is plain text with the featured artist', () => {
    // The markup comes back unchanged because the line is not HTML; whoever renders it has to
    // treat it as text.
    expect(rowArtistLine(row(1, { feat: '<b>x</b>' } as Partial<DownloadRow>))).toBe('合唱团 feat <b>x</b>')
  })
})

describe('the sheet', () => {
  it('reports its state, closes on back and on "track-modal-close" with "back-handled"', async () => {
    const { list, pressBack } = setup()
    // Registering the back button is asynchronous, so pending promises are settled before a press
    // is simulated.
    await flushPromises()
    expect(sent('track-modal-state')).toEqual([false])
    list.openSheet(row(1))
    pressBack()
    expect(list.showMore.value).toBe(false)
    list.openSheet(row(1))
    bus.emit('track-modal-close')
    // The first false is the state announced on mount; after it comes a true and false pair for
    // each of the two openings.
    expect(sent('track-modal-state')).toEqual([false, true, false, true, false])
    expect(sent('back-handled')).toHaveLength(2)
    // closed: a press is the shell's
    pressBack()
    expect(sent('back-handled')).toHaveLength(2)
  })

  it('unmounted with the sheet open, it lets the shell have the back button again', async () => {
    const { list, wrapper, removed } = setup()
    await flushPromises()
    list.openSheet(row(1))
    wrapper.unmount()
    await flushPromises()
    // The unmount hook closes the sheet, so the last announced state is false even though no one
    // dismissed it.
    expect(sent('track-modal-state').at(-1)).toBe(false)
    expect(removed).toHaveBeenCalled()
  })

  it('a missing row opens no sheet', () => {
    const { list } = setup()
    list.openSheet(row(1, { fileMissing: true }))
    expect(list.showMore.value).toBe(false)
  })

  it('play later sends the whole track; playlist and share send the id', () => {
    const { list } = setup()
    // Each action closes the sheet, so it is opened afresh for every round.
    for (const action of [list.playLater, list.saveToPlaylist, list.shareTrack]) {
      list.openSheet(row(4))
      action()
      expect(list.showMore.value).toBe(false)
    }
    expect(sent('enqueue-track')[0]).toMatchObject({ id: 4, localPath: 'content://audio/4' })
    // The outer array is the list of payloads: the playlist event carries an array of ids, hence
    // [[4]], while sharing carries the bare id.
    expect(sent('save-to-playlist')).toEqual([[4]])
    expect(sent('share-track')).toEqual([4])
  })

  // Each case blanks one more source, walking down from display path to file name to local path.
  // The last message is toasted without a duration, so the expected call then has a single
  // argument.
  it.each([
    [{ displayPath: 'D', fileName: 'F' }, 'D', 3000],
    [{ displayPath: '', fileName: 'F' }, 'F', 3000],
    [{ displayPath: '', fileName: '', localPath: 'L' }, 'L', 3000],
    [{ displayPath: '', fileName: '', localPath: '' }, '暂无本地路径', undefined],
  ])('the local path of %j toasts %s', (over, text, duration) => {
    const { list, deps } = setup()
    list.openSheet(row(1, over))
    list.showLocalPath()
    expect(deps.toast).toHaveBeenCalledWith(text, ...(duration ? [duration] : []))
    expect(list.showMore.value).toBe(true)
  })

  // An album with a blank id and an artist with id 0 both count as having none; 0 needs its own
  // check because it is a valid finite number.
  it.each([
    ['album', { album: { id: '', name: '', cover: '' } }, '暂无专辑信息'],
    ['artist', { artist: { id: 0, name: '', avatar: '' } }, '暂无歌手信息'],
  ] as const)('without an %s id the link says so', (kind, over, text) => {
    const { list, deps } = setup()
    list.openSheet(row(1, over))
    if (kind === 'album') list.openAlbum()
    else list.openArtist()
    expect(deps.toast).toHaveBeenCalledWith(text)
    expect(deps.router.push).not.toHaveBeenCalled()
  })

  it('links open their pages and close the sheet', () => {
    const { list, deps } = setup()
    for (const open of [() => list.openAlbum(), () => list.openArtist(), list.openTrack, list.openComments]) {
      list.openSheet(row(1))
      open()
      expect(list.showMore.value).toBe(false)
    }
    // Route params are text, so numeric ids must arrive converted.
    expect(vi.mocked(deps.router.push).mock.calls.map(([to]) => to)).toEqual([
      { name: 'AlbumHome', params: { id: '2' } },
      { name: 'ArtistHome', params: { id: '1' } },
      { name: 'TrackHome', params: { id: '1' } },
      { name: 'TrackComment', params: { id: '1' } },
    ])
  })
})

describe('deleting', () => {
  it('asks, deletes the file and then the record', async () => {
    const { list, deps, deleted } = setup()
    list.openSheet(row(1))
    await list.deleteTrack()
    expect(deps.confirm).toHaveBeenCalledWith('删除歌曲', '确定要删除本地下载的歌曲吗？')
    expect(deps.deleteFile).toHaveBeenCalledWith('content://audio/1')
    expect(deps.deleteRecord).toHaveBeenCalledWith(1)
    expect(deleted).toHaveBeenCalledWith(1)
    expect(deps.toast).toHaveBeenCalledWith('已删除')
    expect(list.showMore.value).toBe(false)
  })

  it('a file that cannot be deleted keeps the record and the sheet', async () => {
    // The rejection stops the deletion before the record is touched, so the row stays in the list
    // and can be tried again.
    const { list, deps, deleted } = setup({
      deleteFile: vi.fn(async () => Promise.reject(new Error('busy'))),
    })
    list.openSheet(row(1))
    await list.deleteTrack()
    expect(deps.toast).toHaveBeenCalledWith('删除文件失败')
    expect(deps.deleteRecord).not.toHaveBeenCalled()
    expect(deleted).not.toHaveBeenCalled()
    expect(list.showMore.value).toBe(true)
  })

  it.each([{ localPath: '' }, { fileMissing: true }])('%j needs no confirmation', async (over) => {
    const { list, deps } = setup()
    // Set directly because `openSheet` refuses a row whose file is missing and would leave no
    // current track.
    list.currentTrack.value = row(1, over)
    await list.deleteTrack()
    expect(deps.confirm).not.toHaveBeenCalled()
    expect(deps.deleteFile).not.toHaveBeenCalled()
    expect(deps.deleteRecord).toHaveBeenCalledWith(1)
  })

  it('cancelled, nothing changes', async () => {
    const { list, deps } = setup({ confirm: vi.fn(async () => false) })
    list.openSheet(row(1))
    await list.deleteTrack()
    expect(deps.deleteFile).not.toHaveBeenCalled()
    expect(deps.deleteRecord).not.toHaveBeenCalled()
  })
})
