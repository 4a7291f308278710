// The music home: navigation to its first render with the primary answer on screen (stub on
// loopback, 4x CPU), beside the blank Vue + Vant page, and what the home itself loads first.
import { join } from 'node:path'
import { measureOnce } from './lib'
import type { BenchContext, BenchRow } from './types'

const KiB = (bytes: number): number => Math.round((bytes / 1024) * 10) / 10

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const url = `${ctx.appUrl}/music`
  const home = await ctx.measureRender(url)
  const blank = await ctx.measureRender(`${ctx.blankUrl}/`)
  const rows: BenchRow[] = [
    {
      area: 'catalog',
      figure: 'music home with data, 4x CPU',
      value: home.ms,
      unit: 'ms',
      blank: blank.ms,
      note: `until ${home.signal}`,
    },
    {
      area: 'catalog',
      figure: 'music home / blank',
      value: Math.round((home.ms / blank.ms) * 100) / 100,
      unit: 'x',
      note: `blank ${blank.ms} ms`,
    },
  ]

  // the scripts and style sheets the browser fetched until the home showed its data
  const files = new Set<string>()
  await measureOnce(ctx.browser, url, 1, (address, type) => {
    if (
      address.startsWith(ctx.appUrl) &&
      address.includes('/assets/') &&
      (type === 'script' || type === 'stylesheet')
    ) {
      files.add(new URL(address).pathname.slice(1))
    }
  })
  for (const kind of ['js', 'css'] as const) {
    const size = ctx.sizeOf([...files].filter((f) => f.endsWith('.' + kind)).map((f) => join(ctx.appDir, f)))
    rows.push({
      area: 'catalog',
      figure: `music home initial ${kind.toUpperCase()} gzip`,
      value: KiB(size.gzip),
      unit: 'KiB',
    })
  }
  return rows
}
