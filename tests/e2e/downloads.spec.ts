// The download service driven through its test panel on /testbosk, as the web build and as a
// simulated Android phone whose music folder lives in memory.
import type { Page } from '@playwright/test'
import { expect, test, type PlatformFlag } from './harness/fixtures'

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

/** Every record of the real IndexedDB download index. */
function readIndex(page: Page): Promise<StoredRecord[]> {
  return page.evaluate(
    () =>
      new Promise<StoredRecord[]>((resolve, reject) => {
        const open = indexedDB.open('qdx_downloads')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('tracks')) {
            db.close()
            resolve([])
            return
          }
          const all = db.transaction('tracks', 'readonly').objectStore('tracks').getAll()
          all.onsuccess = () => {
            db.close()
            resolve(all.result as StoredRecord[])
          }
          all.onerror = () => reject(all.error)
        }
      }),
  )
}

async function countUpdates(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __kovraTest: { bus: { on(e: string, fn: () => void): void } }
      __dlUpdates: number
    }
    w.__dlUpdates = 0
    w.__kovraTest.bus.on('downloads-updated', () => (w.__dlUpdates += 1))
  })
}

function updates(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __dlUpdates: number }).__dlUpdates)
}

function saverCall(page: Page, method: string): Promise<unknown[][]> {
  return page.evaluate(
    (name) =>
      (
        window as unknown as { __kovraStandIns: { mediaStoreSaver: { callsOf(m: string): unknown[][] } } }
      ).__kovraStandIns.mediaStoreSaver.callsOf(name),
    method,
  )
}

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

function iosRenames(page: Page): Promise<Array<[{ from: string; to: string }]>> {
  return page.evaluate(
    () =>
      (window as unknown as IosWindow).__kovraStandIns.files.callsOf('rename') as Array<
        [{ from: string; to: string }]
      >,
  )
}

async function panel(page: Page): Promise<void> {
  // the test page stands in for the music home, which would end the phone's splash hold
  await page.evaluate(() =>
    (window as unknown as { __kovraTest: { bus: { emit(e: string): void } } }).__kovraTest.bus.emit(
      'home-ready',
    ),
  )
  await expect(page.getByTestId('dl-301')).toBeVisible()
}

test('the web build opens the file in a new tab and writes no record', async ({ app, stub }) => {
  await app.open('/testbosk', { account: 'demo' })
  await panel(app.page)
  await countUpdates(app.page)
  const [tab] = await Promise.all([
    app.page.context().waitForEvent('page'),
    app.page.getByTestId('dl-301').click(),
  ])
  await expect.poll(() => tab.url()).toContain('/media/tone-a.mp3?rendition=320')
  expect(await app.toast()).toBe('下载中...')
  await expect(app.page.getByTestId('dl-result')).toHaveText('true')
  expect(await readIndex(app.page)).toEqual([])
  expect(await updates(app.page)).toBe(0)
  expect(await stub.log({ path: '/music/track/download/301' })).toHaveLength(1)
})

test('simulated Android: a signed-in download lands in the index; a second tap knows it', async ({
  app,
  stub,
}) => {
  await app.open('/testbosk', { account: 'demo', platform: ANDROID })
  await panel(app.page)
  await countUpdates(app.page)

  await app.page.getByTestId('dl-301').click()
  await expect(app.page.getByTestId('dl-result')).toHaveText('true')
  expect(await app.toast()).toBe('下载完成')
  const [saved] = await readIndex(app.page)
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
  const [[options]] = (await saverCall(app.page, 'saveUrl')) as [[{ url: string; identitySuffix: string }]]
  expect(options.url).toContain('rendition=320')
  expect(options.identitySuffix).toBe('__301.mp3')

  await app.page.getByTestId('dl-result').evaluate((node) => (node.textContent = ''))
  await app.page.getByTestId('dl-301').click()
  await expect(app.page.getByTestId('dl-result')).toHaveText('true')
  expect(await app.toast()).toBe('这首歌已经下载过了')
  expect(await stub.log({ path: '/music/track/download/301' })).toHaveLength(1)
  expect(await readIndex(app.page)).toHaveLength(1)
})

test('simulated Android: the quality preference picks the rendition down the ladder', async ({ app }) => {
  await app.open('/testbosk', { account: 'demo', platform: ANDROID })
  await panel(app.page)
  await app.page.getByTestId('dl-quality').selectOption('192')
  await app.page.getByTestId('dl-302').click()
  await expect(app.page.getByTestId('dl-result')).toHaveText('true')
  // 303 offers a 320 rendition without an address and a 128 one: only the 128 one can be taken
  await app.page.getByTestId('dl-303').click()
  await expect(app.page.getByTestId('dl-result')).toHaveText('true')
  const byId = Object.fromEntries((await readIndex(app.page)).map((r) => [String(r.trackId), r]))
  expect(byId['302']).toMatchObject({ quality: '192', bitrate: 192 })
  expect(byId['303']).toMatchObject({ quality: '192', fileName: '晨星照耀 - 晨星__303.mp3' })
  const urls = ((await saverCall(app.page, 'saveUrl')) as Array<[{ url: string }]>).map(([o]) => o.url)
  expect(urls.map((u) => new URL(u).searchParams.get('rendition'))).toEqual(['192', '128'])

  await app.page.getByTestId('dl-304').click()
  await expect(app.page.getByTestId('dl-result')).toHaveText('false')
  expect(await app.toast()).toBe('该歌曲暂不支持下载')
})

test('a signed-out user gets "请先登录" and no request goes out', async ({ app, stub }) => {
  await app.open('/testbosk', { platform: ANDROID })
  await panel(app.page)
  await app.page.getByTestId('dl-301').click()
  expect(await app.toast()).toBe('请先登录')
  await expect(app.page.getByTestId('dl-result')).toHaveText('false')
  expect(await stub.log({ path: '/music/track/download/301' })).toEqual([])
  expect(await saverCall(app.page, 'saveUrl')).toEqual([])
})

test('an id that is not plain never reaches a file name', async ({ app, stub }) => {
  await app.open('/testbosk', { account: 'demo', platform: ANDROID })
  await panel(app.page)
  await app.page.getByTestId('dl-custom-id').fill('../301')
  await app.page.getByTestId('dl-custom').click()
  expect(await app.toast()).toBe('歌曲信息不完整')
  expect(await stub.log({ path: '/music/track/download/*' })).toEqual([])
})

test('a file removed from the simulated folder is found missing by the file check', async ({ app }) => {
  await app.open('/testbosk', { account: 'demo', platform: ANDROID })
  await panel(app.page)
  await app.page.getByTestId('dl-301').click()
  await expect(app.page.getByTestId('dl-result')).toHaveText('true')
  await app.page.getByTestId('check-301').click()
  await expect(app.page.getByTestId('dl-check')).toContainText('present content://')

  await app.page.evaluate(() =>
    (
      window as unknown as {
        __kovraStandIns: { mediaStoreSaver: { deleteBehindApp(name: string): boolean } }
      }
    ).__kovraStandIns.mediaStoreSaver.deleteBehindApp('奇异恩典 - 恩典诗班__301.mp3'),
  )
  await app.page.getByTestId('check-301').click()
  await expect(app.page.getByTestId('dl-check')).toHaveText('missing')
  expect(await readIndex(app.page)).toEqual([])
})

test('the repair rebuilds the index from the folder and asks for the names with ids encoded once', async ({
  app,
  stub,
}) => {
  await app.open('/testbosk', { account: 'demo', platform: ANDROID })
  await panel(app.page)
  await app.page.evaluate(() => {
    const saver = (
      window as unknown as {
        __kovraStandIns: { mediaStoreSaver: { seedFile(f: { fileName: string; size?: number }): unknown } }
      }
    ).__kovraStandIns.mediaStoreSaver
    saver.seedFile({ fileName: '旧名 - 旧人__301.mp3', size: 3000 })
    saver.seedFile({ fileName: '古旧十架 - 恩典诗班__302 (1).mp3', size: 3000 })
    saver.seedFile({ fileName: '别人的录音.mp3', size: 3000 })
  })
  const sent = app.page.waitForRequest((req) => req.url().includes('/music/track/multiple'))
  await app.page.getByTestId('dl-repair').click()
  await expect(app.page.getByTestId('dl-result')).toHaveText('{"scanned":3,"synced":2,"repaired":2}')
  expect(new URL((await sent).url()).search).toBe('?ids=[301,302]')
  const [request] = await stub.log({ path: '/music/track/multiple' })
  expect(request.query.ids).toBe('[301,302]')
  const names = (await readIndex(app.page)).map((r) => [r.trackId, r.trackName])
  expect(names).toEqual([
    ['301', '奇异恩典'],
    ['302', '古旧十架'],
  ])
})

test('simulated iOS: the file goes into Documents/Audio in one piece and the file check follows it', async ({
  app,
  stub,
}) => {
  await app.open('/testbosk', { account: 'demo', platform: IOS })
  await panel(app.page)
  await countUpdates(app.page)

  await app.page.getByTestId('dl-301').click()
  await expect(app.page.getByTestId('dl-result')).toHaveText('true')
  expect(await app.toast()).toBe('下载完成')
  const fileName = '奇异恩典 - 恩典诗班__301.mp3'
  const [saved] = await readIndex(app.page)
  expect(saved).toMatchObject({
    trackId: 301,
    fileName,
    displayPath: `文件/Kovra！/Audio/${fileName}`,
    quality: '320',
    bitrate: 320,
    status: 'done',
  })
  expect(saved.size).toBeGreaterThan(0)
  expect(decodeURIComponent(saved.localPath)).toMatch(
    /^file:\/\/\/.*\/Documents\/Audio\/奇异恩典 - 恩典诗班__301\.mp3$/,
  )
  expect(await updates(app.page)).toBe(1)
  // written through a temporary file that is gone now
  expect(await iosEntries(app.page)).toEqual(['documents:Audio', `documents:Audio/${fileName}`])
  const renames = await iosRenames(app.page)
  expect(renames).toHaveLength(1)
  expect(renames[0][0].from).toMatch(/^Audio\/奇异恩典 - 恩典诗班__301\.mp3\.\d+-\d+\.part$/)

  await app.page.getByTestId('dl-result').evaluate((node) => (node.textContent = ''))
  await app.page.getByTestId('dl-301').click()
  await expect(app.page.getByTestId('dl-result')).toHaveText('true')
  expect(await app.toast()).toBe('这首歌已经下载过了')
  expect(await stub.log({ path: '/music/track/download/301' })).toHaveLength(1)

  await app.page.getByTestId('check-301').click()
  await expect(app.page.getByTestId('dl-check')).toContainText('present file://')
  const removed = await app.page.evaluate(
    (path) => (window as unknown as IosWindow).__kovraStandIns.files.deleteBehindApp(path),
    `Audio/${fileName}`,
  )
  expect(removed).toBe(true)
  await app.page.getByTestId('check-301').click()
  await expect(app.page.getByTestId('dl-check')).toHaveText('missing')
  expect(await readIndex(app.page)).toEqual([])
})

test('simulated iOS: a full disk says "下载失败，请重试" and leaves no record and no half file', async ({
  app,
}) => {
  await app.open('/testbosk', { account: 'demo', platform: IOS })
  await panel(app.page)
  await countUpdates(app.page)
  // the disk takes less than the small sample file
  await app.page.evaluate(() => ((window as unknown as IosWindow).__kovraStandIns.files.capacity = 16))

  await app.page.getByTestId('dl-301').click()
  await expect(app.page.getByTestId('dl-result')).toHaveText('false')
  expect(await app.toast()).toBe('下载失败，请重试')
  expect(await readIndex(app.page)).toEqual([])
  expect(await updates(app.page)).toBe(0)
  const left = await iosEntries(app.page)
  expect(left.filter((entry) => entry.endsWith('.mp3') || entry.endsWith('.part'))).toEqual([])
})
