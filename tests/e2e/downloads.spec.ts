// The download routine as the track lists will call it, as the web build and as simulated phones
// whose music folder lives in memory; its file checks and repair seen through the downloads page.
import type { Page } from '@playwright/test'
import { expect, test, type PlatformFlag } from './harness/fixtures'
import {
  SAMPLE_TRACKS,
  downloadTrack,
  homeReady,
  listenBus,
  busLog,
  readIndex,
  saverCalls,
} from './harness/downloads'

/**
 * Passed as `platform` to `start`. The value is put on `window` before the app's scripts run, so
 * the app starts as that phone. A test that leaves it out runs the web build.
 */
const ANDROID: PlatformFlag = { os: 'android', pkg: 'org.ulmoris.android' }
const IOS: PlatformFlag = { os: 'ios' }

interface StoredRecord {
  trackId: number | string
  trackName: string
  artistName: string
  fileName: string
  displayPath: string
  quality: string
  bitrate: number
  size: number
  localPath: string
  status: string
}

/**
 * Reads the index afresh on each call, so a result describes that moment and has to be fetched
 * again after another download.
 */
const index = (page: Page) => readIndex<StoredRecord>(page)
/**
 * Counts what the bus log holds, so it depends on `start` having called `listenBus` for this event
 * first.
 */
const updates = async (page: Page) => (await busLog(page, 'downloads-updated')).length

interface IosFiles {
  capacity: number
  entries(): string[]
  deleteBehindApp(path: string): boolean
  callsOf(method: string): unknown[][]
}
type IosWindow = { __kovraStandIns: { files: IosFiles } }

/** Every file and folder of the in-memory iOS files service, as "documents:Audio/a.mp3". */
function iosEntries(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as IosWindow).__kovraStandIns.files.entries())
}

/**
 * The outer array has one item per call and the inner tuple holds that call's arguments, so
 * `renames[0][0].from` is the source path of the first rename.
 */
function iosRenames(page: Page): Promise<Array<[{ from: string; to: string }]>> {
  return page.evaluate(
    () =>
      (window as unknown as IosWindow).__kovraStandIns.files.callsOf('rename') as Array<
        [{ from: string; to: string }]
      >,
  )
}

/** A page of the app with the bus listened to; the phone's splash let go. */
async function start(app: { open: (p: string, o: object) => Promise<void>; page: Page }, options: object) {
  // The order matters: the page has to be ready before the bus is listened to, and the listening
  // has to begin before the first download, or the exact event counts checked later would come out
  // short.
  await app.open('/user', options)
  await homeReady(app.page)
  await listenBus(app.page, ['downloads-updated'])
}

/** The downloads page as a person opens it from the user centre. */
async function openDownloads(page: Page): Promise<void> {
  // Navigates through the app's own router instead of loading an address. The document stays the
  // same, so the in-memory music folder and the bus log survive the change of page.
  await page.evaluate(() =>
    (
      window as unknown as { __kovraTest: { router: { push(p: string): Promise<unknown> } } }
    ).__kovraTest.router.push('/user/download'),
  )
  // The pattern is anchored at the start but leaves the end open, so it accepts any song count.
  // Callers can look at rows as soon as this returns.
  await expect(page.getByRole('heading', { name: /^共有歌曲/ })).toBeVisible()
}

/**
 * The template turns a number and a string into the same selector, so `row(page, 301)` finds the
 * song whether its record holds 301 (after a download) or '301' (after a repair).
 */
const row = (page: Page, id: number | string) => page.locator(`.download-track[data-track-id="${id}"]`)

test('the web build opens the file in a new tab and writes no record', async ({ app, stub }) => {
  await start(app, { account: 'demo' })
  // The wait for the new tab starts together with the download. If it started after the download
  // had finished, the tab could already be open and its event missed.
  const [tab, result] = await Promise.all([
    app.page.context().waitForEvent('page'),
    downloadTrack(app.page, SAMPLE_TRACKS[301]),
  ])
  // A new tab can report a blank address before its navigation commits, so the address is polled
  // instead of read once.
  await expect.poll(() => tab.url()).toContain('/media/tone-a.mp3?rendition=320')
  expect(result).toBe(true)
  await app.expectToast('下载中...')
  expect(await index(app.page)).toEqual([])
  expect(await updates(app.page)).toBe(0)
  expect(await stub.log({ path: '/music/track/download/301' })).toHaveLength(1)
})

test('simulated Android: a signed-in download lands in the index and the list; a second call knows it', async ({
  app,
  stub,
}) => {
  await start(app, { account: 'demo', platform: ANDROID })

  expect(await downloadTrack(app.page, SAMPLE_TRACKS[301])).toBe(true)
  await app.expectToast('下载完成')
  const [saved] = await index(app.page)
  // `toMatchObject` compares just the listed fields. The size and display path are left open here,
  // and the local path gets its own pattern below.
  expect(saved).toMatchObject({
    trackId: 301,
    trackName: '奇异恩典',
    artistName: '恩典诗班',
    fileName: '奇异恩典 - 恩典诗班__301.mp3',
    quality: '320',
    bitrate: 320,
    status: 'done',
  })
  expect(saved.localPath).toMatch(/^content:\/\//)
  expect(await updates(app.page)).toBe(1)
  // Unpacks the first argument of the first saver call: the outer brackets pick the call, the
  // inner ones its argument.
  const [[options]] = (await saverCalls(app.page, 'saveUrl')) as [[{ url: string; identitySuffix: string }]]
  expect(options.url).toContain('rendition=320')
  // The suffix is the tail of the file name checked above: "奇异恩典 - 恩典诗班" followed by "__301.mp3".
  // It carries the track id, so the file can be tied to its track whatever the title part says.
  expect(options.identitySuffix).toBe('__301.mp3')

  // A known song also answers true, so the return value can't tell a fresh download from a
  // repeated one. The toast, the single request and the single record do.
  expect(await downloadTrack(app.page, SAMPLE_TRACKS[301])).toBe(true)
  await app.expectToast('这首歌已经下载过了')
  expect(await stub.log({ path: '/music/track/download/301' })).toHaveLength(1)
  expect(await index(app.page)).toHaveLength(1)

  await openDownloads(app.page)
  await expect(row(app.page, 301)).toContainText('奇异恩典')
  await expect(row(app.page, 301)).not.toHaveClass(/download-track--missing/)
})

test('simulated Android: the quality preference picks the rendition down the ladder', async ({ app }) => {
  await start(app, { account: 'demo', platform: ANDROID })
  // Changes the setting in the running app, so it has to come before the first download, whose
  // rendition it decides.
  await app.page.evaluate(() =>
    (
      window as unknown as { __kovraTest: { store: { updateSetting(s: object): void } } }
    ).__kovraTest.store.updateSetting({ downloadQuality: '192' }),
  )
  expect(await downloadTrack(app.page, SAMPLE_TRACKS[302])).toBe(true)
  // 303 offers a 320 rendition without an address and a 128 one: only the 128 one can be taken
  expect(await downloadTrack(app.page, SAMPLE_TRACKS[303])).toBe(true)
  // Keyed by id as text, so the checks don't depend on the order of the records in the index.
  const byId = Object.fromEntries((await index(app.page)).map((r) => [String(r.trackId), r]))
  expect(byId['302']).toMatchObject({ quality: '192', bitrate: 192 })
  // `quality` holds the preference, 192, even though the file fetched for 303 is the 128
  // rendition, as the second address below shows.
  expect(byId['303']).toMatchObject({ quality: '192', fileName: '晨星照耀 - 晨星__303.mp3' })
  const urls = ((await saverCalls(app.page, 'saveUrl')) as Array<[{ url: string }]>).map(([o]) => o.url)
  expect(urls.map((u) => new URL(u).searchParams.get('rendition'))).toEqual(['192', '128'])

  // A track with nothing to download ends in false and its own toast, unlike 303, which still had
  // a lower rendition to fall back on.
  expect(await downloadTrack(app.page, SAMPLE_TRACKS[304])).toBe(false)
  await app.expectToast('该歌曲暂不支持下载')
})

// No account is given, so the call has to stop before both the address request and the saver. Each
// is checked by its own log.
test('a signed-out user gets "请先登录" and no request goes out', async ({ app, stub }) => {
  await start(app, { platform: ANDROID })
  expect(await downloadTrack(app.page, SAMPLE_TRACKS[301])).toBe(false)
  await app.expectToast('请先登录')
  expect(await stub.log({ path: '/music/track/download/301' })).toEqual([])
  expect(await saverCalls(app.page, 'saveUrl')).toEqual([])
})

test('an id that is not plain never reaches a file name', async ({ app, stub }) => {
  await start(app, { account: 'demo', platform: ANDROID })
  // The id would climb out of a folder if it were pasted into a path. It is refused before any
  // request, hence the wildcard below, which covers every track id.
  expect(await downloadTrack(app.page, { id: '../301' })).toBe(false)
  await app.expectToast('歌曲信息不完整')
  expect(await stub.log({ path: '/music/track/download/*' })).toEqual([])
})

test('a file removed from the simulated folder shows dimmed in the list and downloads again', async ({
  app,
}) => {
  await start(app, { account: 'demo', platform: ANDROID })
  expect(await downloadTrack(app.page, SAMPLE_TRACKS[301])).toBe(true)

  // The file goes away without the app taking part, so the index still lists it. That mismatch is
  // what the dimmed row shows.
  await app.page.evaluate(() =>
    (
      window as unknown as {
        __kovraStandIns: { mediaStoreSaver: { deleteBehindApp(name: string): boolean } }
      }
    ).__kovraStandIns.mediaStoreSaver.deleteBehindApp('奇异恩典 - 恩典诗班__301.mp3'),
  )
  await openDownloads(app.page)
  await expect(row(app.page, 301)).toHaveClass(/download-track--missing/)
  // The class alone would pass without its style, so the computed opacity is checked as well.
  await expect(row(app.page, 301)).toHaveCSS('opacity', '0.45')

  // the routine's own check drops the stale record and fetches the file again
  expect(await downloadTrack(app.page, SAMPLE_TRACKS[301])).toBe(true)
  await app.expectToast('下载完成')
  // Two saves but one record: the second download replaces the stale entry instead of adding a
  // duplicate.
  expect(await saverCalls(app.page, 'saveUrl')).toHaveLength(2)
  expect(await index(app.page)).toHaveLength(1)
})

test('the repair button rebuilds the index from the folder and asks for the names with ids encoded once', async ({
  app,
  stub,
}) => {
  await start(app, { account: 'demo', platform: ANDROID })
  await app.page.evaluate(() => {
    const saver = (
      window as unknown as {
        __kovraStandIns: { mediaStoreSaver: { seedFile(f: { fileName: string; size?: number }): unknown } }
      }
    ).__kovraStandIns.mediaStoreSaver
    // The title and artist in this name differ from the expected "奇异恩典", so the test proves that
    // the repaired names come from the server's answer and just the id from the file name.
    saver.seedFile({ fileName: '旧名 - 旧人__301.mp3', size: 3000 })
    // A copy number stands between the id and the extension. The id must still be read as 302, not
    // lost or mixed with the 1.
    saver.seedFile({ fileName: '古旧十架 - 恩典诗班__302 (1).mp3', size: 3000 })
    // This name has no "__id" part, so it can't be tied to a track. It is skipped, which is why
    // the toast speaks of 2 songs out of 3 files.
    saver.seedFile({ fileName: '别人的录音.mp3', size: 3000 })
  })
  await openDownloads(app.page)
  await expect(app.page.getByText('暂无下载歌曲')).toBeVisible()
  // The promise is created before the click and awaited after it, so a request sent at once isn't
  // missed.
  const sent = app.page.waitForRequest((req) => req.url().includes('/music/track/multiple'))
  await app.page.getByRole('button', { name: '扫描下载目录修复数据' }).click()
  await app.expectToast('已修复 2 首下载歌曲')
  // `search` keeps percent escapes as they were sent, so brackets and comma must go out plain
  // here. The stub's parsed value below has to give the same list.
  expect(new URL((await sent).url()).search).toBe('?ids=[301,302]')
  const [request] = await stub.log({ path: '/music/track/multiple' })
  expect(request.query.ids).toBe('[301,302]')
  const names = (await index(app.page)).map((r) => [r.trackId, r.trackName])
  // Repaired records hold the id as text, while a download stores the number 301. `toEqual` tells
  // the two apart.
  expect(names).toEqual([
    ['301', '奇异恩典'],
    ['302', '古旧十架'],
  ])
  await expect(app.page.getByRole('heading', { name: '共有歌曲 · 2 首' })).toBeVisible()
  await expect(row(app.page, 301)).toContainText('奇异恩典')
  // The repair announces itself once for the whole run, not once per song.
  expect(await updates(app.page)).toBe(1)
})

test('simulated iOS: the file goes into Documents/Audio in one piece and the list follows it', async ({
  app,
  stub,
}) => {
  await start(app, { account: 'demo', platform: IOS })

  expect(await downloadTrack(app.page, SAMPLE_TRACKS[301])).toBe(true)
  await app.expectToast('下载完成')
  const fileName = '奇异恩典 - 恩典诗班__301.mp3'
  const [saved] = await index(app.page)
  expect(saved).toMatchObject({
    trackId: 301,
    fileName,
    displayPath: `文件/Kovra！/Audio/${fileName}`,
    quality: '320',
    bitrate: 320,
    status: 'done',
  })
  expect(saved.size).toBeGreaterThan(0)
  // Decoded first because a file address may carry the Chinese characters and spaces as percent
  // escapes.
  expect(decodeURIComponent(saved.localPath)).toMatch(
    /^file:\/\/\/.*\/Documents\/Audio\/奇异恩典 - 恩典诗班__301\.mp3$/,
  )
  expect(await updates(app.page)).toBe(1)
  // written through a temporary file that is gone now
  expect(await iosEntries(app.page)).toEqual(['documents:Audio', `documents:Audio/${fileName}`])
  const renames = await iosRenames(app.page)
  expect(renames).toHaveLength(1)
  // The temporary name is the final name plus two numbers and ".part", such as "….mp3.12-3.part".
  // A single rename from it means the song appears under its real name already complete.
  expect(renames[0][0].from).toMatch(/^Audio\/奇异恩典 - 恩典诗班__301\.mp3\.\d+-\d+\.part$/)

  expect(await downloadTrack(app.page, SAMPLE_TRACKS[301])).toBe(true)
  await app.expectToast('这首歌已经下载过了')
  expect(await stub.log({ path: '/music/track/download/301' })).toHaveLength(1)

  const removed = await app.page.evaluate(
    (path) => (window as unknown as IosWindow).__kovraStandIns.files.deleteBehindApp(path),
    `Audio/${fileName}`,
  )
  expect(removed).toBe(true)
  await openDownloads(app.page)
  await expect(row(app.page, 301)).toHaveClass(/download-track--missing/)
})

test('simulated iOS: a full disk says "下载失败，请重试" and leaves no record and no half file', async ({
  app,
}) => {
  await start(app, { account: 'demo', platform: IOS })
  // the disk takes less than the small sample file
  await app.page.evaluate(() => ((window as unknown as IosWindow).__kovraStandIns.files.capacity = 16))

  expect(await downloadTrack(app.page, SAMPLE_TRACKS[301])).toBe(false)
  await app.expectToast('下载失败，请重试')
  expect(await index(app.page)).toEqual([])
  expect(await updates(app.page)).toBe(0)
  const left = await iosEntries(app.page)
  // Filters by ending because the "documents:Audio" folder may remain after the failure. Neither a
  // finished song nor a temporary file may.
  expect(left.filter((entry) => entry.endsWith('.mp3') || entry.endsWith('.part'))).toEqual([])
})
