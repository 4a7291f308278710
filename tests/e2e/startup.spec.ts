// The cold start on "/music": the first screen asks each of its answers once, fetches its page module
// once, and leaves everything it doesn't show until it has its data.
import { expect, test } from './harness/fixtures'

// chunks that wait for the home to settle, or for a tap
const LATER = [
  'RichText',
  'MusicNoticePopup',
  'Update',
  'PlayerLayers',
  'PlayerFullView',
  'ArtistIndex',
  'AlbumIndex',
  'PlaylistIndex',
  'trackSheets',
  'VirtualTrackWindow',
]

interface Fetch {
  name: string
  start: number
  end: number
}

test('a cold start asks every first-screen answer once and defers what it does not show', async ({
  app,
  stub,
  page,
}) => {
  await app.open('/music')
  await expect(page.locator('[data-page-ready]')).toHaveCount(1)
  const home = await page.locator('.music-home').elementHandle()
  // what the start leaves for later has come by now
  await stub.waitFor({ path: '/music/playlist/index' }, 1)

  const fetches = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({
      name: entry.name,
      start: entry.startTime,
      end: (entry as PerformanceResourceTiming).responseEnd,
    })),
  )
  const chunk = (f: Fetch) => /\/assets\/([A-Za-z]+)-[\w-]+\.js$/.exec(f.name)?.[1] ?? ''
  const primary = fetches.filter((f) => f.name.includes('/music/index/primary'))
  expect(primary).toHaveLength(1)
  // "home-ready" comes with the end of the home's first answer: nothing deferred starts before it
  const early = fetches.filter((f: Fetch) => LATER.includes(chunk(f)) && f.start < primary[0].end)
  expect(early.map(chunk)).toEqual([])
  expect(fetches.filter((f) => chunk(f) === 'MusicLibrary')).toHaveLength(1)
  for (const path of ['/launch', '/music/index/primary', '/music/index/secondary', '/notice'])
    expect(await stub.log({ path }), path).toHaveLength(1)
  // the home was built once: the element first shown is still the one on screen
  expect(await home?.evaluate((el) => el.isConnected)).toBe(true)
  await expect(page.locator('.music-home')).toHaveCount(1)
})
