// Download index in Chromium's IndexedDB: lookups by id and the full listing over 2,000 records,
// run through the app's own index module bundled for the page.
import { bundlePageEntry, measureInPage } from './lib'
import type { BenchContext, BenchRow } from './types'

const RECORDS = 2000
const LOOKUPS = 200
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

interface Figures {
  byNumber: number
  byText: number
  missing: number
  batch100: number
  list: number
  listed: number
  put: number
}

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const code = await bundlePageEntry(ctx.root, 'downloads', PAGE_ENTRY, '__downloadBench')
  const args = JSON.stringify({ records: RECORDS, lookups: LOOKUPS, listings: LISTINGS })
  return rows(await measureInPage<Figures>(ctx, code, `window.__downloadBench.measure(${args})`))
}

function rows(f: Figures): BenchRow[] {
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
