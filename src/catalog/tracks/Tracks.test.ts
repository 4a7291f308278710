/*
 * Mounts the real track list with fake collaborators and checks what leaves it (bus messages,
 * posts, route pushes, toasts) and what it draws. A test takes its collaborators and the `sent`
 * log from `fakes`, mounts through `mountList`, drives the list by clicks or new props, then reads
 * the log in the order of sending. The sheets are teleported to the page's body, so they are
 * looked up on `document`, not in the wrapper. They also arrive asynchronously, so the first open
 * has to be waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, ref } from 'vue'
import { useAppStore } from '@/core/store'
import { fakes, mountList, track, tracks, unmountList, unmountLists } from './testing'
import type { TrackRow } from './trackRow'

// compiled once here, outside any test's time: on a cold run the sheets' chunk alone takes seconds to
// transform, longer than a test may wait for the first sheet to open
await import('./trackSheets')

// Every sheet lookup searches the whole document, so a sheet left behind by one test would be
// found by the next.
afterEach(unmountLists)
// A new store for each test keeps the playing state that one test writes out of the others.
beforeEach(() => setActivePinia(createPinia()))

// the sheet opens once its chunk is there: a generous bound, since a busy machine is slow to resolve it
const SHEET_WAIT = { timeout: 5000 }

/**
 * Null until a first open has made the sheet; once made it can also be present but hidden, so
 * tests check its display style too.
 */
const sheet = () => document.querySelector('.track-more-sheet') as HTMLElement | null

// the sheets come in a chunk of their own: the first open waits for it
async function openMore(w: VueWrapper, row = 0) {
  // `row` is the position among the drawn "更多" buttons, not a track id.
  await w.findAll('[aria-label="更多"]')[row].trigger('click')
  // With no sheet the value is undefined and with a hidden one "none"; both fail, so the wait ends
  // only on a visible sheet.
  await vi.waitFor(() => expect(sheet()?.style.display).toBe(''), SHEET_WAIT)
  // Lets promises started by the opening settle, such as the lookup of a finished download, before
  // a test reads the labels.
  await flushPromises()
}
function sheetButton(text: string): HTMLElement {
  const found = [
    ...document.querySelectorAll<HTMLElement>('.track-more-sheet button, .track-more-sheet .van-cell'),
  ].find((el) => el.textContent?.includes(text))
  // Throwing here names the missing label, where a click on undefined would not.
  if (!found) throw new Error(`no ${text} in the sheet`)
  return found
}

describe('Tracks rows', () => {
  it('plays by the id rule and sends the playlist along', async () => {
    const { deps, sent } = fakes()
    const w = await mountList([{ track: { data_id: 9, name: 'wrapped' } }, track(2)], deps, { playlist: 77 })
    await w.findAll('.track-row-text')[0].trigger('click')
    await w.findAll('.track-row-lead')[1].trigger('click')
    // The ids must stay numbers: play sends the row's raw value, 9 from the inner data_id, while
    // the sheet's actions send text ids.
    expect(sent.filter(([t]) => t === 'play').map(([, p]) => p)).toEqual([
      { type: 'track', id: 9, playlist_id: 77 },
      { type: 'track', id: 2, playlist_id: 77 },
    ])
  })

  it('the playing row pauses while active and plays otherwise; a row is found playing by data_id too', async () => {
    // The playing id is the text "5" and the row holds the number 5 under data_id, so the match
    // must bridge both the type and the field.
    const { deps, sent } = fakes({ playing: () => ({ id: '5', active: true }) })
    const w = await mountList([{ data_id: 5, name: 'x' }], deps, { showIndex: true })
    const store = useAppStore()
    store.music.playing = '5'
    store.music.playingActive = true
    await w.vm.$nextTick()
    const toggle = w.find('.track-row-toggle')
    expect(toggle.attributes('aria-label')).toBe('暂停 x')
    await toggle.trigger('click')
    expect(sent.map(([t]) => t)).toContain('pause')
  })

  it('renders highlight markup as emphasis and nothing else', async () => {
    const { deps } = fakes()
    const w = await mountList([track(1, { name: '<em>x</em><img src=x onerror="window.__probe=1">' })], deps)
    const title = w.find('.track-row-title')
    expect(title.find('em').text()).toBe('x')
    expect(title.find('img').exists()).toBe(false)
    // The tag showing up as readable text proves it was escaped, not silently dropped.
    expect(title.text()).toContain('<img')
  })

  it.each([
    ['code 0 fills the heart', { code: 0 }, true],
    ['a refusal leaves it', { code: 1 }, false],
  ])('%s', async (_label, answer, filled) => {
    // The post resolves in both cases, so only the code in the answer can decide whether the heart
    // fills.
    const post = vi.fn(async () => ({ data: answer }))
    const { deps } = fakes({ post })
    const w = await mountList([{ track: { id: 7 } }], deps)
    await w.find('.track-row-heart').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledWith('/music/track/favorite/7')
    // The label names what the next tap would do, so "取消收藏" stands for a filled heart.
    expect(w.find('.track-row-heart').attributes('aria-label')).toBe(filled ? '取消收藏' : '收藏')
  })

  it('a confirmed heart holds until the rows are answered afresh or the account changes', async () => {
    const scope = ref('account-a')
    const { deps } = fakes({ scope: () => scope.value })
    const w = await mountList([track(7), track(8)], deps)
    const heart = () => w.find('.track-row-heart').attributes('aria-label')
    await w.find('.track-row-heart').trigger('click')
    await flushPromises()
    expect(heart()).toBe('取消收藏')
    // a further page keeps the rows before it
    const shown = (w.props('tracks') as TrackRow[]).slice()
    // A new array that begins with the very same row objects stands for a further page; the next
    // test passes a new object for the same id instead.
    await w.setProps({ tracks: [...shown, track(9)] })
    expect(heart()).toBe('取消收藏')
    // a guest (or account B) sees the rows' own flags, also where the rows stay
    scope.value = 'guest'
    // The account change takes effect on its own tick, before the rows are replaced.
    await nextTick()
    await w.setProps({ tracks: [{ ...track(7), favorited: false }, track(8)] })
    expect(heart()).toBe('收藏')
  })

  it('a fresh answer forgets the hearts of the last one', async () => {
    const { deps } = fakes()
    const w = await mountList([track(7)], deps)
    await w.find('.track-row-heart').trigger('click')
    await flushPromises()
    // Same id 7, but a new row object with its own flag off: that flag must win over the heart
    // confirmed before.
    await w.setProps({ tracks: [track(7, { favorited: 0 })] })
    expect(w.find('.track-row-heart').attributes('aria-label')).toBe('收藏')
  })

  it('draws only the rows in view for a long list', async () => {
    const { deps } = fakes()
    const w = await mountList(tracks(500), deps)
    // A loose bound, because the exact number depends on the visible height and the extra rows
    // drawn around it.
    expect(w.findAll('.track-row').length).toBeLessThan(60)
    // All 500 rows keep their room, 500 * 60 = 30000px, so the scroll length is right although few
    // rows are drawn.
    expect((w.find('.tracks-window').element as HTMLElement).style.height).toBe(`${500 * 60}px`)
  })
})

describe('Tracks sheets', () => {
  it('no sheet is made before the first tap on 更多, which waits for the sheets and then opens', async () => {
    const { deps, sent } = fakes()
    const w = await mountList([track(11)], deps)
    expect(document.querySelector('.van-popup')).toBeNull()
    await w.find('[aria-label="更多"]').trigger('click')
    // The whole list of states is compared: one false and no true yet, so the shell is not told of
    // a sheet that is still loading.
    expect(sent.filter(([t]) => t === 'track-modal-state')).toEqual([['track-modal-state', false]])
    await vi.waitFor(() => expect(sheet()?.style.display).toBe(''), SHEET_WAIT)
    expect(sheet()?.textContent).toContain('歌曲11')
    expect(sent.filter(([t]) => t === 'track-modal-state').at(-1)).toEqual(['track-modal-state', true])
    expect(deps.verifiedDownload).toHaveBeenCalledWith('11')
  })

  it('queue, playlist and share go out with the text id, and close the sheet', async () => {
    const { deps, sent } = fakes()
    const w = await mountList([track(3)], deps)
    // One list serves all three rounds, so each action must close the sheet in a way that lets it
    // open again.
    for (const label of ['稍后播放', '加入歌单', '分享歌曲']) {
      await openMore(w)
      sheetButton(label).click()
      await flushPromises()
    }
    // The playlist message carries a list of ids, the other two a single one.
    expect(sent.filter(([t]) => ['enqueue-track', 'save-to-playlist', 'share-track'].includes(t))).toEqual([
      ['enqueue-track', '3'],
      ['save-to-playlist', ['3']],
      ['share-track', '3'],
    ])
    // Seven states: the initial false, then true and false for each of the three opens.
    expect(sent.filter(([t]) => t === 'track-modal-state').map(([, v]) => v)).toEqual([
      false,
      true,
      false,
      true,
      false,
      true,
      false,
    ])
  })

  // Each row lacks what its action needs. `track` replaces whole keys, so `setting` here holds
  // just `download: 1`, which is not the boolean true, and an album id of "0" resolves to no id.
  it.each([
    ['download 1 is not allowed', track(4, { setting: { download: 1 } }), '下载歌曲', '该歌曲不支持下载'],
    ['album id "0"', track(4, { album: { id: '0', name: 'a' } }), '专辑：', '暂无专辑信息'],
    ['no artist', track(4, { artist: null }), '音乐人：', '暂无歌手信息'],
    ['no track id', { name: 'nameless' }, '稍后播放', '歌曲信息不完整'],
  ])('%s gives its toast and keeps the sheet open', async (_label, row, label, text) => {
    const { deps } = fakes()
    const w = await mountList([row], deps)
    await openMore(w)
    sheetButton(label).click()
    await flushPromises()
    expect(deps.toast).toHaveBeenCalledWith(text)
    // The toast comes instead of the action, so neither a route change nor a download may have
    // started.
    expect(deps.push).not.toHaveBeenCalled()
    expect(deps.downloadTrack).not.toHaveBeenCalled()
  })

  it('an allowed download hands the row over unchanged; a downloaded track shows 已下载 after downloads-updated', async () => {
    let done = false
    // `done` is read at call time, so one fake answers null at the opening and a local path after
    // the event.
    const verified = vi.fn(async () => (done ? { localPath: 'content://x' } : null))
    const { deps, bus } = fakes({ verifiedDownload: verified })
    const row = { track: { id: 5, setting: { download: true } } }
    const w = await mountList([row], deps)
    await openMore(w)
    expect(sheetButton('下载歌曲')).toBeTruthy()
    done = true
    bus.emit('downloads-updated')
    await flushPromises()
    expect(sheetButton('已下载')).toBeTruthy()
    sheetButton('已下载').click()
    // The wrapper itself is handed over, not the inner song, and a tap on "已下载" takes the same
    // way.
    expect(deps.downloadTrack).toHaveBeenCalledWith(row)
  })

  it('the album cell remembers the preview and opens the album by its id', async () => {
    const { deps } = fakes()
    // The album has only a data_id; the number 44 must come out as the text "44" in both the
    // preview and the route.
    const w = await mountList([{ track: { id: 6 }, album: { data_id: 44, name: 'A' } }], deps)
    await openMore(w)
    sheetButton('专辑：').click()
    expect(deps.rememberAlbumPreview).toHaveBeenCalledWith(
      expect.objectContaining({ id: '44', name: 'A' }),
      expect.anything(),
    )
    expect(deps.push).toHaveBeenCalledWith({ name: 'AlbumHome', params: { id: '44' } })
  })

  it('back presses close the dislike sheet first, then nothing is left to close', async () => {
    const { deps, sent, pressBack } = fakes()
    const w = await mountList([track(8)], deps)
    await openMore(w)
    sheetButton('不喜欢').click()
    await flushPromises()
    expect(document.querySelector('.track-dislike-sheet')?.textContent).toContain('不喜欢歌曲：歌曲8')
    pressBack()
    await flushPromises()
    pressBack()
    // Two presses but one handled: the first closes the dislike sheet, the second finds nothing
    // open, so the more sheet must not linger beneath it.
    expect(sent.filter(([t]) => t === 'back-handled')).toHaveLength(1)
    expect(sent.filter(([t]) => t === 'track-modal-state').at(-1)).toEqual(['track-modal-state', false])
  })

  it('a dislike sends the chosen option and closes on code 0 only', async () => {
    const post = vi.fn(async () => ({ data: { code: 1 } }))
    const { deps } = fakes({ post })
    // No option is picked before confirming, so the request below shows that the track is the
    // preselected choice.
    const w = await mountList([track(9)], deps)
    await openMore(w)
    sheetButton('不喜欢').click()
    await flushPromises()
    const confirm = () => (document.querySelector('.track-dislike-sheet .van-button') as HTMLElement).click()
    confirm()
    await flushPromises()
    expect(post).toHaveBeenLastCalledWith('/social/dislike', { data_id: '9', type: 'track' })
    expect((document.querySelector('.track-dislike-sheet') as HTMLElement).style.display).not.toBe('none')
    // Holds for the next post only; the first answer, code 1, had to leave the sheet open for this
    // second try.
    post.mockResolvedValueOnce({ data: { code: 0 } })
    confirm()
    await flushPromises()
    expect(deps.toast).toHaveBeenCalledWith('已减少相关推荐')
  })

  it('unmounting with a sheet open tells the shell the sheet is gone and drops the back listener', async () => {
    const { deps, sent, removeBack } = fakes()
    const w = await mountList([track(10)], deps)
    await openMore(w)
    // Unmounted here and not in `afterEach`, because that also empties the body and would hide a
    // sheet left behind.
    unmountList(w)
    expect(sent.filter(([t]) => t === 'track-modal-state').at(-1)).toEqual(['track-modal-state', false])
    expect(removeBack).toHaveBeenCalled()
    expect(sheet()).toBeNull()
  })
})
