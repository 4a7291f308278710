// The downloads page, its group pages and the download-quality screen, over records seeded into the
// real IndexedDB index.
import type { Page } from '@playwright/test'
import { expect, test, type PlatformFlag } from './harness/fixtures'
import {
  busLog,
  completeRecord,
  downloadRecord,
  downloadTrack,
  homeReady,
  listenBus,
  pressBack,
  push,
  readIndex,
  saverCalls,
  saverFailNext,
  saverHold,
  seedDownloads,
  seedSaverFiles,
  SAMPLE_TRACKS,
  type SeedRecord,
} from './harness/downloads'

/**
 * Checks the download screens from both sides: what the page shows, and what it leaves in the
 * index, on the event bus, in the stub's request log and in the simulated device storage. Most
 * tests seed records first, enter the page and wait for it to be ready, then start recording bus
 * events before they tap anything. The web tests enter with a full page load, while the simulated
 * devices change route inside the running app after their files are seeded. Expected counts and
 * orders follow from the ids and times given to the seeded records.
 */
const ANDROID: PlatformFlag = { os: 'android', pkg: 'org.ulmoris.android' }
/**
 * The events recorded by default; "pause" is not among them, so the test that needs it asks for it
 * itself.
 */
const BUS = ['play', 'enqueue-track', 'downloads-updated', 'track-modal-state', 'back-handled']

/**
 * Just the two members the helpers below use, so they do not depend on the full fixture type.
 */
type App = { open: (p: string, o?: object) => Promise<void>; page: Page }

/** Seeds the index, then opens `path` as a fresh start of the app would. */
async function openWith(app: App, records: SeedRecord[], path: string, options: object = {}): Promise<void> {
  // The first open gives the seeding a page of the app's own origin, which IndexedDB needs. The
  // later goto loads the app again, so it reads the index with the records already there.
  // Listening comes last, when the new page is ready.
  await app.open('/user', options)
  await seedDownloads(app.page, records)
  await app.page.goto(path)
  await homeReady(app.page)
  await listenBus(app.page, BUS)
}

const rows = (page: Page) => page.locator('.download-track')
/**
 * Finds a row by track id and not by position, so it still fits after sorting, filtering or a
 * deletion.
 */
const row = (page: Page, id: number | string) => page.locator(`.download-track[data-track-id="${id}"]`)
const sheet = (page: Page) => page.getByRole('dialog', { name: '歌曲操作' })
const heading = (page: Page) => page.getByRole('heading', { name: /^共有歌曲/ })
/** how many rows the list holds (only those in view are in the page) */
const shownCount = async (page: Page) => Number(await rows(page).first().getAttribute('aria-setsize'))

/**
 * Moves to the end as it is now. Loading more rows makes the page longer, so reaching the real end
 * takes one call for each further batch.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

/**
 * Ids run from 1 to n, and the page lists the highest id first: many(40) puts track 40 on top.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => completeRecord(i + 1))

test.describe('the track tab', () => {
  test('40 records show 15, 30, then 40 rows; the heading counts 40 also while filtering', async ({
    app,
  }) => {
    await openWith(app, many(40), '/user/download')
    await expect(heading(app.page)).toHaveText('共有歌曲 · 40 首')
    await expect.poll(() => shownCount(app.page)).toBe(15)
    // newest first
    await expect(rows(app.page).first()).toHaveAttribute('data-track-id', '40')

    await scrollToEnd(app.page)
    // The next scroll has to wait for this batch, or it would aim at the old end. Rows come 15 at
    // a time, so the third batch adds the last 10.
    await expect.poll(() => shownCount(app.page)).toBe(30)
    await scrollToEnd(app.page)
    await expect.poll(() => shownCount(app.page)).toBe(40)
    await expect(app.page.getByText('没有更多了')).toBeVisible()
    // the audit scrolls every list to its end: run it once the end is there
    await app.audit()
    // only the rows in view are in the page
    expect(await rows(app.page).count()).toBeLessThan(40)

    // Inside this test the name is a locator and hides the search function declared further down.
    const search = app.page.getByPlaceholder('请输入搜索歌曲名')
    await search.fill('歌曲1')
    await search.press('Enter')
    // 歌曲1 and 歌曲10 to 歌曲19
    await expect.poll(() => shownCount(app.page)).toBe(11)
    await expect(heading(app.page)).toHaveText('共有歌曲 · 40 首')

    await search.fill('没有这首')
    await search.press('Enter')
    await expect(app.page.getByText('没有搜索结果')).toBeVisible()
    // No search result is not an empty index, so no repair is offered.
    await expect(app.page.getByRole('button', { name: '扫描下载目录修复数据' })).toHaveCount(0)
    // Clearing the field is enough, without Enter, and the list starts again at its first 15 rows,
    // not at the 40 reached before.
    await search.fill('')
    await expect.poll(() => shownCount(app.page)).toBe(15)
  })

  test('"播放全部" sends every id newest first; a row tap plays that track', async ({ app }) => {
    await openWith(app, many(20), '/user/download')
    // The filter leaves 歌曲2 and 歌曲20 in view, which shows that playing all goes by the whole index
    // and not by the rows shown.
    await search(app.page, '歌曲2')
    await app.page.getByRole('button', { name: '播放全部' }).click()
    const [all] = (await busLog(app.page, 'play')) as Array<{ type: string; id: number[] }>
    expect(all.type).toBe('multiple')
    // Counts down from 20 (i = 0) to 1 (i = 19).
    expect(all.id).toEqual(Array.from({ length: 20 }, (_, i) => 20 - i))

    await row(app.page, 20)
      .getByRole('button', { name: /歌曲20/ })
      .click()
    await expect.poll(async () => (await busLog(app.page, 'play')).length).toBe(2)
    expect((await busLog(app.page, 'play'))[1]).toMatchObject({ type: 'track', id: 20 })

    // the playing row's mark pauses while the player plays
    await listenBus(app.page, ['pause'])
    // Sets the player state directly through the test hook, so the row's mark is tested without
    // real playback.
    await app.page.evaluate(() => {
      const store = (
        window as unknown as {
          __kovraTest: { store: { updatePlaying(id: number): void; setPlayingActive(on: boolean): void } }
        }
      ).__kovraTest.store
      store.updatePlaying(20)
      store.setPlayingActive(true)
    })
    await row(app.page, 20).getByRole('button', { name: '暂停' }).click()
    await expect.poll(async () => (await busLog(app.page, 'pause')).length).toBe(1)
    // Still the two from before: a tap on the pause mark must not start the track again.
    expect(await busLog(app.page, 'play')).toHaveLength(2)
    await expect(row(app.page, 19).getByRole('button', { name: '暂停' })).toHaveCount(0)
  })

  test('a tapped row plays its local file in the player', async ({ app, stub }) => {
    // The query marks this address as the local copy, so the source check below can tell it from
    // another address of the same file.
    const local = `${stub.apiUrl}/media/tone-a.mp3?copy=local`
    await openWith(app, [completeRecord(301, { trackName: '奇异恩典', localPath: local })], '/user/download')
    await row(app.page, 301)
      .getByRole('button', { name: /奇异恩典/ })
      .click()
    const audio = () =>
      app.page.evaluate(() => {
        const el = document.querySelector<HTMLAudioElement>('audio.track-audio')
        return { src: el?.currentSrc ?? '', time: el?.currentTime ?? 0 }
      })
    // A position that moves past 0.1 s shows the audio really plays and was not merely assigned.
    await expect.poll(async () => (await audio()).time, { timeout: 8000 }).toBeGreaterThan(0.1)
    expect((await audio()).src).toBe(local)
    await expect(row(app.page, 301).getByRole('button', { name: '暂停' })).toBeVisible()
  })

  test('the sheet: play later, the local path, and deleting a song', async ({ app, stub }) => {
    // a file the web build can load: the queued track becomes current, and a broken one would set the
    // player's recovery racing the delete's toast
    const local = `${stub.apiUrl}/media/tone-a.mp3?copy=local`
    // Track 2 alone gets the loadable address; the other two keep their default paths.
    const records = many(3).map((r) => (r.trackId === 2 ? { ...r, localPath: local } : r))
    await openWith(app, records, '/user/download')
    await row(app.page, 2).getByRole('button', { name: '更多' }).click()
    await expect(sheet(app.page)).toBeVisible()
    // The sheet announces on the bus that it is open.
    expect(await busLog(app.page, 'track-modal-state')).toContain(true)
    await app.audit()

    await sheet(app.page).getByRole('button', { name: '本地路径' }).click()
    await app.expectToast('文件管理/Music/Roravirar/Audio/歌曲2 - 恩典诗班__2.mp3')
    await sheet(app.page).getByRole('button', { name: '稍后播放' }).click()
    await expect(sheet(app.page)).toBeHidden()
    const [queued] = (await busLog(app.page, 'enqueue-track')) as Array<Record<string, unknown>>
    // the whole track, not its id: the player can queue the local file as it is
    expect(queued).toMatchObject({
      id: 2,
      name: '歌曲2',
      localPath: local,
    })

    await row(app.page, 2).getByRole('button', { name: '更多' }).click()
    await sheet(app.page).getByRole('button', { name: '删除歌曲' }).click()
    await expect(app.page.getByText('确定要删除本地下载的歌曲吗？')).toBeVisible()
    // The exact match keeps this apart from the sheet's 删除歌曲 button, whose name contains the same
    // word.
    await app.page.getByRole('button', { name: '删除', exact: true }).click()
    // the queue's own toast may still be up on a busy machine: wait for the delete's to replace it
    await expect(app.page.locator('.van-toast:visible').last()).toHaveText('已删除')
    await expect(row(app.page, 2)).toHaveCount(0)
    await expect(heading(app.page)).toHaveText('共有歌曲 · 2 首')
    // The song has to leave the stored index as well as the list, and the other two must stay
    // untouched.
    expect((await readIndex(app.page)).map((r) => r.trackId)).toEqual([1, 3])
    // One deletion, one announcement: a second event would make every listener refresh twice.
    expect(await busLog(app.page, 'downloads-updated')).toHaveLength(1)
  })

  test('an empty index on the web build: "暂无下载歌曲" and no repair button', async ({ app }) => {
    await openWith(app, [], '/user/download')
    await expect(app.page.getByText('暂无下载歌曲')).toBeVisible()
    await expect(app.page.getByRole('button', { name: '扫描下载目录修复数据' })).toHaveCount(0)
    await expect(app.page.getByRole('button', { name: '播放全部' })).toHaveCount(0)
    // This tab has an empty text of its own, so it is checked separately.
    await app.page.getByRole('tab', { name: '音乐人' }).click()
    await expect(app.page.getByText('暂无下载音乐人')).toBeVisible()
  })

  test('names are shown as text, never as markup', async ({ app }) => {
    // an unclosed tag in the artist name and the rest in a field another writer left
    const record = completeRecord(1, { artistName: '<img src=x onerror="window.__hit=1"', feat: 'y>' })
    await openWith(app, [record], '/user/download')
    // Joined with " feat ", the two fields form one complete img tag. Inserted as markup it would
    // create an element and run its error handler; as text it shows up letter by letter.
    await expect(row(app.page, 1)).toContainText('<img src=x onerror="window.__hit=1" feat y>')
    // Limited to the text part of the row, so a cover picture elsewhere in the row does not count.
    expect(await row(app.page, 1).locator('.download-track__main img').count()).toBe(0)
    expect(await app.page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })
})

/**
 * Enter submits the filter. As a function declaration it can be used by the tests above it.
 */
async function search(page: Page, text: string): Promise<void> {
  const field = page.getByPlaceholder('请输入搜索歌曲名')
  await field.fill(text)
  await field.press('Enter')
}

test.describe('the artist and album tabs and their group pages', () => {
  // By artist: 5 has records 1, 3 and 4, the nameless group has 5 and 6, and 9 has record 2. By
  // album: 50 has two records, the nameless one two, 51 and 90 one each.
  const records = [
    completeRecord(1, { artistId: 5, artistName: '五号', albumId: 50, albumName: '专辑五' }),
    completeRecord(2, { artistId: 9, artistName: '九号', albumId: 90, albumName: '专辑九' }),
    completeRecord(3, { artistId: 5, artistName: '五号', albumId: 50, albumName: '专辑五' }),
    completeRecord(4, { artistId: 5, artistName: '五号', albumId: 51, albumName: '专辑五一' }),
    // known by name only: found on the device, no ids yet
    completeRecord(5, { artistId: '', artistName: '', albumId: '', albumName: '' }),
    completeRecord(6, { artistId: '', artistName: '', albumId: '', albumName: '' }),
  ]
  const cells = (page: Page) => page.locator('.download-group__cell')

  test('the artist tab groups largest first; the album cells name the artist', async ({ app }) => {
    await openWith(app, records, '/user/download')
    await app.page.getByRole('tab', { name: '音乐人' }).click()
    await expect(cells(app.page)).toHaveCount(3)
    await expect(cells(app.page).nth(0)).toContainText('五号共3首')
    await expect(cells(app.page).nth(1)).toContainText('未知歌手共2首')
    await expect(cells(app.page).nth(2)).toContainText('九号共1首')
    await app.audit()

    await app.page.getByRole('tab', { name: '专辑' }).click()
    // Limited to visible cells, so those of the artist tab just left do not mix in.
    const albums = app.page.locator('.download-group__cell:visible')
    // The text 专辑五 also matches 专辑五一. The first match is the one wanted, since the album with two
    // songs stands before the one with a single song.
    await expect(albums.filter({ hasText: '专辑五' }).first()).toContainText('五号 · 共2首')
    await expect(albums.filter({ hasText: '未知专辑' })).toContainText('未知歌手 · 共2首')
    await app.audit()
  })

  test('a group link opens its page; opened directly, without history state, it still finds them', async ({
    app,
  }) => {
    await openWith(app, records, '/user/download')
    await app.page.getByRole('tab', { name: '音乐人' }).click()
    await cells(app.page).filter({ hasText: '未知歌手' }).click()
    // A group without an id is addressed by "name:" and its shown name. The path is decoded
    // because the browser percent-encodes the Chinese characters.
    await expect
      .poll(() => decodeURIComponent(new URL(app.page.url()).pathname))
      .toBe('/user/download/artist/name:未知歌手')
    await expect(app.page.getByRole('heading', { name: '歌曲列表 · 2 首' })).toBeVisible()
    await expect(rows(app.page)).toHaveCount(2)
    await app.audit()

    await app.page.reload()
    await expect(app.page.getByRole('heading', { name: '歌曲列表 · 2 首' })).toBeVisible()
    // A fresh navigation brings no history state, so the id in the address is all the page has to
    // find the group by.
    await app.page.goto('/user/download/artist/5')
    await expect(app.page.getByRole('heading', { name: '五号', level: 1 })).toBeVisible()
    await expect(app.page.getByRole('heading', { name: '歌曲列表 · 3 首' })).toBeVisible()
    // Of the artist's records 1, 3 and 4, the newest comes first.
    await expect(rows(app.page).first()).toHaveAttribute('data-track-id', '4')
    await app.page.goto('/user/download/album/50')
    await expect(app.page.getByRole('heading', { name: '歌曲列表 · 2 首' })).toBeVisible()
  })
})

test.describe('a large index', () => {
  // 600 finished records of six artists, two to a time, and garbage around them
  const artist = (i: number) => (i % 6) + 1
  // Records k = 598 and 599 (ids 599 and 600) both get an offset of 299 × 1000 ms, which makes
  // pairs with equal times. The artist is the id modulo 6 plus 1, so 600 belongs to artist 1 and
  // 599 to artist 6, with 100 records each.
  const big = [
    ...Array.from({ length: 600 }, (_, k) =>
      completeRecord(k + 1, {
        artistId: artist(k + 1),
        artistName: `歌手${artist(k + 1)}`,
        downloadedAt: 1_700_000_000_000 + Math.floor(k / 2) * 1000,
        // its file is gone: the row offers to leave the list
        ...(k + 1 === 600 ? { localPath: '' } : {}),
      }),
    ),
    // newer than all, but not finished
    downloadRecord(9001, { status: 'failed', downloadedAt: 1_800_000_000_000 }),
    // finished, with a garbage time and name and no pictures: last, and the backfill's only candidate
    { trackId: 9002, status: 'done', downloadedAt: 'soon', trackName: 5 },
  ]

  test('the newest rows first, every finished record counted, garbage skipped; the tabs and groups see it all', async ({
    app,
    stub,
  }) => {
    await openWith(app, big, '/user/download')
    // The 600 regular records plus 9002; the failed 9001 does not count, although its time is the
    // newest.
    await expect(heading(app.page)).toHaveText('共有歌曲 · 601 首')
    await expect.poll(() => shownCount(app.page)).toBe(15)
    // two to a time: the one with the smaller key first, as the whole list sorts them
    const firstIds = async () =>
      (await rows(app.page).evaluateAll((els) => els.map((el) => el.getAttribute('data-track-id')))).slice(
        0,
        4,
      )
    // Newest pair first, and within a pair the smaller id first: 599 and 600 share a time, as do
    // 597 and 598.
    expect(await firstIds()).toEqual(['599', '600', '597', '598'])
    // the backfill asks for the one record that lacks something
    await expect.poll(async () => (await stub.log({ path: '/music/track/multiple' })).length).toBe(1)
    // The failed record 9001 must not be asked for either.
    expect((await stub.log({ path: '/music/track/multiple' }))[0].query.ids).toBe('[9002]')

    await app.page.getByRole('button', { name: '播放全部' }).click()
    const [all] = (await busLog(app.page, 'play')) as Array<{ id: number[] }>
    // Playing all covers the 601 finished records and not just the 15 rows loaded so far, with the
    // unreadable time sorted to the end.
    expect([all.id.length, all.id[0], all.id.at(-1)]).toEqual([601, 599, 9002])

    await row(app.page, 600)
      .getByRole('button', { name: /歌曲600/ })
      .click()
    await expect(app.page.getByText('本地文件已不存在，是否从列表中删除？')).toBeVisible()
    await app.page.getByRole('button', { name: '删除', exact: true }).click()
    await app.expectToast('已删除')
    await expect(heading(app.page)).toHaveText('共有歌曲 · 600 首')

    // a tab first shown after the deletion counts without it
    await app.page.getByRole('tab', { name: '音乐人' }).click()
    const cells = app.page.locator('.download-group__cell')
    // Six artists, and a seventh group for record 9002, which was seeded without one.
    await expect(cells).toHaveCount(7)
    // Artist 1 has the multiples of 6 from 6 to 600, which is 100 songs, less the deleted 600.
    // Artist 6 has 5, 11 and so on up to 599 and lost none.
    await expect(cells.filter({ hasText: '歌手1' })).toContainText('共99首')
    await expect(cells.filter({ hasText: '歌手6' })).toContainText('共100首')
    await cells.filter({ hasText: '歌手1' }).click()
    await expect(app.page.getByRole('heading', { name: '歌曲列表 · 99 首' })).toBeVisible()
    // With 600 gone, the next multiple of 6 below it is the newest.
    await expect(rows(app.page).first()).toHaveAttribute('data-track-id', '594')
    // the audit scrolls every list to its end: run it once the end is there
    await expect
      .poll(async () => (await scrollToEnd(app.page), await app.page.getByText('没有更多了').count()))
      .toBe(1)
    // The size comes from the attribute on a row, as the page holds just the rows in view.
    expect(await shownCount(app.page)).toBe(99)
    await app.audit()

    // opened directly, the group finds its members by their id
    await app.page.goto('/user/download/artist/6')
    await expect(app.page.getByRole('heading', { name: '歌手6', level: 1 })).toBeVisible()
    await expect(app.page.getByRole('heading', { name: '歌曲列表 · 100 首' })).toBeVisible()
    await expect(rows(app.page).first()).toHaveAttribute('data-track-id', '599')
  })
})

test.describe('artwork backfill', () => {
  // file-derived records: no cover, no ids
  const bare = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      downloadRecord(i + 1, { artistId: '', albumId: '', coverUrl: '', artistAvatarUrl: '' }),
    )

  // One queued reply for the metadata request. Its ids 1 to n are the ones bare(n) produces, so
  // each record finds its answer, and every track names the same artist, album and cover.
  function answer(coverUrl: string, n: number) {
    return {
      path: '/music/track/multiple',
      data: {
        tracks: Array.from({ length: n }, (_, i) => ({
          id: i + 1,
          name: `歌曲${i + 1}`,
          artist: { id: 101, name: '恩典诗班' },
          album: { id: 201, name: '古旧十架', cover: coverUrl },
        })),
      },
    }
  }

  test('30 records sharing a cover: one metadata request, one picture, stored; a reopen within 60 s sends nothing', async ({
    app,
    stub,
  }) => {
    const cover = `${stub.apiUrl}/media/cover-a.jpg`
    // Queued before the page opens, because the backfill starts without a tap.
    await stub.next(answer(cover, 30))
    await openWith(app, bare(30), '/user/download')
    await expect
      .poll(
        async () =>
          (await readIndex(app.page)).filter((r) => String(r.coverDataUrl).startsWith('data:image/')).length,
      )
      .toBe(30)
    expect(await stub.log({ path: '/music/track/multiple' })).toHaveLength(1)
    // Thirty records share the address, so the picture is fetched once and stored in each of them.
    expect(await stub.log({ path: '/media/cover-a.jpg' })).toHaveLength(1)
    const [first] = await readIndex(app.page)
    expect(first).toMatchObject({ coverCachedFrom: cover, artistId: 101, albumId: 201 })
    await expect(rows(app.page).first().locator('img')).toHaveAttribute('src', /^data:image\//)

    // Leaves and reopens the page within the running app, without a new page load.
    await push(app.page, '/user')
    await push(app.page, '/user/download')
    await expect(heading(app.page)).toHaveText('共有歌曲 · 30 首')
    // A request that must not happen cannot be polled for, so the test gives it time to show up
    // before counting.
    await app.page.waitForTimeout(300)
    expect(await stub.log({ path: '/music/track/multiple' })).toHaveLength(1)
  })

  test('a group known by name keeps its members after the backfill gives them an id', async ({
    app,
    stub,
  }) => {
    await stub.next(answer('', 2))
    await app.open('/user')
    const nameless = bare(2).map((r) => ({ ...r, artistName: '' }))
    // Record 3 already has artist 101, the id the answer will give to the other two.
    await seedDownloads(app.page, [...nameless, completeRecord(3, { artistId: 101 })])
    await app.page.goto('/user/download/artist/' + encodeURIComponent('name:未知歌手'))
    await expect(app.page.getByRole('heading', { name: '歌曲列表 · 2 首' })).toBeVisible()
    // the answer names the artist: the header follows, the members stay
    await expect(app.page.getByRole('heading', { name: '恩典诗班', level: 1 })).toBeVisible()
    // Still 2 and not 3: the open page keeps the members it started with, even though record 3 now
    // shares their artist id.
    await expect(app.page.getByRole('heading', { name: '歌曲列表 · 2 首' })).toBeVisible()
    // In the index all three have the id, so the backfill did write its result.
    expect((await readIndex(app.page)).filter((r) => r.artistId === 101)).toHaveLength(3)
  })

  test('offline: no request at all', async ({ app, stub }) => {
    await app.open('/user', { offline: true })
    await seedDownloads(app.page, bare(3))
    await app.page.goto('/user/download')
    await expect(heading(app.page)).toHaveText('共有歌曲 · 3 首')
    // Leaves time for an unwanted request to appear before the log is read.
    await app.page.waitForTimeout(300)
    expect(await stub.log({ path: '/music/track/multiple' })).toEqual([])
  })
})

test.describe('simulated Android', () => {
  async function withFiles(app: App, ids: number[], missing: number[] = []) {
    await app.open('/user', { account: 'demo', platform: ANDROID })
    // Files are created just for the ids not listed as missing, so the returned paths can be fewer
    // than the ids.
    const paths = await seedSaverFiles(
      app.page,
      ids
        .filter((id) => !missing.includes(id))
        .map((id) => ({ fileName: `歌曲${id} - 恩典诗班__${id}.mp3` })),
    )
    // Moves on only when a path is used. With ids 1 and 2 and 2 missing, record 1 takes paths[0]
    // and record 2 gets /gone/2.mp3.
    let at = 0
    const records = ids.map((id) =>
      completeRecord(id, { localPath: missing.includes(id) ? `/gone/${id}.mp3` : paths[at++] }),
    )
    await seedDownloads(app.page, records)
    // Changes route in the running app, unlike the goto in openWith, so the page is the one whose
    // files were just seeded.
    await push(app.page, '/user/download')
    await homeReady(app.page)
    await listenBus(app.page, BUS)
    await expect(heading(app.page)).toHaveText(`共有歌曲 · ${ids.length} 首`)
  }

  test('a missing file: the row is dimmed and a tap offers to remove it', async ({ app }) => {
    await withFiles(app, [1, 2], [2])
    await expect(row(app.page, 2)).toHaveClass(/download-track--missing/)
    // With no file behind the row its menu stays shut; the tap on the row is the way to remove it.
    await expect(row(app.page, 2).getByRole('button', { name: '更多' })).toBeDisabled()
    await row(app.page, 2).getByRole('button', { name: /歌曲2/ }).click()
    await expect(app.page.getByText('本地文件已不存在，是否从列表中删除？')).toBeVisible()
    await app.page.getByRole('button', { name: '删除', exact: true }).click()
    // the queue's own toast may still be up on a busy machine: wait for the delete's to replace it
    await expect(app.page.locator('.van-toast:visible').last()).toHaveText('已删除')
    await expect(row(app.page, 2)).toHaveCount(0)
    // The tap must ask about removal and not try to play the missing file.
    expect(await busLog(app.page, 'play')).toEqual([])
    expect((await readIndex(app.page)).map((r) => r.trackId)).toEqual([1])
  })

  test('a file that cannot be deleted says "删除文件失败" and keeps the row', async ({ app }) => {
    await withFiles(app, [1])
    // Makes the next file deletion fail; it has to be set before the delete is confirmed.
    await saverFailNext(app.page, 'deleteFile')
    await row(app.page, 1).getByRole('button', { name: '更多' }).click()
    await sheet(app.page).getByRole('button', { name: '删除歌曲' }).click()
    await app.page.getByRole('button', { name: '删除', exact: true }).click()
    await app.expectToast('删除文件失败')
    await expect(sheet(app.page)).toBeVisible()
    await expect(row(app.page, 1)).toHaveCount(1)
    // The record may leave the index only once its file is gone, or the file would stay on the
    // device with no entry for it.
    expect(await readIndex(app.page)).toHaveLength(1)
  })

  test('back with the sheet open closes the sheet; the next press reaches the shell', async ({ app }) => {
    await withFiles(app, [1])
    await row(app.page, 1).getByRole('button', { name: '更多' }).click()
    await expect(sheet(app.page)).toBeVisible()
    await pressBack(app.page)
    await expect(sheet(app.page)).toBeHidden()
    // The sheet reports that it used up this press, which is why the route below has not changed.
    expect(await busLog(app.page, 'back-handled')).toHaveLength(1)
    await expect.poll(() => new URL(app.page.url()).pathname).toBe('/user/download')
    await app.page.waitForTimeout(350)
    await pressBack(app.page)
    // With no sheet left to close, the same press now leaves the page.
    await expect.poll(() => new URL(app.page.url()).pathname).toBe('/user')
  })

  test('the repair button: disabled while it runs, then its result', async ({ app }) => {
    await withFiles(app, [])
    // The index is empty and just this name and size are seeded, so the 301 and the title of the
    // repaired row have to come from the file.
    await seedSaverFiles(app.page, [{ fileName: '奇异恩典 - 恩典诗班__301.mp3', size: 3000 }])
    // Holds the directory listing until release is called; otherwise the scan could end before the
    // busy button is seen.
    const release = await saverHold(app.page, 'listAudio')
    await app.page.getByRole('button', { name: '扫描下载目录修复数据' }).click()
    const busy = app.page.getByRole('button', { name: '正在扫描下载目录...' })
    await expect(busy).toBeDisabled()
    await release()
    await app.expectToast('已修复 1 首下载歌曲')
    await expect(heading(app.page)).toHaveText('共有歌曲 · 1 首')
    await expect(row(app.page, 301)).toContainText('奇异恩典')
    await app.audit()
  })

  test('a scan that fails says "读取下载目录失败，请重试"; the button comes back', async ({ app }) => {
    await withFiles(app, [])
    await saverFailNext(app.page, 'listAudio')
    await app.page.getByRole('button', { name: '扫描下载目录修复数据' }).click()
    await app.expectToast('读取下载目录失败，请重试')
    // A failed scan must not leave the button stuck in its busy state.
    await expect(app.page.getByRole('button', { name: '扫描下载目录修复数据' })).toBeEnabled()
  })
})

test('simulated iOS: a swipe back with the sheet open closes only the sheet', async ({ app }) => {
  await app.open('/user', { platform: { os: 'ios' } })
  const paths = await app.page.evaluate(() => {
    const files = (
      window as unknown as {
        __kovraStandIns: { files: { seedFile(p: string, o: object): void; uriOf(p: string): string } }
      }
    ).__kovraStandIns.files
    return [1, 2].map((i) => {
      // The file is seeded under a relative path, while the record needs the address that uriOf
      // returns for it.
      files.seedFile(`Audio/歌曲${i} - 恩典诗班__${i}.mp3`, { size: 1000 })
      return files.uriOf(`Audio/歌曲${i} - 恩典诗班__${i}.mp3`)
    })
  })
  await seedDownloads(
    app.page,
    [1, 2].map((i) => completeRecord(i, { localPath: paths[i - 1] })),
  )
  await homeReady(app.page)
  // Stays in the same document, because the seeded files belong to an object on its window and a
  // full load would replace that.
  await push(app.page, '/user/download')
  await listenBus(app.page, BUS)
  await row(app.page, 1).getByRole('button', { name: '更多' }).click()
  await expect(sheet(app.page)).toBeVisible()
  // The swipe is played as a step back in the browser history, not as the back press of the
  // Android tests.
  await app.page.evaluate(() => history.back())
  await expect(sheet(app.page)).toBeHidden()
  // Gives a late navigation time to happen, so the path check below would notice it.
  await app.page.waitForTimeout(300)
  expect(new URL(app.page.url()).pathname).toBe('/user/download')
  await expect(heading(app.page)).toHaveText('共有歌曲 · 2 首')
})

test.describe('download quality', () => {
  const option = (page: Page, label: string) => page.getByRole('radio', { name: label })

  test('signed out, the screen asks for a sign-in first', async ({ app }) => {
    await app.open('/user/downloadquality')
    await expect.poll(() => new URL(app.page.url()).pathname).toBe('/login')
    // The wanted page travels along in the address, so the login knows where to return.
    expect(new URL(app.page.url()).searchParams.get('redirect')).toBe('/user/downloadquality')
  })

  test('a launch setting "128" is selected', async ({ app, stub }) => {
    // Replaces the next launch answer with one that carries the setting, before the app asks for
    // it.
    await stub.next({
      path: '/launch',
      data: { identity: { user: { id: 1, name: 'demo', avatar: '' } }, setting: { downloadQuality: '128' } },
    })
    await app.open('/user/downloadquality', { account: 'demo' })
    await expect(option(app.page, 'MP3 128kbps优先')).toHaveAttribute('aria-checked', 'true')
    await app.audit()
  })

  test('an invalid saved value becomes "320"; WAV submitted is saved and the next download takes it', async ({
    app,
    stub,
  }) => {
    // This launch answer has no setting, so the value saved on the device is what the screen has
    // to work with.
    await stub.next({ path: '/launch', data: { identity: { user: { id: 1, name: 'demo', avatar: '' } } } })
    await app.open('/user', {
      account: 'demo',
      platform: { ...ANDROID, preferences: { download_quality_preference: 'flac' } },
    })
    await homeReady(app.page)
    await push(app.page, '/user/downloadquality')
    await expect(option(app.page, 'MP3 320kbps优先')).toHaveAttribute('aria-checked', 'true')
    // Reads the simulated preference store directly, to see what is saved and not just what is
    // selected.
    const saved = () =>
      app.page.evaluate(() =>
        (
          window as unknown as { __kovraStandIns: { preferences: { store: Map<string, string> } } }
        ).__kovraStandIns.preferences.store.get('download_quality_preference'),
      )
    // The replacement is written back as well as shown; polled because saving may finish after the
    // screen appears.
    await expect.poll(saved).toBe('320')

    await app.page.getByText('WAV 无损优先').click()
    await app.page.getByRole('button', { name: '提交修改' }).click()
    await app.expectToast('已保存')
    await expect.poll(() => new URL(app.page.url()).pathname).toBe('/user')
    expect(await saved()).toBe('wav')

    expect(await downloadTrack(app.page, SAMPLE_TRACKS[301])).toBe(true)
    // The log is a list of calls, each a list of arguments; this takes the first argument of the
    // first call.
    const [[options]] = (await saverCalls(app.page, 'saveUrl')) as [[{ url: string }]]
    // The saved choice has to reach the address that is downloaded, and the record below must name
    // the same quality.
    expect(new URL(options.url).searchParams.get('rendition')).toBe('wav')
    expect((await readIndex(app.page))[0]).toMatchObject({ quality: 'wav' })
  })
})
