/*
 * Checks that a toggle reaches cached answers, listeners and answers that arrive late. The first
 * group runs applyFavorite and applyLike on plain objects, which they change in place, to pin down
 * which records get a flag and how counts move. The second group drives a registry over an
 * in-memory cache with two users' scopes, and uses revision numbers to decide which toggles a late
 * answer still needs.
 */
import { describe, expect, it, vi } from 'vitest'
import { applyFavorite, applyLike } from './applyToggle'
import { createChangeRegistry } from './changeRegistry'
import { createPageCache } from './pageCache'
import { cacheScope, pageCacheKey } from './scope'

/**
 * The two scopes differ only in user id, so a change recorded under S that shows up under T means
 * the scope was ignored.
 */
const S = cacheScope({ authed: true, user: { id: 1 } }, '')
const T = cacheScope({ authed: true, user: { id: 2 } }, '')

/**
 * Null storage keeps the cache in memory, and the fixed clock means no entry expires during a
 * test. A fresh registry starts its revisions at 0.
 */
function setup() {
  const cache = createPageCache({ storage: null, now: () => 1 })
  return { cache, registry: createChangeRegistry(cache) }
}

const trackDetail = (favorited: boolean, favorites: number) => ({
  code: 0,
  data: { track: { id: 7, count: { favorites } }, related: { favorited } },
})

describe('applyFavorite / applyLike', () => {
  it('flags records under list names only, matching the id as text', () => {
    // Id 7 also appears where it must not be flagged: items is not a track list name, and the
    // album shares the id but has another type. The tracks nested in that album are still reached.
    const tree = {
      tracks: [{ id: 7 }, { id: 8 }],
      track: { id: '7' },
      items: [{ id: 7 }],
      album: { id: 7, tracks: [{ id: 7 }] },
    }
    applyFavorite(tree, 'track', '7', true)
    expect(tree.tracks[0]).toEqual({ id: 7, favorited: true })
    expect(tree.tracks[1]).toEqual({ id: 8 })
    expect(tree.track).toEqual({ id: '7', favorited: true })
    expect(tree.items[0]).toEqual({ id: 7 })
    expect(tree.album).toEqual({ id: 7, tracks: [{ id: 7, favorited: true }] })
  })

  // Columns are old state, old count, new state, expected count and expected state. The count
  // moves only when the state flips: false to true takes 3 to 4, true to true leaves 3, and a
  // removal at 0 stays at 0.
  it.each([
    ['counts up when the state changes', false, 3, true, 4, true],
    ['leaves the count when the state was already set', true, 3, true, 3, true],
    ['counts down', true, 3, false, 2, false],
    ['never below zero', true, 0, false, 0, false],
  ])('a detail answer %s', (_name, was, count, next, expected, state) => {
    const answer = trackDetail(was, count)
    applyFavorite(answer, 'track', 7, next)
    expect(answer.data.track.count.favorites).toBe(expected)
    expect(answer.data.related.favorited).toBe(state)
  })

  // Switching on adds one only if the old flag reads as off. Text "0" is off, so 3 becomes 4,
  // although plain truthiness would call it on; text "1" is on, so 3 stays.
  it.each([
    ['"0"', '0', 4],
    ['"1"', '1', 3],
    ['0', 0, 4],
    ['""', '', 4],
  ])('a detail answer whose flag arrives as %s reads it by the flag rule', (_name, was, expected) => {
    const answer = { data: { track: { id: 7, count: { favorites: 3 } }, related: { favorited: was } } }
    applyFavorite(answer, 'track', 7, true)
    expect(answer.data.track.count.favorites).toBe(expected)
    expect(answer.data.related.favorited).toBe(true)
  })

  it('likes use their own field and count', () => {
    const answer = { data: { video: { id: 3, count: { likes: 1, favorites: 5 } }, related: {} } }
    applyLike(answer, 'video', '3', true)
    expect(answer.data.video.count).toEqual({ likes: 2, favorites: 5 })
    expect(answer.data.related).toEqual({ liked: true })
  })

  it('reaches a songbook only in its detail shape', () => {
    const tree = { songbook: { id: 4 }, related: { favorited: false }, songbooks: [{ id: 4 }] }
    applyFavorite(tree, 'songbook', '4', true)
    expect(tree.related.favorited).toBe(true)
    expect(tree.songbooks[0]).toEqual({ id: 4 })
  })

  it.each([[null], [5], ['text'], [[null, 1]]])('leaves %j alone', (value) => {
    expect(() => applyFavorite(value, 'track', '1', true)).not.toThrow()
  })
})

describe('change registry', () => {
  it('patches cached answers of the scope and tells listeners in order', () => {
    const { cache, registry } = setup()
    cache.write(pageCacheKey(S, '/music/track/home/7'), trackDetail(false, 2))
    cache.write(pageCacheKey(S, '/list'), { code: 0, data: { tracks: [{ id: 7 }] } })
    cache.write(pageCacheKey(T, '/list'), { code: 0, data: { tracks: [{ id: 7 }] } })
    const calls: string[] = []
    registry.onFavoriteChange((c) => calls.push('a:' + c.id + c.favorited))
    const off = registry.onFavoriteChange(() => calls.push('b'))
    // The first toggle takes the count from 2 to 3. The second repeats the same state, so it still
    // notifies listeners but must leave the count at 3.
    registry.recordFavorite(S, 'track', '7', true)
    off()
    registry.recordFavorite(S, 'track', '7', true)
    expect(calls).toEqual(['a:7true', 'b', 'a:7true'])
    expect(cache.read(pageCacheKey(S, '/music/track/home/7'))!.data.data).toEqual({
      track: { id: 7, count: { favorites: 3 }, favorited: true },
      related: { favorited: true },
    })
    expect(cache.read(pageCacheKey(S, '/list'))!.data.data).toEqual({ tracks: [{ id: 7, favorited: true }] })
    expect(cache.read(pageCacheKey(T, '/list'))!.data.data).toEqual({ tracks: [{ id: 7 }] })
  })

  it('a throwing listener does not stop the others', () => {
    // The registry rethrows a listener's error in a microtask; without this stub it would surface
    // as an uncaught error outside the test.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => undefined)
    const { registry } = setup()
    const seen = vi.fn()
    registry.onLikeChange(() => {
      throw new Error('page broke')
    })
    registry.onLikeChange(seen)
    expect(() => registry.recordLike(S, 'video', '1', true)).not.toThrow()
    expect(seen).toHaveBeenCalledWith({ scope: S, type: 'video', id: '1', liked: true })
  })

  it('replays onto a late answer only the toggles of its scope newer than its revision', () => {
    const { registry } = setup()
    registry.recordFavorite(S, 'album', '1', true)
    // The first toggle has revision 1, so sentAt is 1. The next three get 2, 3 and 4: replay
    // applies 2 and 3, skips 4 for its scope, and skips 1 because only larger revisions count.
    const sentAt = registry.mutationRevision
    registry.recordFavorite(S, 'album', '2', true)
    registry.recordLike(S, 'album', '2', true)
    registry.recordFavorite(T, 'album', '3', true)
    const answer = { code: 0, data: { albums: [{ id: 1 }, { id: 2 }, { id: 3 }] } }
    registry.replayMutations(S, answer, sentAt)
    expect(answer.data.albums).toEqual([{ id: 1 }, { id: 2, favorited: true, liked: true }, { id: 3 }])
  })

  it('keeps one record per entity and field, with the later state', () => {
    const { registry } = setup()
    registry.recordFavorite(S, 'track', '5', true)
    // Replaces the first record, yet the counter still rises to 2, since it numbers toggles and
    // not records.
    registry.recordFavorite(S, 'track', '5', false)
    const answer = { code: 0, data: { tracks: [{ id: 5, favorited: true }] } }
    registry.replayMutations(S, answer, 0)
    expect(answer.data.tracks[0].favorited).toBe(false)
    expect(registry.mutationRevision).toBe(2)
  })

  it('forgets a record after 200 newer toggles', () => {
    const { registry } = setup()
    registry.recordFavorite(S, 'track', 'old', true)
    // Together with 'old' this makes 201 records, one over the limit, so the earliest is dropped
    // and replay can no longer flag it.
    for (let i = 0; i < 200; i++) registry.recordFavorite(S, 'track', String(i), true)
    const answer = { code: 0, data: { tracks: [{ id: 'old' }, { id: '199' }] } }
    registry.replayMutations(S, answer, 0)
    expect(answer.data.tracks).toEqual([{ id: 'old' }, { id: '199', favorited: true }])
  })

  it('an own-playlist change drops the scope’s answers that carry a playlist', () => {
    const { cache, registry } = setup()
    cache.write(pageCacheKey(S, '/music/playlist/home/1'), { code: 0, data: { playlist: { id: 1 } } })
    cache.write(pageCacheKey(S, '/music/album/home/1'), { code: 0, data: { album: { id: 1 } } })
    cache.write(pageCacheKey(T, '/music/playlist/home/1'), { code: 0, data: { playlist: { id: 1 } } })
    const heard = vi.fn()
    registry.onPlaylistChange(heard)
    registry.invalidatePlaylists(S)
    expect(cache.keys()).toEqual([
      pageCacheKey(S, '/music/album/home/1'),
      pageCacheKey(T, '/music/playlist/home/1'),
    ])
    expect(registry.playlistRevision).toBe(1)
    expect(heard).toHaveBeenCalledWith(S)
  })
})
