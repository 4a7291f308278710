/*
 * Checks how the player's bottom layers open, close and report themselves, and how queue edits
 * reach the engine. The first group, and the last test of the second, build the layers over a
 * small reactive state and a stubbed engine, so a change to the queue shows up as a recorded
 * engine call. The other queue tests use the engine from the test harness or a plain scroll
 * calculation. Changes to the layers' records are synchronous, but the bus report comes from a Vue
 * watcher, so the test of it has to flush in between.
 */
import mitt from 'mitt'
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { BusEvents } from '@/core/bus'
import type { PlayerEngine } from '../engine'
import type { PlayerState, TrackRecord } from '../types'
import { createHarness, settle, track as engineTrack } from '../testing'
import { centredScrollTop } from './queueRows'
import { usePlayerLayers } from './usePlayerLayers'

const track = (id: number): TrackRecord => ({ id, name: `曲${id}`, artist: { id: 1, name: '歌手' } })

/**
 * The current track is the same object as the queue entry at the index. With the defaults, index 2
 * is the track with id 3, which the download test relies on.
 */
function setup(ids = [1, 2, 3, 4], index = 2) {
  const listens = ids.map(track)
  const state = reactive({ listens, index, listen: listens[index], playing: true }) as unknown as PlayerState
  const bus = mitt<BusEvents>()
  const modal: boolean[] = []
  bus.on('player-modal-state', (open) => modal.push(open))
  const engine = {
    pause: vi.fn(),
    go: vi.fn(),
    remove: vi.fn(),
    replaceTrack: vi.fn(),
    empty: vi.fn(async () => {
      // The stub has to change the state itself, because the queue popup closes only if the list
      // is found empty after this call.
      state.listens = []
    }),
  } as unknown as PlayerEngine
  const http = {
    get: vi.fn(async () => ({ data: { code: 0, data: { playlists: [] } } })),
    post: vi.fn(async () => ({ data: { code: 0, data: null } })),
    upload: vi.fn(async () => ({ data: { code: 0, data: null } })),
  }
  const feedback = { toast: vi.fn(), toastOK: vi.fn(), toastFail: vi.fn() }
  const download = {
    run: vi.fn(async () => true),
    record: vi.fn(async (): Promise<{ localPath: string; fileName: string } | null> => null),
    localAddress: (p: string) => p,
    remoteAddress: () => '',
  }
  const layers = usePlayerLayers({
    engine,
    state,
    bus,
    http,
    feedback,
    clipboard: { writeText: async () => {} },
    router: {
      push: vi.fn(async () => undefined),
      hasRoute: () => true,
      resolve: vi.fn(),
      currentRoute: { value: { fullPath: '/' } },
    } as never,
    share: vi.fn(),
    download,
    os: () => 'web',
  })
  return { layers, state, bus, engine, http, modal, download }
}

/**
 * A zero timeout runs after the pending microtasks, so Vue's watchers and the stubbed requests are
 * through by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('player layers', () => {
  it('closes the topmost layer first, in the back-button order', () => {
    const t = setup()
    t.layers.playlist.show = true
    t.layers.moreaction.show = true
    t.layers.sleep.panel.show()
    t.layers.sleep.panel.openCustom()
    const closed: string[] = []
    // Lists what is still open from top to bottom, so each closing step can be compared as one
    // string.
    const open = () =>
      [
        t.layers.sleep.panel.state.showCustomPicker && 'picker',
        t.layers.sleep.panel.state.show && 'sleep',
        t.layers.moreaction.show && 'more',
        t.layers.playlist.show && 'queue',
      ].filter(Boolean)
    // The loop ends only when closeTop returns false, which also proves that it reports nothing
    // left to close. The custom picker goes first and leaves the sleep panel under it open.
    while (t.layers.closeTop()) closed.push(open().join(','))
    expect(closed).toEqual(['sleep,more,queue', 'more,queue', 'queue', ''])
  })

  it('reports any open layer on the bus', async () => {
    const t = setup()
    t.layers.more.open()
    // Without this wait the opening and closing would fall into one watcher run, the value would
    // end where it began, and nothing would be reported.
    await flush()
    t.layers.closeTop()
    await flush()
    expect(t.modal).toEqual([true, false])
  })

  it('"save-to-playlist" loads the playlists for those ids; the queue button offers every queued id', async () => {
    const t = setup()
    t.bus.emit('save-to-playlist', [9])
    await flush()
    expect(t.layers.saver.save.form.tracks).toEqual([9])
    t.layers.queue.save()
    await flush()
    expect(t.layers.saver.save.form.tracks).toEqual([1, 2, 3, 4])
  })

  it('"share-card-open" closes every layer', () => {
    const t = setup()
    t.layers.playlist.show = true
    t.layers.moreaction.show = true
    t.layers.sleep.panel.show()
    // No flush is needed here: the bus calls its handlers synchronously, and the computed value is
    // worked out afresh when read.
    t.bus.emit('share-card-open', { type: 'track', id: 1 })
    expect(t.layers.anyOpen.value).toBe(false)
  })

  it('emptying closes the queue popup once the queue is gone', async () => {
    const t = setup()
    t.layers.queue.open()
    await t.layers.queue.empty()
    expect(t.layers.playlist.show).toBe(false)
  })

  it('the end-of-song rule pauses through the engine', () => {
    // The fake clock has to be in place before the sleep timer is set, so that one minute can pass
    // as 60,000 ms at once.
    vi.useFakeTimers()
    const t = setup()
    t.layers.sleep.timer.set(1, { endOfSong: true, silent: true })
    vi.advanceTimersByTime(60_000)
    expect(t.layers.endOfSong()).toBe(true)
    expect(t.engine.pause).toHaveBeenCalled()
    vi.useRealTimers()
  })
})

describe('queue edits', () => {
  it.each([0, 1, 2, 3, 4])(
    'a drag of any row keeps the current track at %i current, and a drag back undoes it',
    async (current) => {
      const h = createHarness({ tracks: [1, 2, 3, 4, 5].map((id) => engineTrack(id)) })
      await h.engine.onPlayRequest({ type: 'multiple', id: [1, 2, 3, 4, 5], replaceList: true })
      // Position 0 needs no jump, since the request starts the queue there.
      if (current) h.engine.go(current)
      await settle()
      const playing = h.state.listen.id
      for (let from = 0; from < 5; from++) {
        for (let to = 0; to < 5; to++) {
          const order = h.state.listens.map((t) => t.id)
          const expected = [...order]
          // The inner splice runs first, so the target position counts in the list without the
          // dragged row. From 0 to 2, [1,2,3,4,5] becomes [2,3,4,5] and then [2,3,1,4,5].
          expected.splice(to, 0, ...expected.splice(from, 1))
          h.engine.move(from, to)
          expect(h.state.listens.map((t) => t.id)).toEqual(expected)
          // The index may shift with a move, but it must still point at the same track id.
          expect(h.state.listens[h.state.index].id).toBe(playing)
          h.engine.move(to, from)
          expect(h.state.listens.map((t) => t.id)).toEqual(order)
        }
      }
    },
  )

  // For the second row, 1000 - 200 + 26 gives 826. For the first, 0 - 200 + 26 gives -174, which
  // is held at 0.
  it.each([
    [0, 52, 400, 0],
    [1000, 52, 400, 826],
  ])('centring a row at %d (height %d) in a %d px list scrolls to %d', (top, h, list, out) => {
    expect(centredScrollTop(top, h, list)).toBe(out)
  })

  it('a replaced entry becomes the current track when it is that one, and the queue is stored', async () => {
    const h = createHarness({ tracks: [1, 2, 3].map((id) => engineTrack(id)) })
    await h.engine.onPlayRequest({ type: 'multiple', id: [1, 2, 3], replaceList: true })
    h.engine.go(2)
    await settle()
    // Emptied after the earlier writes have settled, so the key found at the end can only come
    // from the replacement.
    h.preferences.store.clear()
    h.engine.replaceTrack(3, { ...engineTrack(3), localPath: '/a.mp3' })
    expect(h.state.listens[2].localPath).toBe('/a.mp3')
    expect(h.state.listen.localPath).toBe('/a.mp3')
    await settle()
    expect(h.preferences.store.has('quv_player_cache_v2')).toBe(true)
  })

  it('a finished download replaces the entry through the engine, never in the record itself', async () => {
    const t = setup()
    t.download.record.mockResolvedValue({ localPath: '/storage/3.mp3', fileName: '3.mp3' })
    await t.layers.actions.download()
    expect(t.engine.replaceTrack).toHaveBeenCalledWith(
      '3',
      expect.objectContaining({ id: 3, localPath: '/storage/3.mp3', file: '/storage/3.mp3' }),
    )
    // The stubbed replaceTrack changes nothing, so a path found here would mean that the action
    // had written into the queued record directly.
    expect(t.state.listens[2].localPath).toBeUndefined()
  })
})
