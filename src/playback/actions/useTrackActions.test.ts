/*
 * Runs the track actions and the dislike popup against an in-memory queue and scripted server
 * answers. The setups return their mocks and recorded calls, so a case can perform an action and
 * then compare requests, toasts and the queue. Current track and queue entry are the same object
 * here; writing to separate records is covered by the count tests.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiEnvelope } from '@/core/http'
import { useDislike } from './useDislike'
import { useTrackActions, type Track } from './useTrackActions'

const track = (id: number, extra: Track = {}): Track => ({
  id,
  name: `曲${id}`,
  album: { id: 20, name: '专辑' },
  artist: { id: 10, name: '歌手' },
  count: { favorites: 4, likes: 0 },
  setting: { download: 1 },
  file: `https://cdn.example/${id}.mp3`,
  ...extra,
})

/**
 * Builds a two-track queue with the given track first and current. Answers are used up in order,
 * one per post; an Error among them is thrown as a failed request, and once they run out a post
 * succeeds with code 0.
 */
function setup(first: Track = track(7), answers: Array<ApiEnvelope | Error> = []) {
  const queue = [first, track(8)]
  let current = 0
  const toasts: string[] = []
  const posts: Array<[string, unknown]> = []
  const http = {
    post: vi.fn(async (path: string, body: Record<string, unknown>) => {
      // Recorded before the answer is chosen, so failed requests show up in posts too.
      posts.push([path, body])
      const answer = answers.shift() ?? { code: 0, data: null }
      if (answer instanceof Error) throw answer
      return { data: answer }
    }),
  }
  const feedback = {
    toast: (t: string) => toasts.push(`plain:${t}`),
    toastOK: (t: string) => toasts.push(`ok:${t}`),
    toastFail: (t: string) => toasts.push(`fail:${t}`),
  }
  const clipboard = { writeText: vi.fn(async (_: string) => {}) }
  const share = vi.fn()
  const closeMoreSheet = vi.fn()
  const pop = vi.fn()
  const run = vi.fn(async () => true)
  const record = vi.fn(
    async () =>
      ({ localPath: '/music/7.mp3', fileName: '7.mp3' }) as { localPath?: string; fileName?: string },
  )
  const actions = useTrackActions({
    // Read through the index at call time, so moveTo changes what the actions see even while one
    // is still waiting.
    current: () => queue[current],
    entryOf: (id) => queue.find((t) => String(t.id) === id),
    replace: (id, copy) => {
      const i = queue.findIndex((t) => String(t.id) === id)
      if (i >= 0) queue[i] = copy
    },
    http,
    feedback,
    clipboard,
    share,
    closeMoreSheet,
    pop,
    download: {
      run,
      record,
      localAddress: (p) => `local://${p}`,
      remoteAddress: (t) => String(t.file),
    },
  })
  return {
    actions,
    queue,
    toasts,
    posts,
    clipboard,
    share,
    closeMoreSheet,
    pop,
    run,
    record,
    // Makes the queue entry at i the current one, as when the user skips to another track.
    moveTo: (i: number) => (current = i),
  }
}

describe('favourite and like', () => {
  // The count goes from 4 to 5, and the pop comes after the confirmed answer.
  it('favourite posts an empty body and on code 0 marks, counts +1 and pops', async () => {
    const t = setup()
    expect(await t.actions.favorite()).toBe(true)
    expect(t.posts).toEqual([['/music/track/favorite/7', {}]])
    expect(t.queue[0]).toMatchObject({ favorited: true, count: { favorites: 5 } })
    expect(t.pop).toHaveBeenCalledWith('favorite')
  })

  // Both ways of failing must look the same to the caller: false, with mark, count and button
  // untouched.
  it.each([
    ['a refusal', { code: 1, text: '请先登录', data: null }],
    ['a failed request', new Error('offline')],
  ])('%s changes nothing', async (_, answer) => {
    const t = setup(track(7), [answer])
    expect(await t.actions.favorite()).toBe(false)
    expect(t.queue[0]).toMatchObject({ count: { favorites: 4 } })
    expect(t.queue[0].favorited).toBeUndefined()
    expect(t.pop).not.toHaveBeenCalled()
  })

  // A mark of 1 is as good as true, so favourite stops before posting. Unlike computes max(0, 0 -
  // 1) = 0. Unfavourite still succeeds with no favourites count, and leaves the count record
  // without that field.
  it('does nothing for a mark already set; unlike of 0 stays 0; a missing count is not created', async () => {
    const t = setup(track(7, { favorited: 1, liked: true, count: { likes: 0 } }))
    expect(await t.actions.favorite()).toBe(false)
    expect(t.posts).toEqual([])
    expect(await t.actions.unlike()).toBe(true)
    expect(t.posts).toEqual([['/music/track/unlike/7', {}]])
    expect(t.queue[0]).toMatchObject({ liked: false, count: { likes: 0 } })
    expect(await t.actions.unfavorite()).toBe(true)
    expect(t.queue[0].count).toEqual({ likes: 0 })
    expect(t.pop).not.toHaveBeenCalled()
  })

  // Unescaped, the question mark would end the path and turn the rest of the id into a query.
  it('keeps an odd id inside its path segment', async () => {
    const t = setup(track(7, { id: '7?x=1' }))
    await t.actions.like()
    expect(t.posts[0][0]).toBe('/music/track/like/7%3Fx%3D1')
  })
})

describe('copy, share and download', () => {
  it('copies the lyrics text and reports either way', async () => {
    const t = setup(track(7, { textlyrics: '词', share_url: 'https://k.example/t/7' }))
    await t.actions.copy()
    expect(t.clipboard.writeText.mock.calls[0][0]).toContain('点击听歌☞ https://k.example/t/7')
    expect(t.toasts).toEqual(['ok:歌词复制成功'])
    // Rejects just the next write, so the second copy fails after the first has succeeded.
    t.clipboard.writeText.mockRejectedValueOnce(new Error('denied'))
    await t.actions.copy()
    expect(t.toasts.at(-1)).toBe('fail:歌词复制失败：denied')
  })

  // Ids reach the share callback as strings, whether they come from the track or from the caller;
  // an empty one makes no call.
  it('shares the current track, or a given id, and nothing without one', () => {
    const t = setup()
    t.actions.share()
    t.actions.shareTrack(9)
    t.actions.shareTrack('')
    expect(t.share.mock.calls).toEqual([
      ['track', '7'],
      ['track', '9'],
    ])
  })

  it.each([[{}], [{ download: 0 }], [{ download: '0' }], [{ download: '' }], [{ download: false }], [null]])(
    'a track with setting %j may not be downloaded',
    async (setting) => {
      const t = setup(track(7, { setting }))
      await t.actions.moreDownload()
      expect(t.toasts).toEqual(['plain:该歌曲不支持下载'])
      expect(t.run).not.toHaveBeenCalled()
    },
  )

  // The track starts without a remoteFile, so its old address is taken from remoteAddress before
  // file is replaced. The queue entry becomes a new object, which is why it is read from the queue
  // again.
  it('switches the current track and its entry to the local copy, keeping the remote address', async () => {
    const t = setup()
    await t.actions.moreDownload()
    expect(t.closeMoreSheet).toHaveBeenCalled()
    expect(t.queue[0]).toMatchObject({
      file: 'local:///music/7.mp3',
      remoteFile: 'https://cdn.example/7.mp3',
      localPath: '/music/7.mp3',
      fileName: '7.mp3',
    })
  })

  it('leaves the tracks alone when the user moved on during the download', async () => {
    const t = setup()
    // The move happens while the download runs. Afterwards the current id is 8, not 7, so nothing
    // is replaced although the record has a local path.
    t.run.mockImplementationOnce(async () => {
      t.moveTo(1)
      return true
    })
    await t.actions.download()
    expect(t.queue[0].localPath).toBeUndefined()
    expect(t.queue[1].localPath).toBeUndefined()
  })

  // The id is checked first, so the refusal comes before the sheet closes or a download starts.
  it('refuses a download without a track id', async () => {
    const t = setup(track(7, { id: '' }))
    await t.actions.download()
    expect(t.toasts).toEqual(['fail:歌曲信息不完整'])
  })
})

describe('dislike', () => {
  // Takes any value as the current track, so cases can leave out ids. Unlike the setup above there
  // is no default answer once the list is used up, so a case must supply one for each post it
  // expects.
  function dislikeSetup(current: unknown, answers: ApiEnvelope[] = [{ code: 0, data: null }]) {
    const toasts: string[] = []
    const http = {
      post: vi.fn(async (_p: string, _b: Record<string, unknown>) => ({ data: answers.shift()! })),
    }
    const closeMoreSheet = vi.fn()
    const d = useDislike({
      http,
      feedback: { toast: (t: string) => toasts.push(t) },
      track: () => current,
      closeMoreSheet,
      log: () => {},
    })
    return { d, http, toasts, closeMoreSheet }
  }

  it('opens with the first choice, submits it and closes both layers', async () => {
    const t = dislikeSetup(track(7, { name: '<em>奇</em>异' }))
    expect(t.d.show()).toBe(true)
    // The markup in the track's name is gone from its label.
    expect(t.d.dislike.options.map((o) => o.label)).toEqual([
      '不喜欢歌曲：奇异',
      '不喜欢专辑：专辑',
      '不喜欢歌手：歌手',
    ])
    expect(t.d.dislike.selected).toBe('track')
    await t.d.submit()
    expect(t.http.post).toHaveBeenCalledWith('/social/dislike', { data_id: '7', type: 'track' })
    expect(t.toasts).toEqual(['已减少相关推荐'])
    expect(t.d.dislike.show).toBe(false)
    // Once when the popup opens and once after the confirmed report.
    expect(t.closeMoreSheet).toHaveBeenCalledTimes(2)
  })

  // Choices are built from usable ids: "0" drops the album and keeps the other two, and a track
  // with just a name leaves none, so show returns false and explains itself with a toast.
  it('an album id "0" gives no album choice; no id at all opens nothing', () => {
    const t = dislikeSetup(track(7, { album: { id: '0', name: 'x' } }))
    t.d.show()
    expect(t.d.dislike.options.map((o) => o.type)).toEqual(['track', 'artist'])
    const none = dislikeSetup({ name: 'x' })
    expect(none.d.show()).toBe(false)
    expect(none.toasts).toEqual(['暂无可不喜欢的内容'])
  })

  // After code 1 the popup stays open and submitting is back to false, so another try is possible.
  // The unknown choice then yields no request body, and its toast is the only one because the
  // refusal adds none here.
  it('a refused report keeps the popup; a bad choice asks for one', async () => {
    const t = dislikeSetup(track(7), [{ code: 1, data: null }])
    t.d.show()
    await t.d.submit()
    expect(t.d.dislike).toMatchObject({ show: true, submitting: false })
    t.d.dislike.selected = 'nothing'
    await t.d.submit()
    expect(t.toasts).toEqual(['请选择不喜欢的内容'])
  })
})
