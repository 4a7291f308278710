// Download index in Chromium's IndexedDB: lookups by id and the full listing over 2,000 records,
// run through the app's own index module bundled for the page.
import { bundlePageEntry, measureInPage } from './lib'
import type { BenchContext, BenchRow } from './types'

const RECORDS = 2000
/**
 * The page picks ids by (i * 7919) % 2000 + 1: 1, 1920, 1839 and so on. 7919 shares no factor with
 * 2000, so the 200 lookups hit 200 different records spread over the store. Another record count
 * should keep that property.
 */
const LOOKUPS = 200
/**
 * Used for the batches as well as the full listings. With an even count the median is the upper of
 * the two middle values, index 5 of ten.
 */
const LISTINGS = 10

// Runs in the page, bundled with the app's index module. Kept as source text: the bench runner's own
// transpiler would add helpers to a function handed to page.evaluate that the page doesn't have.
const PAGE_ENTRY = `
import { downloadDb, getDownloadRecord, getDownloadRecords, listDownloadRecords, putDownloadRecord } from '@/downloads/db'

function make(i) {
  return {
    trackId: i, trackName: '歌曲 ' + i, artistId: i % 50, artistName: '歌手 ' + (i % 50), artistAvatarUrl: '',
    albumId: i % 200, albumName: '专辑 ' + (i % 200), coverUrl: 'https://img.test/' + i + '.jpg',
    fileName: '歌曲 ' + i + ' - 歌手__' + i + '.mp3', displayPath: '文件管理/Music/Roravirar/Audio/歌曲 ' + i + '.mp3',
    localPath: 'content://media/external/audio/media/' + i, mimeType: 'audio/mpeg', size: 3000000, duration: 240,
    quality: '320', bitrate: 320, status: 'done', downloadedAt: 1700000000000 + i, updatedAt: 1700000000000 + i,
  }
}

async function time(runs, work) {
  const spans = []
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now()
    await work(i)
    spans.push(performance.now() - start)
  }
  spans.sort((a, b) => a - b)
  return spans[Math.floor(spans.length / 2)]
}

export async function measure({ records, lookups, listings }) {
  await downloadDb('readwrite', async (store) => {
    for (let i = 1; i <= records; i += 1) await store.put(make(i))
  })
  const pick = (i) => ((i * 7919) % records) + 1
  let listed = 0
  return {
    byNumber: await time(lookups, (i) => getDownloadRecord(pick(i))),
    byText: await time(lookups, (i) => getDownloadRecord(String(pick(i)))),
    missing: await time(lookups, (i) => getDownloadRecord(records + 1 + i)),
    batch100: await time(listings, (i) => getDownloadRecords(Array.from({ length: 100 }, (_, k) => pick(i * 100 + k)))),
    list: await time(listings, async () => {
      listed = (await listDownloadRecords()).length
    }),
    listed,
    put: await time(lookups, (i) => putDownloadRecord(make(pick(i)))),
  }
}
`

/**
 * Filled by the page in the order its object literal is written, each measurement awaited before
 * the next starts. Apart from `listed`, a count, the values are medians in milliseconds.
 */
interface Figures {
  byNumber: number
  /**
   * The same ids as `byNumber`, passed as strings. The records are stored under numbers, and
   * IndexedDB keeps 7 and "7" apart as keys.
   */
  byText: number
  /**
   * Asks for ids 2001 to 2200, just past the last record written.
   */
  missing: number
  /**
   * Time of one whole call with 100 ids, not of a single id.
   */
  batch100: number
  list: number
  /**
   * Length of the last listing. The page sets it while measuring `list`, so it has to come after
   * `list` in the returned object; before it, it would still be 0.
   */
  listed: number
  /**
   * Writes over records that exist already, so the store stays at the same size while this is
   * measured.
   */
  put: number
}

/**
 * The two measurements run one after the other, so neither slows the other down; the rows are then
 * put together with the index figures first.
 */
export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const pageRows = pageFigureRows(await measureDownloadsPage(ctx))
  // The last argument is the global name the bundle is reached by, so it must match the one in the
  // expression evaluated below.
  const code = await bundlePageEntry(ctx.root, 'downloads', PAGE_ENTRY, '__downloadBench')
  const args = JSON.stringify({ records: RECORDS, lookups: LOOKUPS, listings: LISTINGS })
  return [
    ...rows(await measureInPage<Figures>(ctx, code, `window.__downloadBench.measure(${args})`)),
    ...pageRows,
  ]
}

// The downloads page over a large index: 2,000 finished records whose pictures are stored in the records
// as data addresses, 50 distinct covers shared among them (each record keeps its own copy).
const PAGE_RECORDS = 2000
/**
 * Record i takes picture i % 50, so 40 records share each one. Every record stores the picture
 * twice, as cover and as artist avatar, which makes 4,000 copies in the store.
 */
const PAGE_COVERS = 50
/**
 * Openings of the page. The five timed listings inside the seeding script are a number of their
 * own and don't follow this one.
 */
const PAGE_RUNS = 5

// Runs in the app's page: draws the covers, writes the records and times a full listing of the store.
const SEED_PAGE = `async ({ records, covers }) => {
  const pictures = []
  for (let c = 0; c < covers; c += 1) {
    const canvas = document.createElement('canvas')
    canvas.width = 300
    canvas.height = 300
    const g = canvas.getContext('2d')
    for (let y = 0; y < 300; y += 10) for (let x = 0; x < 300; x += 10) {
      g.fillStyle = 'hsl(' + ((x * 7 + y * 3 + c * 37) % 360) + ',60%,' + (30 + ((x + y + c) % 40)) + '%)'
      g.fillRect(x, y, 10, 10)
    }
    pictures.push(canvas.toDataURL('image/jpeg', 0.85))
  }
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('qdx_downloads', 1)
    open.onupgradeneeded = () => {
      const store = open.result.createObjectStore('tracks', { keyPath: 'trackId' })
      for (const name of ['status', 'artistId', 'albumId', 'downloadedAt']) store.createIndex(name, name, { unique: false })
    }
    open.onsuccess = () => resolve(open.result)
    open.onerror = () => reject(open.error)
  })
  let bytes = 0
  await new Promise((resolve, reject) => {
    const tx = db.transaction('tracks', 'readwrite')
    for (let i = 1; i <= records; i += 1) {
      const cover = pictures[i % covers]
      const record = {
        trackId: i, trackName: '歌曲 ' + i, artistId: i % covers + 1, artistName: '歌手 ' + (i % covers), artistAvatarUrl: 'https://img.test/a' + (i % covers) + '.jpg',
        albumId: i % covers + 1, albumName: '专辑 ' + (i % covers), coverUrl: 'https://img.test/c' + (i % covers) + '.jpg',
        fileName: '歌曲 ' + i + ' - 歌手__' + i + '.mp3', displayPath: '文件管理/Music/Roravirar/Audio/歌曲 ' + i + '.mp3',
        localPath: 'content://media/external/audio/media/' + i, mimeType: 'audio/mpeg', size: 3000000, duration: 240,
        quality: '320', bitrate: 320, status: 'done', downloadedAt: 1700000000000 + i, updatedAt: 1700000000000 + i,
        coverDataUrl: cover, coverCachedFrom: 'https://img.test/c' + (i % covers) + '.jpg',
        artistAvatarDataUrl: cover, artistAvatarCachedFrom: 'https://img.test/a' + (i % covers) + '.jpg',
      }
      bytes += JSON.stringify(record).length * 2
      tx.objectStore('tracks').put(record)
    }
    tx.oncomplete = resolve
    tx.onerror = () => reject(tx.error)
  })
  const spans = []
  for (let run = 0; run < 5; run += 1) {
    const start = performance.now()
    await new Promise((resolve, reject) => {
      const all = db.transaction('tracks', 'readonly').objectStore('tracks').getAll()
      all.onsuccess = resolve
      all.onerror = () => reject(all.error)
    })
    spans.push(performance.now() - start)
  }
  db.close()
  spans.sort((a, b) => a - b)
  return { bytes, coverBytes: pictures.reduce((sum, p) => sum + p.length, 0) / covers, listMs: spans[2] }
}`

// Notes when the first row of the list shows, in page time, every long task, and how many stored
// records the page took out of the database before the first row and in all (a figure load can't move).
const FIRST_ROW_WATCH = `(() => {
  const marks = (window.__downloadMarks = { tasks: [], readBefore: 0, read: 0 })
  const count = (value) => {
    const n = Array.isArray(value)
      ? value.filter((v) => v && typeof v === 'object' && 'trackId' in v).length
      : value && typeof value === 'object' && 'trackId' in value ? 1 : 0
    marks.read += n
    if (marks.firstRow === undefined) marks.readBefore += n
    return value
  }
  // a request's result counts once; a cursor's value once per step (it is a new object each step)
  const counted = new WeakMap()
  for (const [proto, name] of [[IDBRequest.prototype, 'result'], [IDBCursorWithValue.prototype, 'value']]) {
    const { get } = Object.getOwnPropertyDescriptor(proto, name)
    Object.defineProperty(proto, name, {
      configurable: true,
      get() {
        const value = get.call(this)
        if (counted.get(this) !== value) {
          counted.set(this, value)
          count(value)
        }
        return value
      },
    })
  }
  new MutationObserver(() => {
    if (marks.firstRow === undefined && document.querySelector('.download-track')) marks.firstRow = performance.now()
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((found) => {
    for (const task of found.getEntries()) marks.tasks.push([task.startTime, task.duration])
  }).observe({ type: 'longtask', buffered: true })
})()`

// the longest task that began after the first row (the rest of the index being read)
const LONGEST_AFTER = `(() => {
  const marks = window.__downloadMarks
  return marks.tasks.filter(([start]) => start >= marks.firstRow).reduce((max, [, span]) => Math.max(max, span), 0)
})()`

/**
 * Mixes three kinds of values: medians over the runs, counts from the last run, and figures taken
 * once while seeding.
 */
interface PageFigures {
  firstRow: number
  /**
   * Counted as the page reads a request's result or a cursor's value, up to the moment the first
   * row is seen. Reading the same result again adds nothing.
   */
  readBefore: number
  /**
   * Goes on counting through the wait after the first row, so it includes `readBefore`.
   */
  read: number
  firstRows: number[]
  /**
   * Only tasks that began after the first row was seen count; the task that put the row in began
   * earlier and is left out. 0 means no later task was long enough to be reported.
   */
  longestAfter: number
  heldHeap: number
  rowsInPage: number
  listMs: number
  /**
   * Length of each record as JSON, times two for UTF-16: an estimate of the data held, not the
   * space the database takes on disk.
   */
  bytes: number
  /**
   * Average length of a picture's data address in characters, base64 included, so it is larger
   * than the JPEG itself.
   */
  coverBytes: number
}

/**
 * Collects garbage first, so the result is what the page still holds and not what it has merely
 * left behind. The session must have had `Performance.enable` sent before; a missing metric reads
 * as 0.
 */
async function heapUsed(cdp: { send(method: string, params?: object): Promise<unknown> }): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>
  }
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
}

async function measureDownloadsPage(ctx: BenchContext): Promise<PageFigures> {
  const page = await ctx.newPage()
  try {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    // IndexedDB belongs to an origin, so the app's own page has to be open before the records are
    // written.
    await page.goto(`${ctx.appUrl}/user`)
    const seeded = (await page.evaluate(
      `(${SEED_PAGE})(${JSON.stringify({ records: PAGE_RECORDS, covers: PAGE_COVERS })})`,
    )) as { bytes: number; coverBytes: number; listMs: number }
    // Added only after seeding, so the writes and listings there aren't counted. From here on it
    // runs in each new document, which gives every navigation fresh marks.
    await page.addInitScript(FIRST_ROW_WATCH)
    const firstRows: number[] = []
    const held: number[] = []
    const longest: number[] = []
    let reads = { readBefore: 0, read: 0 }
    let rowsInPage = 0
    for (let run = 0; run < PAGE_RUNS; run += 1) {
      await page.goto(`${ctx.appUrl}/user`)
      // Vue puts `data-v-app` on the element it mounts into; a child below it shows that the app
      // has rendered something.
      await page.waitForSelector('#app[data-v-app] > *')
      // The baseline is taken anew in each run, on a page of the same app without the download
      // list, so the app's own heap cancels out.
      const before = await heapUsed(cdp)
      await page.goto(`${ctx.appUrl}/user/download`)
      await page.waitForSelector('.download-track', { timeout: 60_000 })
      // Already a duration, as page time starts at the navigation. Taken by the watcher inside the
      // page, it isn't affected by how often the driver polls for the selector.
      firstRows.push((await page.evaluate('window.__downloadMarks.firstRow')) as number)
      // let the rest of the index be read and the pictures of the rows in view decode
      await page.waitForTimeout(3000)
      longest.push((await page.evaluate(LONGEST_AFTER)) as number)
      // Overwritten by every run, so the last one's counts are reported. They have to be read
      // before the next navigation replaces the marks.
      reads = (await page.evaluate(
        '({ readBefore: window.__downloadMarks.readBefore, read: window.__downloadMarks.read })',
      )) as typeof reads
      // With 10 MiB on the baseline page and 18 MiB here, the run counts 8 MiB. The value can turn
      // negative if the list page holds less.
      held.push((await heapUsed(cdp)) - before)
      rowsInPage = await page.locator('.download-track').count()
    }
    // Sorts a copy, so `firstRows` keeps the order of the runs for the note.
    const mid = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
    // `reads` brings both record counts, and `seeded` the listing time and the two sizes.
    return {
      firstRow: mid(firstRows),
      firstRows,
      ...reads,
      longestAfter: mid(longest),
      heldHeap: mid(held),
      rowsInPage,
      ...seeded,
    }
  } finally {
    await page.context().close()
  }
}

function pageFigureRows(f: PageFigures): BenchRow[] {
  const note = `${PAGE_RECORDS} records sharing ${PAGE_COVERS} covers stored as data addresses, 4x CPU throttle`
  // Whole KiB: 1,500 becomes 1, which is fine for the large sizes shown here.
  const kib = (value: number): number => Math.round(value / 1024)
  return [
    {
      area: 'downloads',
      figure: 'open "/user/download": first rows shown',
      value: Math.round(f.firstRow),
      unit: 'ms',
      note: `from navigation start, median of ${PAGE_RUNS} (${f.firstRows.map(Math.round).join(', ')}), ${note}`,
    },
    {
      area: 'downloads',
      figure: 'open "/user/download": records read before the first rows',
      value: f.readBefore,
      unit: 'count',
      note: `stored records the page took out of the database, ${f.read} within 3 s, ${note}`,
    },
    {
      area: 'downloads',
      figure: 'open "/user/download": longest task after the first rows',
      value: Math.round(f.longestAfter),
      unit: 'ms',
      note: `within 3 s of the first row (the whole index read), median of ${PAGE_RUNS}, ${note}`,
    },
    {
      area: 'downloads',
      figure: 'open "/user/download": heap held by the page',
      value: kib(f.heldHeap),
      unit: 'KiB',
      note: `${f.rowsInPage} rows in the page, JS heap after GC against "/user", ${note}`,
    },
    {
      area: 'downloads',
      figure: 'index with stored covers: full listing',
      value: Math.round(f.listMs * 100) / 100,
      unit: 'ms',
      note: `getAll, median of 5, ${note}`,
    },
    {
      area: 'downloads',
      figure: 'index with stored covers: stored size',
      value: kib(f.bytes),
      unit: 'KiB',
      note: `serialised as UTF-16, a cover about ${kib(f.coverBytes)} KiB as text, ${note}`,
    },
  ]
}

function rows(f: Figures): BenchRow[] {
  // Two decimals, because a single lookup may take well under a millisecond: 0.1234 becomes 0.12,
  // where whole numbers would show 0.
  const ms = (value: number): number => Math.round(value * 100) / 100
  const note = `${RECORDS} records, 4x CPU throttle, median`
  return [
    { area: 'downloads', figure: 'index lookup by number id', value: ms(f.byNumber), unit: 'ms', note },
    { area: 'downloads', figure: 'index lookup by text id', value: ms(f.byText), unit: 'ms', note },
    { area: 'downloads', figure: 'index lookup, no record', value: ms(f.missing), unit: 'ms', note },
    {
      area: 'downloads',
      figure: 'getDownloadRecords of 100 ids',
      value: ms(f.batch100),
      unit: 'ms',
      // every id is its own lookup with its own connection, all started at once
      note: `one transaction per id, ${note}`,
    },
    {
      area: 'downloads',
      figure: 'listDownloadRecords',
      value: ms(f.list),
      unit: 'ms',
      note: `${f.listed} listed, ${note}`,
    },
    { area: 'downloads', figure: 'putDownloadRecord', value: ms(f.put), unit: 'ms', note },
  ]
}
