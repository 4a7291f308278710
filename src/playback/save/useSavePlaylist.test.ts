/*
 * Runs `useSavePlaylist` against a fake HTTP client and checks what it sends, which toasts it
 * shows and what is left in its record. Each test builds its own `setup`, opens the popup through
 * `saveTracksToPlaylist`, fills in the form directly and then calls `append` or `create`. Toasts
 * and uploads are collected in arrays, so their order and number can be compared as well as their
 * content.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiEnvelope } from '@/core/http'
import { useSavePlaylist } from './useSavePlaylist'

type Reply = ApiEnvelope | Error | Promise<ApiEnvelope>

/**
 * Without replies, loading gives one playlist with id 5 and every upload succeeds with code 0.
 * `playerFields` is on unless a test turns it off.
 */
function setup(replies: { get?: Reply; upload?: Reply[] } = {}, playerFields = true) {
  const uploads: Array<{ path: string; parts: Array<[string, FormDataEntryValue]> }> = []
  const toasts: string[] = []
  const uploadReplies = [...(replies.upload ?? [])]
  // An Error given as a reply is thrown and so acts as a failed request; a promise is awaited,
  // which lets a test keep the request open.
  const answer = async (reply: Reply | undefined) => {
    const value = await (reply ?? { code: 0, data: null })
    if (value instanceof Error) throw value
    return { data: value }
  }
  const http = {
    get: vi.fn(() =>
      answer(replies.get ?? { code: 0, data: { playlists: [{ id: 5, name: '晨祷', cover: '' }] } }),
    ),
    upload: vi.fn((path: string, form: FormData) => {
      // The entries are copied at the time of the call, so clearing the form afterwards cannot
      // alter what is compared.
      uploads.push({ path, parts: [...form.entries()] })
      // Replies are used up in order; once the list is empty, the default success applies.
      return answer(uploadReplies.shift())
    }),
  }
  const feedback = {
    toast: (t: string) => toasts.push(`plain:${t}`),
    toastOK: (t: string) => toasts.push(`ok:${t}`),
    toastFail: (t: string) => toasts.push(`fail:${t}`),
  }
  const log = vi.fn()
  const saver = useSavePlaylist({ http, feedback, playerFields, log })
  return { saver, save: saver.save, http, uploads, toasts, log }
}

const names = (parts: Array<[string, FormDataEntryValue]>) =>
  parts.map(([k, v]) => `${k}=${typeof v === 'string' ? v : `<file ${(v as File).name}>`}`)

describe('useSavePlaylist', () => {
  // Each inner array is an argument list, so the ids tested are [], ['', null] and null.
  it.each([[[]], [['', null]], [null]])('opens nothing for %j', async (ids) => {
    const t = setup()
    expect(await t.saver.saveTracksToPlaylist(ids as never)).toBe(false)
    expect(t.http.get).not.toHaveBeenCalled()
  })

  it('loads the own playlists and opens on the first tab with the ids', async () => {
    const t = setup()
    // Set to the second tab beforehand, to show that opening goes back to the first.
    t.save.active = 1
    expect(await t.saver.saveTracksToPlaylist([7, '', 8])).toBe(true)
    expect(t.save).toMatchObject({ show: true, active: 0, playlists: [{ id: 5, name: '晨祷' }] })
    // The empty id between 7 and 8 is dropped and the order is kept.
    expect(t.save.form.tracks).toEqual([7, 8])
  })

  it.each([
    ['a non-zero code', { code: 1, data: null }],
    ['a failed request', new Error('offline')],
    ['a malformed answer', 'garbage' as never],
  ])('stays closed on %s', async (_, reply) => {
    const t = setup({ get: reply })
    expect(await t.saver.saveTracksToPlaylist(7)).toBe(false)
    expect(t.save.show).toBe(false)
  })

  it('append without a choice asks for one and sends nothing', async () => {
    const t = setup()
    await t.saver.saveTracksToPlaylist([7])
    await t.saver.append()
    expect(t.toasts).toEqual(['plain:请选择歌单！'])
    expect(t.uploads).toEqual([])
  })

  it('append posts the form parts once per id, then clears and closes', async () => {
    const t = setup()
    await t.saver.saveTracksToPlaylist([7, 8])
    t.save.form.playlist_id = '5'
    await t.saver.append()
    expect(t.uploads[0].path).toBe('/user/playlist/append')
    // The two ids give two `tracks` parts, not one joined value. The empty `cover` and `remark`
    // come from `playerFields`.
    expect(names(t.uploads[0].parts)).toEqual([
      'playlist_id=5',
      'name=',
      'intro=',
      'tracks=7',
      'tracks=8',
      'cover=',
      'remark=',
    ])
    expect(t.toasts).toEqual(['ok:添加成功'])
    expect(t.save.show).toBe(false)
    expect(t.save.form).toMatchObject({ playlist_id: '', tracks: [] })
  })

  it('quiet time sends no cover and remark parts', async () => {
    const t = setup({}, false)
    await t.saver.saveTracksToPlaylist([7])
    t.save.form.playlist_id = '5'
    await t.saver.append()
    expect(names(t.uploads[0].parts)).toEqual(['playlist_id=5', 'name=', 'intro=', 'tracks=7'])
  })

  it('a second tap while appending sends nothing more', async () => {
    // The promise constructor runs its callback at once, so `release` is set before it is used,
    // which the `!` tells the type checker.
    let release!: (v: ApiEnvelope) => void
    const t = setup({ upload: [new Promise<ApiEnvelope>((r) => (release = r))] })
    await t.saver.saveTracksToPlaylist([7])
    t.save.form.playlist_id = '5'
    // Not awaited: the call runs up to its pending upload and has set `appendLoading` by then, so
    // the second call returns without sending.
    const first = t.saver.append()
    await t.saver.append()
    expect(t.uploads).toHaveLength(1)
    release({ code: 0, data: null })
    await first
    expect(t.save.appendLoading).toBe(false)
  })

  // The server's text is shown if there is one, the fixed text otherwise.
  it.each([
    [{ code: 3, data: null, msg: '歌单已满' }, 'fail:歌单已满'],
    [{ code: 3, data: null }, 'fail:添加失败'],
  ])('a refused append keeps the popup and the choice: %j', async (reply, toast) => {
    const t = setup({ upload: [reply] })
    await t.saver.saveTracksToPlaylist([7])
    t.save.form.playlist_id = '5'
    await t.saver.append()
    expect(t.toasts).toEqual([toast])
    // The popup stays open and the choice stays set, so the user can try again.
    expect(t.save.show).toBe(true)
    expect(t.save.form.playlist_id).toBe('5')
  })

  it('a failed append logs and clears its flag', async () => {
    const t = setup({ upload: [new Error('down')] })
    await t.saver.saveTracksToPlaylist([7])
    t.save.form.playlist_id = '5'
    await t.saver.append()
    // `log` replaces the console output and receives the raw error.
    expect(t.log).toHaveBeenCalledWith('添加到歌单失败:', expect.any(Error))
    expect(t.save.appendLoading).toBe(false)
    expect(t.save.show).toBe(true)
  })

  it('create with a blank name sends "未命名歌单" and the picked cover as an extra part', async () => {
    const created = { id: 9, name: '未命名歌单', cover: '' }
    const t = setup({ upload: [{ code: 0, data: { playlist: created } }] })
    await t.saver.saveTracksToPlaylist([7])
    t.save.active = 1
    t.save.form.name = '   '
    t.save.covers = [{ file: new File(['x'], 'c.png', { type: 'image/png' }) }]
    await t.saver.create()
    expect(t.uploads[0].path).toBe('/user/playlist/save')
    // `cover` appears twice: first the form's empty text part, then the picked file at the very
    // end.
    expect(names(t.uploads[0].parts)).toEqual([
      'playlist_id=',
      'name=未命名歌单',
      'intro=',
      'tracks=7',
      'cover=',
      'remark=',
      'cover=<file c.png>',
    ])
    expect(t.toasts).toEqual(['ok:歌单创建成功'])
    // The new playlist stands before the loaded one with id 5.
    expect(t.save.playlists[0]).toEqual(created)
    expect(t.save.covers).toEqual([])
  })

  it.each([
    [{ code: 2, data: null }, 'fail:创建失败'],
    [{ code: 2, data: null, msg: '名称重复' }, 'fail:名称重复'],
  ])('a refused create keeps the popup open: %j', async (reply, toast) => {
    const t = setup({ upload: [reply] })
    await t.saver.saveTracksToPlaylist([7])
    t.save.form.name = '晚祷'
    await t.saver.create()
    expect(t.toasts).toEqual([toast])
    expect(t.save.show).toBe(true)
    expect(t.save.form.name).toBe('晚祷')
  })

  it('closing keeps the form as it is; opening again asks anew', async () => {
    const t = setup()
    await t.saver.saveTracksToPlaylist([7])
    t.save.form.playlist_id = '5'
    t.saver.hide()
    expect(t.save.form.playlist_id).toBe('5')
    // The lists are not cached: each opening sends a new GET, hence two calls.
    await t.saver.saveTracksToPlaylist([7])
    expect(t.http.get).toHaveBeenCalledTimes(2)
  })
})
