import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { createPinia, setActivePinia } from 'pinia'
import { resetStandIns, useStandIns, type StandIns } from '@/platform/testing'
import { bus } from '@/core/bus'
import { useAppStore } from '@/core/store'
import { apiGet, type Envelope } from './api'
import { getDownloadRecord, listDownloadRecords, putDownloadRecord } from './db'
import { downloadTrack, fetchAsBase64, writeFileAtomically } from './download'
import { resetToasts, screen, shown, texts } from './feedbackFake'
import { record } from './testing'
import { preferences } from '@/platform'
import { DOWNLOAD_QUALITY_PREFERENCE } from './quality'

vi.mock('@/core/feedback', async () => (await import('./feedbackFake')).fakeFeedback)
vi.mock('./api', () => ({ apiGet: vi.fn() }))
vi.mock('./db', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./db')>()
  return { ...actual, putDownloadRecord: vi.fn(actual.putDownloadRecord) }
})

const api = vi.mocked(apiGet)

interface Rendition {
  url: string
  quality: { label: string; value: string }
  bitrate: number
  length: number
}
const r = (cls: string, bitrate: number, url = `https://cdn.test/${cls}.mp3`): Rendition => ({
  url,
  quality: { label: cls.toUpperCase(), value: cls },
  bitrate,
  length: 4096,
})
const WAV = r('wav', 1411)
const R320 = r('320k', 320)
const R128 = r('128k', 128)

function track(id: number | string, over: Record<string, unknown> = {}) {
  return {
    id,
    name: '主祷文',
    artist: { id: 9, name: '合唱团', avatar: 'https://img.test/a.png' },
    album: { id: 4, name: '赞美', cover: 'https://img.test/c.jpg' },
    duration: 180,
    ...over,
  }
}

let renditions: Record<string, Rendition[]>
let s: StandIns
let events: number
const onUpdated = () => (events += 1)

function answerDownloads(): void {
  api.mockImplementation(async (path: string): Promise<Envelope> => {
    const id = decodeURIComponent(path.replace('/music/track/download/', ''))
    return { code: 0, text: '', data: { files: renditions[id] ?? [] } }
  })
}

function downloadCalls(): string[] {
  return api.mock.calls.map(([path]) => path).filter((path) => path.startsWith('/music/track/download/'))
}

function signIn(quality?: string): void {
  const store = useAppStore()
  store.authed = true
  if (quality !== undefined) store.setting = { downloadQuality: quality }
}

function setup(os: 'android' | 'ios' | 'web'): StandIns {
  s = useStandIns({ os, pkg: os === 'android' ? 'org.ulmoris.android' : 'org.ulmoris.web' })
  s.mediaStoreSaver.downloadSize = 2048
  return s
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory()
  setActivePinia(createPinia())
  resetToasts()
  api.mockReset()
  renditions = { '77': [WAV, R320, R128], '5': [R320], '6': [R320], '7': [R320] }
  answerDownloads()
  events = 0
  bus.on('downloads-updated', onUpdated)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  bus.off('downloads-updated', onUpdated)
  resetStandIns()
})

describe('downloadTrack: refusals', () => {
  it('a signed-out user gets "请先登录" and no request goes out', async () => {
    setup('android')
    await expect(downloadTrack(track(77))).resolves.toBe(false)
    expect(texts('fail')).toEqual(['请先登录'])
    expect(api).not.toHaveBeenCalled()
    expect(s.mediaStoreSaver.calls).toEqual([])
  })

  it.each(['', '../1', 'a/b', '7 ', 'x'.repeat(65), '_7', 'a__b', '七', '1%2F2'])(
    'the id %j never becomes a file name: "歌曲信息不完整"',
    async (id) => {
      setup('android')
      signIn()
      await expect(downloadTrack(track(id))).resolves.toBe(false)
      expect(texts('fail')).toEqual(['歌曲信息不完整'])
      expect(api).not.toHaveBeenCalled()
      expect(s.mediaStoreSaver.callsOf('saveUrl')).toEqual([])
    },
  )

  it('showFailure off keeps every failure quiet', async () => {
    setup('android')
    await expect(downloadTrack(track(77), { showFailure: false })).resolves.toBe(false)
    expect(shown).toEqual([])
  })
})

describe('downloadTrack on Android', () => {
  it('saves the rendition, writes the record and tells the lists', async () => {
    setup('android')
    signIn('320')
    await expect(downloadTrack(track(77))).resolves.toBe(true)
    expect(downloadCalls()).toEqual(['/music/track/download/77'])
    const [options] = s.mediaStoreSaver.callsOf('saveUrl')[0] as [Record<string, unknown>]
    expect(options).toEqual({
      url: R320.url,
      fileName: '主祷文 - 合唱团__77.mp3',
      mimeType: 'audio/mpeg',
      subDir: 'Audio',
      mediaType: 'audio',
      skipExisting: true,
      identitySuffix: '__77.mp3',
    })
    const saved = await getDownloadRecord(77)
    expect(saved).toMatchObject({
      trackId: 77,
      trackName: '主祷文',
      artistId: 9,
      artistName: '合唱团',
      artistAvatarUrl: 'https://img.test/a.png',
      albumId: 4,
      albumName: '赞美',
      coverUrl: 'https://img.test/c.jpg',
      fileName: '主祷文 - 合唱团__77.mp3',
      displayPath: '文件管理/Music/Roravirar/Audio/主祷文 - 合唱团__77.mp3',
      mimeType: 'audio/mpeg',
      size: 2048,
      duration: 180,
      quality: '320',
      bitrate: 320,
      status: 'done',
    })
    expect(saved?.localPath).toMatch(/^content:\/\//)
    expect(saved?.downloadedAt).toBe(saved?.updatedAt)
    expect(events).toBe(1)
    // the success toast is what stays on screen; closing our loading toast did not take it away
    expect(screen()).toMatchObject({ kind: 'success', text: '下载完成' })
  })

  it.each<[string, Rendition[], string, string]>([
    ['192', [R320, R128], R128.url, '192'],
    ['128', [R320], R320.url, '128'],
    ['wav', [R128, WAV], WAV.url, 'wav'],
    ['', [R128, R320], R320.url, '320'],
    ['nonsense', [R128, R320], R320.url, '320'],
  ])(
    'preference %j takes the right rendition and records the preference',
    async (pref, files, url, quality) => {
      setup('android')
      signIn(pref)
      renditions['77'] = files
      await downloadTrack(track(77))
      expect((s.mediaStoreSaver.callsOf('saveUrl')[0][0] as { url: string }).url).toBe(url)
      expect((await getDownloadRecord(77))?.quality).toBe(quality)
    },
  )

  it('after a restart the quality saved on the device counts before the quality screen opens', async () => {
    setup('android')
    signIn()
    await preferences.set(DOWNLOAD_QUALITY_PREFERENCE, 'wav')
    renditions['77'] = [R128, R320, WAV]
    await downloadTrack(track(77))
    expect((s.mediaStoreSaver.callsOf('saveUrl')[0][0] as { url: string }).url).toBe(WAV.url)
    expect(useAppStore().setting.downloadQuality).toBe('wav')
  })

  it('a list whose refresh throws does not turn a stored download into a failure', async () => {
    setup('android')
    signIn()
    const broken = () => {
      throw new Error('list broke')
    }
    bus.on('downloads-updated', broken)
    try {
      await expect(downloadTrack(track(77))).resolves.toBe(true)
    } finally {
      bus.off('downloads-updated', broken)
    }
    expect(texts('fail')).toEqual([])
    expect(screen()).toMatchObject({ kind: 'success', text: '下载完成' })
    expect(await getDownloadRecord(77)).not.toBeNull()
    expect(s.mediaStoreSaver.listFiles()).toHaveLength(1)
  })

  it('a second tap says "这首歌已经下载过了" without a request', async () => {
    setup('android')
    signIn()
    await downloadTrack(track(77))
    resetToasts()
    await expect(downloadTrack(track(77))).resolves.toBe(true)
    expect(texts()).toEqual(['这首歌已经下载过了'])
    expect(downloadCalls()).toHaveLength(1)
  })

  it('a record whose file is gone is dropped and the track downloads again', async () => {
    setup('android')
    signIn()
    await downloadTrack(track(77))
    s.mediaStoreSaver.deleteBehindApp('主祷文 - 合唱团__77.mp3')
    await expect(downloadTrack(track(77))).resolves.toBe(true)
    expect(downloadCalls()).toHaveLength(2)
    expect((await listDownloadRecords()).length).toBe(1)
  })

  it('adopts a file of this track already in the folder without a request', async () => {
    setup('android')
    signIn('wav')
    s.mediaStoreSaver.seedFile({ fileName: '旧名字 - 某人__77.mp3', size: 0, updatedAt: 50 })
    s.mediaStoreSaver.seedFile({ fileName: '旧名字 - 某人__77 (1).mp3', size: 900, updatedAt: 1000 })
    s.mediaStoreSaver.seedFile({ fileName: '别的__770.mp3', size: 900, updatedAt: 2000 })
    await expect(downloadTrack(track('77'))).resolves.toBe(true)
    expect(api).not.toHaveBeenCalled()
    expect(await getDownloadRecord(77)).toMatchObject({
      trackId: '77',
      fileName: '旧名字 - 某人__77 (1).mp3',
      size: 900,
      quality: '',
      bitrate: 0,
      downloadedAt: 1000,
      trackName: '主祷文',
    })
    expect(texts()).toEqual(['这首歌已经下载过了'])
    expect(events).toBe(1)
  })

  it('two taps for the number 5 and the text "5" download once', async () => {
    setup('android')
    signIn()
    const results = await Promise.all([downloadTrack(track(5)), downloadTrack(track('5'))])
    expect(results).toEqual([true, true])
    expect(downloadCalls()).toEqual(['/music/track/download/5'])
    expect(s.mediaStoreSaver.callsOf('saveUrl')).toHaveLength(1)
  })

  it('runs two downloads at a time; the third waits for one to end', async () => {
    setup('android')
    signIn()
    const release = s.mediaStoreSaver.hold('saveUrl')
    const all = [5, 6, 7].map((id) => downloadTrack(track(id)))
    await vi.waitFor(() => expect(s.mediaStoreSaver.callsOf('saveUrl')).toHaveLength(2))
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(downloadCalls()).toEqual(['/music/track/download/5', '/music/track/download/6'])
    release()
    await expect(Promise.all(all)).resolves.toEqual([true, true, true])
    expect(downloadCalls()).toHaveLength(3)
  })

  it('reports its own progress only, in the loading toast and to onProgress', async () => {
    setup('android')
    signIn()
    const seen: number[] = []
    const release = s.mediaStoreSaver.hold('saveUrl')
    const done = downloadTrack(track(77), { onProgress: (percent) => seen.push(percent) })
    await vi.waitFor(() => expect(s.mediaStoreSaver.callsOf('saveUrl')).toHaveLength(1))
    s.mediaStoreSaver.emit('downloadProgress', { fileName: 'other__1.mp3', percent: 50 })
    s.mediaStoreSaver.emit('downloadProgress', { fileName: '主祷文 - 合唱团__77.mp3', percent: 42 })
    expect(screen()).toMatchObject({ kind: 'loading', text: '已完成 42%' })
    release()
    await done
    expect(seen).toEqual([42, 0, 35, 70, 100])
    expect(s.mediaStoreSaver.listenerCount('downloadProgress')).toBe(0)
  })

  it("closing a download's loading toast never closes another download's toast", async () => {
    setup('android')
    signIn()
    const gates: Array<() => void> = []
    const real = s.mediaStoreSaver.saveUrl.bind(s.mediaStoreSaver)
    vi.spyOn(s.mediaStoreSaver, 'saveUrl').mockImplementation(async (options) => {
      await new Promise<void>((resolve) => gates.push(resolve))
      return real(options)
    })
    const first = downloadTrack(track(5), { showSuccess: false })
    await vi.waitFor(() => expect(gates).toHaveLength(1))
    const second = downloadTrack(track(6))
    await vi.waitFor(() => expect(gates).toHaveLength(2))
    const secondToast = screen()
    expect(secondToast).toMatchObject({ kind: 'loading', text: '下载中...' })
    gates[0]()
    await expect(first).resolves.toBe(true)
    expect(screen()).toBe(secondToast)
    gates[1]()
    await expect(second).resolves.toBe(true)
    expect(screen()).toMatchObject({ kind: 'success', text: '下载完成' })
  })

  it('with a caller toast writes its message, never closes it and stays quiet about a known track', async () => {
    setup('android')
    signIn()
    const callerToast = { message: '' }
    await downloadTrack(track(77), {
      toast: callerToast,
      loadingMessage: '正在下载 1/3 首',
      showSuccess: false,
    })
    expect(callerToast.message).toBe('正在下载 1/3 首')
    expect(texts('loading')).toEqual([])
    await expect(downloadTrack(track(77), { toast: callerToast })).resolves.toBe(true)
    expect(shown).toEqual([])
  })

  it.each<[string, (saved: { uri?: string; path?: string }) => Record<string, unknown>, string]>([
    [
      'an answer without fileName keeps the requested name',
      (saved) => ({ uri: saved.uri, size: 10 }),
      '主祷文 - 合唱团__77.mp3',
    ],
    [
      'an answer with fileName takes it',
      (saved) => ({ path: saved.path, fileName: '主祷文 - 合唱团__77 (1).mp3' }),
      '主祷文 - 合唱团__77 (1).mp3',
    ],
  ])('%s', async (_label, answer, fileName) => {
    setup('android')
    signIn()
    const real = s.mediaStoreSaver.saveUrl.bind(s.mediaStoreSaver)
    vi.spyOn(s.mediaStoreSaver, 'saveUrl').mockImplementation(async (options) => answer(await real(options)))
    await expect(downloadTrack(track(77))).resolves.toBe(true)
    expect((await getDownloadRecord(77))?.fileName).toBe(fileName)
  })
})

describe('downloadTrack: nothing is lost on a failure', () => {
  it.each<[string, () => void]>([
    ['the disk is full', () => s.mediaStoreSaver.failNext('saveUrl', 'diskFull')],
    ['storage permission is refused', () => (s.mediaStoreSaver.permission = 'denied')],
    ['the network drops', () => s.mediaStoreSaver.failNext('saveUrl', 'network')],
  ])('%s: "下载失败，请重试", no record, no file', async (_label, fault) => {
    setup('android')
    signIn()
    fault()
    await expect(downloadTrack(track(77))).resolves.toBe(false)
    expect(texts('fail')).toEqual(['下载失败，请重试'])
    await expect(listDownloadRecords()).resolves.toEqual([])
    expect(s.mediaStoreSaver.listFiles()).toEqual([])
    expect(events).toBe(0)
  })

  it.each<[string, () => Record<string, unknown>]>([
    ['stored a file but named no address', () => ({})],
    [
      'wrote its file and then threw',
      () => {
        throw new Error('MediaStore update failed')
      },
    ],
  ])('a saver that %s: the file is removed again, the others stay', async (_label, after) => {
    setup('android')
    signIn()
    const real = s.mediaStoreSaver.saveUrl.bind(s.mediaStoreSaver)
    vi.spyOn(s.mediaStoreSaver, 'saveUrl').mockImplementation(async (options) => {
      await real(options)
      return after()
    })
    // a file of another track was there before: only what this save stored goes
    s.mediaStoreSaver.seedFile({ fileName: '早就有的__78.mp3', size: 512 })
    await expect(downloadTrack(track(77))).resolves.toBe(false)
    expect(texts('fail')).toEqual(['下载失败，请重试'])
    expect(s.mediaStoreSaver.listFiles().map((f) => f.fileName)).toEqual(['早就有的__78.mp3'])
    await expect(listDownloadRecords()).resolves.toEqual([])
  })

  it('a record that cannot be written takes its new file with it', async () => {
    setup('android')
    signIn()
    vi.mocked(putDownloadRecord).mockRejectedValueOnce(new DOMException('quota', 'QuotaExceededError'))
    await expect(downloadTrack(track(77))).resolves.toBe(false)
    expect(s.mediaStoreSaver.listFiles()).toEqual([])
    expect(texts('fail')).toEqual(['下载失败，请重试'])
  })

  it.each<[string, unknown]>([
    ['code 100011', { response: { data: { code: 100011, text: '登录已过期' } } }],
    ['a text with 请先登录', { response: { data: { code: 100, text: '请先登录' } } }],
  ])('a refused request with %s leaves the talking to the request client', async (_label, failure) => {
    setup('android')
    signIn()
    api.mockRejectedValueOnce(failure)
    await expect(downloadTrack(track(77))).resolves.toBe(false)
    expect(texts('fail')).toEqual([])
  })

  it('an answer with a non-zero code ends quietly (the request client spoke)', async () => {
    setup('android')
    signIn()
    api.mockResolvedValueOnce({ code: 1, text: '歌曲不存在', data: null })
    await expect(downloadTrack(track(77))).resolves.toBe(false)
    expect(texts('fail')).toEqual([])
  })

  it.each<[string, unknown]>([
    ['no files', { files: [] }],
    ['files without address', { files: [{ url: '', quality: { label: '320' }, bitrate: 320 }] }],
    ['garbage', { files: 'nope' }],
  ])('%s: "该歌曲暂不支持下载"', async (_label, data) => {
    setup('android')
    signIn()
    api.mockResolvedValueOnce({ code: 0, text: '', data })
    await expect(downloadTrack(track(77))).resolves.toBe(false)
    expect(texts('fail')).toEqual(['该歌曲暂不支持下载'])
  })

  it('a failing index check says "无法检查下载文件，请稍后重试"', async () => {
    setup('android')
    signIn()
    await putDownloadRecord(record(77))
    s.mediaStoreSaver.failNext('existsFile', 'permissionDenied')
    await expect(downloadTrack(track(77))).resolves.toBe(false)
    expect(texts('fail')).toEqual(['无法检查下载文件，请稍后重试'])
    expect(await getDownloadRecord(77)).not.toBeNull()
  })

  it('a missing saver plugin fails the download', async () => {
    s = useStandIns({ os: 'android', pkg: 'org.ulmoris.android', unavailable: ['mediaStoreSaver'] })
    signIn()
    await expect(downloadTrack(track(77))).resolves.toBe(false)
    expect(texts('fail')).toEqual(['下载失败，请重试'])
  })
})

describe('downloadTrack: files that are not what they seem', () => {
  const FILE = '主祷文 - 合唱团__77.mp3'

  it('an empty left-over of the track goes before the save, so the real file is fetched', async () => {
    setup('android')
    signIn()
    s.mediaStoreSaver.seedFile({ fileName: FILE, size: 0 })
    await expect(downloadTrack(track(77))).resolves.toBe(true)
    const stored = s.mediaStoreSaver.listFiles()
    expect(stored.map((f) => [f.fileName, f.size])).toEqual([[FILE, 2048]])
    const saved = await getDownloadRecord(77)
    expect(saved).toMatchObject({ localPath: stored[0].uri, size: 2048 })
    expect(texts('success')).toEqual(['下载完成'])
  })

  it('an answer whose file does not check as present is a failure, never a success', async () => {
    setup('android')
    signIn()
    vi.spyOn(s.mediaStoreSaver, 'saveUrl').mockResolvedValue({
      uri: 'content://media/external/audio/media/404',
      size: 0,
    })
    await expect(downloadTrack(track(77))).resolves.toBe(false)
    expect(texts('fail')).toEqual(['下载失败，请重试'])
    expect(texts('success')).toEqual([])
    await expect(listDownloadRecords()).resolves.toEqual([])
  })

  it('on iOS a file already at the target, reused, stays when the record cannot be written', async () => {
    setup('ios')
    signIn()
    // the folder can't be listed, so the file is only met at the write
    s.files.failNext('readdir', 'permissionDenied')
    s.files.seedFile(`Audio/${FILE}`, { directory: 'documents', data: 'QUJD' })
    s.nativeHttp.queueResponse({ data: 'WFla' })
    vi.mocked(putDownloadRecord).mockRejectedValueOnce(new DOMException('quota', 'QuotaExceededError'))
    await expect(downloadTrack(track(77))).resolves.toBe(false)
    expect((await s.files.readFile({ path: `Audio/${FILE}`, directory: 'documents' })).data).toBe('QUJD')
  })

  it('on iOS the ".part" files an interrupted download left are swept at the next download', async () => {
    setup('ios')
    signIn()
    s.files.seedFile('Audio/旧歌__5.mp3.1700000000000-3.part', { directory: 'documents', data: 'QUJD' })
    s.nativeHttp.queueResponse({ data: 'WFla' })
    await expect(downloadTrack(track(77))).resolves.toBe(true)
    expect(s.files.entries().filter((entry) => entry.endsWith('.part'))).toEqual([])
  })

  it.each(['file:///var/mobile/Documents/secret.mp3', 'content://media/1', 'ftp://cdn.test/a.mp3'])(
    'on iOS a rendition at %s is never fetched',
    async (url) => {
      setup('ios')
      signIn()
      renditions['77'] = [r('320k', 320, url)]
      await expect(downloadTrack(track(77))).resolves.toBe(false)
      expect(texts('fail')).toEqual(['该歌曲暂不支持下载'])
      expect(s.nativeHttp.callsOf('get')).toEqual([])
    },
  )

  it('a saver that never answers fails the download after its limit and frees the queue', async () => {
    setup('android')
    signIn()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const release = s.mediaStoreSaver.hold('saveUrl')
      const stuck = [downloadTrack(track(5)), downloadTrack(track(6))]
      const third = downloadTrack(track(7))
      await vi.waitFor(() => expect(s.mediaStoreSaver.callsOf('saveUrl')).toHaveLength(2))
      await vi.advanceTimersByTimeAsync(10 * 60_000)
      expect(await Promise.all(stuck)).toEqual([false, false])
      await vi.waitFor(() => expect(s.mediaStoreSaver.callsOf('saveUrl')).toHaveLength(3))
      release()
      await expect(third).resolves.toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('downloadTrack on the web build', () => {
  function catchClicks(): string[] {
    const opened: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.target).toBe('_blank')
      expect(this.rel).toBe('noopener')
      opened.push(this.href)
    })
    return opened
  }

  it('opens the address in a new tab and writes no record', async () => {
    setup('web')
    signIn()
    const opened = catchClicks()
    await expect(downloadTrack(track(77))).resolves.toBe(true)
    expect(opened).toEqual([R320.url])
    await expect(listDownloadRecords()).resolves.toEqual([])
    expect(events).toBe(0)
    expect(texts('plain')).toEqual(['下载中...'])
    expect(document.querySelectorAll('a[target=_blank]')).toHaveLength(0)
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/hosts', 'intent://x'])(
    'never opens %s',
    async (url) => {
      setup('web')
      signIn()
      renditions['77'] = [r('320k', 320, url)]
      const opened = catchClicks()
      await expect(downloadTrack(track(77))).resolves.toBe(false)
      expect(opened).toEqual([])
      expect(texts('fail')).toEqual(['该歌曲暂不支持下载'])
    },
  )

  it('skips an unsafe rendition for a safe one', async () => {
    setup('web')
    signIn('320')
    renditions['77'] = [r('320k', 320, 'javascript:void(0)'), R128]
    const opened = catchClicks()
    await downloadTrack(track(77))
    expect(opened).toEqual([R128.url])
  })
})

describe('downloadTrack on iOS', () => {
  function queueBody(data: string | Blob | ArrayBuffer, status = 200): void {
    s.nativeHttp.queueResponse({ data, status })
  }

  it('writes the file through a .part file into Documents/Audio and records it', async () => {
    setup('ios')
    signIn('320')
    queueBody(new Blob([new Uint8Array([1, 2, 3, 4])]))
    await expect(downloadTrack(track(77))).resolves.toBe(true)
    expect(s.files.entries()).toEqual(['documents:Audio', 'documents:Audio/主祷文 - 合唱团__77.mp3'])
    const saved = await getDownloadRecord(77)
    expect(saved?.localPath).toBe(s.files.uriOf('Audio/主祷文 - 合唱团__77.mp3'))
    expect(saved?.displayPath).toBe('文件/Kovra！/Audio/主祷文 - 合唱团__77.mp3')
    expect(s.files.callsOf('rename')).toHaveLength(1)
  })

  it.each<[string, () => void]>([
    ['HTTP 404', () => queueBody('', 404)],
    ['an empty body', () => queueBody('')],
    [
      'a full disk',
      () => {
        queueBody('AAAA')
        s.files.capacity = 1
      },
    ],
  ])('%s leaves no record and no half file', async (_label, arrange) => {
    setup('ios')
    signIn()
    arrange()
    await expect(downloadTrack(track(77))).resolves.toBe(false)
    expect(s.files.entries().filter((entry) => entry.endsWith('.part') || entry.endsWith('.mp3'))).toEqual([])
    await expect(listDownloadRecords()).resolves.toEqual([])
    expect(texts('fail')).toEqual(['下载失败，请重试'])
  })
})

describe('writeFileAtomically', () => {
  it('reuses a non-empty file at the target without writing', async () => {
    setup('ios')
    s.files.seedFile('Audio/a__1.mp3', { directory: 'documents', data: 'QUJD' })
    await expect(writeFileAtomically('Audio/a__1.mp3', 'WFla')).resolves.toBe(s.files.uriOf('Audio/a__1.mp3'))
    expect(s.files.callsOf('writeFile')).toEqual([])
  })

  it('replaces an empty file at the target', async () => {
    setup('ios')
    s.files.seedFile('Audio/a__1.mp3', { directory: 'documents', data: '' })
    await writeFileAtomically('Audio/a__1.mp3', 'WFla')
    expect((await s.files.stat({ path: 'Audio/a__1.mp3', directory: 'documents' })).size).toBe(3)
  })

  it('fails on a target that is a folder and leaves no .part behind', async () => {
    setup('ios')
    await s.files.mkdir({ path: 'Audio/a__1.mp3', directory: 'documents', recursive: true })
    await expect(writeFileAtomically('Audio/a__1.mp3', 'WFla')).rejects.toThrow('目标文件已存在，请重试')
    expect(s.files.entries().some((entry) => entry.endsWith('.part'))).toBe(false)
  })
})

describe('fetchAsBase64', () => {
  it.each<[string, string | Blob | ArrayBuffer, string]>([
    ['a data address', 'data:audio/mpeg;base64,QU\nJD', 'QUJD'],
    ['plain base64 text', ' QUJD ', 'QUJD'],
    ['a Blob', new Blob([new TextEncoder().encode('ABC')]), 'QUJD'],
    ['an ArrayBuffer', new TextEncoder().encode('ABC').buffer as ArrayBuffer, 'QUJD'],
  ])('reads %s', async (_label, data, expected) => {
    setup('ios')
    s.nativeHttp.queueResponse({ data })
    await expect(fetchAsBase64('https://cdn.test/a.mp3')).resolves.toBe(expected)
  })

  it('refuses other forms and other statuses', async () => {
    setup('ios')
    s.nativeHttp.queueResponse({ data: 42 as unknown as string })
    await expect(fetchAsBase64('https://cdn.test/a.mp3')).rejects.toThrow('未知的响应数据格式')
    s.nativeHttp.queueResponse({ data: 'x', status: 500 })
    await expect(fetchAsBase64('https://cdn.test/a.mp3')).rejects.toThrow('下载失败: HTTP 500')
  })
})
