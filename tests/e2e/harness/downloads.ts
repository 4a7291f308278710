// Helpers of the download specs: the real IndexedDB download index, the bus as the player hears it,
// and the simulated Android back button and music folder.
import type { Page } from '@playwright/test'

export interface SeedRecord {
  trackId: number | string
  [field: string]: unknown
}

/** A finished record as the download routine writes it; `i` also orders it (bigger is newer). */
export function downloadRecord(i: number, over: Record<string, unknown> = {}): SeedRecord {
  const fileName = `歌曲${i} - 恩典诗班__${i}.mp3`
  return {
    trackId: i,
    trackName: `歌曲${i}`,
    artistId: 101,
    artistName: '恩典诗班',
    artistAvatarUrl: '',
    albumId: 201,
    albumName: '古旧十架',
    coverUrl: '',
    fileName,
    displayPath: `文件管理/Music/Roravirar/Audio/${fileName}`,
    localPath: `content://media/external/audio/media/${i}`,
    mimeType: 'audio/mpeg',
    size: 1000,
    duration: 3,
    quality: '320',
    bitrate: 320,
    status: 'done',
    downloadedAt: 1_700_000_000_000 + i * 1000,
    updatedAt: 1_700_000_000_000 + i * 1000,
    ...over,
  }
}

// a 1 x 1 picture: records that carry it are complete, so the backfill leaves them alone
export const TINY_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

/** Complete in every field the backfill looks at. */
export function completeRecord(i: number, over: Record<string, unknown> = {}): SeedRecord {
  return downloadRecord(i, {
    coverDataUrl: TINY_PNG,
    coverCachedFrom: 'https://img.test/c.png',
    artistAvatarDataUrl: TINY_PNG,
    artistAvatarCachedFrom: 'https://img.test/a.png',
    ...over,
  })
}

/**
 * Opens the app's download index in the page (creating it as the app would) and writes `records` into
 * it, or, with none, answers every record it holds.
 */
function withIndex<T>(page: Page, records: SeedRecord[] | null): Promise<T[]> {
  return page.evaluate(
    (list) =>
      new Promise<T[]>((resolve, reject) => {
        const open = indexedDB.open('qdx_downloads')
        open.onupgradeneeded = () => {
          const store = open.result.createObjectStore('tracks', { keyPath: 'trackId' })
          for (const name of ['status', 'artistId', 'albumId', 'downloadedAt']) {
            store.createIndex(name, name, { unique: false })
          }
        }
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          const done = (result: T[]) => {
            db.close()
            resolve(result)
          }
          if (!db.objectStoreNames.contains('tracks')) return done([])
          const tx = db.transaction('tracks', list ? 'readwrite' : 'readonly')
          const tracks = tx.objectStore('tracks')
          tx.onerror = () => reject(tx.error)
          if (list) {
            for (const record of list) tracks.put(record)
            tx.oncomplete = () => done([])
          } else {
            const all = tracks.getAll()
            all.onsuccess = () => done(all.result as T[])
          }
        }
      }),
    records,
  )
}

/** Writes records into the app's index, creating the database as the app would. */
export async function seedDownloads(page: Page, records: SeedRecord[]): Promise<void> {
  await withIndex(page, records)
}

/** Every record of the index. */
export function readIndex<T = Record<string, unknown>>(page: Page): Promise<T[]> {
  return withIndex<T>(page, null)
}

type BusWindow = {
  __kovraTest: { bus: { on(e: string, fn: (p: unknown) => void): void; emit(e: string, p?: unknown): void } }
  __busLog?: Record<string, unknown[]>
}

/** From now on, payloads of these bus events are kept in the page. */
export function listenBus(page: Page, events: string[]): Promise<void> {
  return page.evaluate((names) => {
    const w = window as unknown as BusWindow
    w.__busLog = w.__busLog ?? {}
    for (const name of names) {
      if (w.__busLog[name]) continue
      w.__busLog[name] = []
      w.__kovraTest.bus.on(name, (payload) => w.__busLog![name].push(payload ?? null))
    }
  }, events)
}

export function busLog(page: Page, event: string): Promise<unknown[]> {
  return page.evaluate((name) => (window as unknown as BusWindow).__busLog?.[name] ?? [], event)
}

export function emitBus(page: Page, event: string, payload?: unknown): Promise<void> {
  return page.evaluate(
    ([name, value]) => (window as unknown as BusWindow).__kovraTest.bus.emit(name as string, value),
    [event, payload] as const,
  )
}

/** The phone's splash waits for the music home; pages of these specs stand in for it. */
export function homeReady(page: Page): Promise<void> {
  return emitBus(page, 'home-ready')
}

/** Steers the app's router the way a tap would. */
export async function push(page: Page, to: string): Promise<void> {
  // a push before the first navigation has landed (it waits for the launch) would take its place
  // instead of adding an entry, and a later back would leave the app
  await page.waitForFunction(() => {
    const router = (
      window as unknown as { __kovraTest?: { router: { currentRoute: { value: { matched: unknown[] } } } } }
    ).__kovraTest?.router
    return (router?.currentRoute.value.matched.length ?? 0) > 0
  })
  await page.evaluate(
    (path) =>
      (
        window as unknown as { __kovraTest: { router: { push(p: string): Promise<unknown> } } }
      ).__kovraTest.router
        .push(path)
        .then(() => undefined),
    to,
  )
}

type StandInWindow = {
  __kovraStandIns: {
    appLifecycle: { emit(e: string, p: unknown): void; listenerCount(e: string): number }
    mediaStoreSaver: {
      seedFile(f: { fileName: string; size?: number; updatedAt?: number }): { path: string; uri: string }
      failNext(method: string, fault?: string): void
      hold(method: string): () => void
      callsOf(method: string): unknown[][]
      deleteBehindApp(nameOrPath: string): boolean
    }
  }
}
type StandIns = StandInWindow['__kovraStandIns']

/** Calls `method` of the stand-in `service` in the page; answers what it returns. */
function callStandIn<S extends keyof StandIns, M extends keyof StandIns[S] & string>(
  page: Page,
  service: S,
  method: M,
  ...args: unknown[]
): Promise<unknown> {
  return page.evaluate(
    ([name, member, values]) => {
      const target = (window as unknown as StandInWindow).__kovraStandIns[name] as unknown as Record<
        string,
        (...a: unknown[]) => unknown
      >
      return target[member](...values)
    },
    [service, method, args] as const,
  )
}

export async function pressBack(page: Page): Promise<void> {
  await callStandIn(page, 'appLifecycle', 'emit', 'backButton', { canGoBack: true })
}

export function backListeners(page: Page): Promise<number> {
  return callStandIn(page, 'appLifecycle', 'listenerCount', 'backButton') as Promise<number>
}

/** Puts files into the simulated music folder; answers their paths in order. */
export async function seedSaverFiles(
  page: Page,
  files: Array<{ fileName: string; size?: number; updatedAt?: number }>,
): Promise<string[]> {
  const paths: string[] = []
  for (const file of files) {
    const seeded = (await callStandIn(page, 'mediaStoreSaver', 'seedFile', file)) as { path: string }
    paths.push(seeded.path)
  }
  return paths
}

export async function saverFailNext(page: Page, method: string): Promise<void> {
  await callStandIn(page, 'mediaStoreSaver', 'failNext', method)
}

export function saverCalls(page: Page, method: string): Promise<unknown[][]> {
  return callStandIn(page, 'mediaStoreSaver', 'callsOf', method) as Promise<unknown[][]>
}

/** Holds the saver's `method` until the returned function is called in the page. */
export async function saverHold(page: Page, method: string): Promise<() => Promise<void>> {
  await page.evaluate((name) => {
    const w = window as unknown as StandInWindow & { __release?: () => void }
    w.__release = w.__kovraStandIns.mediaStoreSaver.hold(name)
  }, method)
  return () => page.evaluate(() => (window as unknown as { __release: () => void }).__release())
}

/** Calls the download routine the track lists will call; answers its result. */
export function downloadTrack(page: Page, track: unknown): Promise<boolean> {
  return page.evaluate(
    (t) =>
      (
        window as unknown as { __kovraTest: { downloadTrack(t: unknown): Promise<boolean> } }
      ).__kovraTest.downloadTrack(t),
    track,
  )
}

function sampleTrack(
  id: number,
  name: string,
  artist: [number, string],
  album: [number, string],
  duration: number,
) {
  return {
    id,
    name,
    artist: { id: artist[0], name: artist[1] },
    album: { id: album[0], name: album[1], cover: '' },
    duration,
  }
}

/** The stub's sample tracks in the shape a track list hands to the routine. */
export const SAMPLE_TRACKS = {
  301: sampleTrack(301, '奇异恩典', [101, '恩典诗班'], [201, '古旧十架'], 3),
  302: sampleTrack(302, '古旧十架', [101, '恩典诗班'], [201, '古旧十架'], 2),
  303: sampleTrack(303, '晨星照耀', [102, '晨星'], [202, '安静'], 3),
  304: sampleTrack(304, '安静默想', [103, '默想'], [202, '安静'], 3),
} as const
